// Faults injected per request path, so tests can see how the app copes with a bad server.

export interface Fault {
  /** Answer with this status (and `body`, empty when absent) instead of the file. */
  status?: number;
  /** Answer with this body (status 200 unless `status` is given) instead of the file. */
  body?: string;
  /** The same with raw bytes, in base64: a byte-order mark, bytes that are not UTF-8. */
  bodyBase64?: string;
  /** A Location header on a `status` answer: a redirect, to itself for a loop. */
  location?: string;
  /** Content-Type of a `status`/`body` answer; the path's own type when absent. */
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the headers with the full Content-Length, then only this many bytes, then cut. */
  cutAfterBytes?: number;
  /** Take the request and never answer: no headers, no close (a stalled host, a portal). */
  noAnswer?: true;
  /** Send the headers with the full Content-Length, then this many bytes, then hold still. */
  stallAfterBytes?: number;
  /** Send this Content-Length instead of the body's own; the whole body follows, then a close. */
  contentLength?: number;
  /** Send no Content-Length: the body ends when the connection closes (with a cut, early). */
  noLength?: true;
  /** Append this many bytes to the body, counted in its Content-Length. */
  extraBytes?: number;
  /** Invert the byte at this offset of the body: the same length, other bytes. */
  flipByteAt?: number;
  /** Apply to this many requests, then remove itself; every request when absent. */
  times?: number;
}

const checks: { [K in keyof Fault]-?: (v: unknown) => boolean } = {
  status: (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  body: (v) => typeof v === 'string',
  bodyBase64: (v) => typeof v === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(v),
  location: (v) => typeof v === 'string' && v !== '',
  contentType: (v) => typeof v === 'string' && v !== '',
  delayMs: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  cutAfterBytes: (v) => Number.isInteger(v) && (v as number) >= 0,
  noAnswer: (v) => v === true,
  stallAfterBytes: (v) => Number.isInteger(v) && (v as number) >= 0,
  contentLength: (v) => Number.isInteger(v) && (v as number) >= 0,
  noLength: (v) => v === true,
  extraBytes: (v) => Number.isInteger(v) && (v as number) >= 1,
  flipByteAt: (v) => Number.isInteger(v) && (v as number) >= 0,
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
  const effects: (keyof Fault)[] = [
    'status',
    'body',
    'bodyBase64',
    'delayMs',
    'cutAfterBytes',
    'noAnswer',
    'stallAfterBytes',
    'contentLength',
    'noLength',
    'extraBytes',
    'flipByteAt',
  ];
  if (!effects.some((k) => fault[k] !== undefined)) {
    throw new Error(`a fault needs one of ${effects.join(', ')}`);
  }
  if (fault.body !== undefined && fault.bodyBase64 !== undefined) {
    throw new Error('a fault has "body" or "bodyBase64", not both');
  }
  if (fault.cutAfterBytes !== undefined && fault.stallAfterBytes !== undefined) {
    throw new Error('a fault has "cutAfterBytes" or "stallAfterBytes", not both');
  }
  if (fault.contentLength !== undefined && fault.noLength !== undefined) {
    throw new Error('a fault has "contentLength" or "noLength", not both');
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
