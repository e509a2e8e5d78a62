// Faults injected per request path, so tests can see how the app copes with a bad server.

export interface Fault {
  /** Answer with this status (and `body`, empty when absent) instead of the file. */
  status?: number;
  /** Answer with this body (status 200 unless `status` is given) instead of the file. */
  body?: string;
  /** Content-Type of a `status`/`body` answer; the path's own type when absent. */
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the headers with the full Content-Length, then only this many bytes, then cut. */
  cutAfterBytes?: number;
  /** Apply to this many requests, then remove itself; every request when absent. */
  times?: number;
}

const checks: { [K in keyof Fault]-?: (v: unknown) => boolean } = {
  status: (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  body: (v) => typeof v === 'string',
  contentType: (v) => typeof v === 'string' && v !== '',
  delayMs: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  cutAfterBytes: (v) => Number.isInteger(v) && (v as number) >= 0,
  times: (v) => Number.isInteger(v) && (v as number) >= 1,
};

/** Checks a fault that came in as JSON; throws with a message naming the bad member. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('a fault must be a JSON object');
  }
  for (const [key, v] of Object.entries(value)) {
    const check = checks[key as keyof Fault] as ((v: unknown) => boolean) | undefined;
    if (!check) throw new Error(`unknown fault member "${key}"`);
    if (!check(v)) throw new Error(`fault member "${key}" has a bad value: ${JSON.stringify(v)}`);
  }
  const fault = value as Fault;
  const effects: (keyof Fault)[] = ['status', 'body', 'delayMs', 'cutAfterBytes'];
  if (!effects.some((k) => fault[k] !== undefined)) {
    throw new Error(`a fault needs one of ${effects.join(', ')}`);
  }
  return { ...fault };
}

/** Both spellings of a path ("Night%20Sky.zip" and "Night Sky.zip") name the same file. */
export function faultKey(requestPath: string): string {
  const bare = requestPath.split('?')[0] ?? '';
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(requestPath: string, fault: Fault | null): void {
    if (fault === null) this.faults.delete(faultKey(requestPath));
    else this.faults.set(faultKey(requestPath), parseFault(fault));
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for one request, counting it against `times`. */
  take(requestPath: string): Fault | undefined {
    const key = faultKey(requestPath);
    const fault = this.faults.get(key);
    if (fault?.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  list(): { [path: string]: Fault } {
    return Object.fromEntries(this.faults);
  }
}
