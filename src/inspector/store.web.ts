import { AppState } from '../app_state';
import { getStartValues } from '../start_values';
import type { AdFormatName, AppSignal } from '../base/app_signals';
import type { JsonValue } from '../base/json';
import { failureText, FORMAT_NAMES, logText, whyText, type SdkState } from './reasons.web';

/** Enough to follow a session; the oldest lines go first. */
const LOG_LIMIT = 400;

export interface LogLine {
  id: number;
  text: string;
}

export interface InspectorSnapshot {
  version: number;
  log: readonly LogLine[];
  why: Partial<Record<AdFormatName, string>>;
}

/** The app's state that a signal is read against. */
export interface HeardAt {
  config: JsonValue;
  canRequestAds: boolean;
}

/** What the inspector has heard since the page loaded. */
export function createInspectorStore(canRequestAds: () => boolean) {
  let snapshot: InspectorSnapshot = { version: 0, log: [], why: {} };
  let nextId = 1;
  const sdk = new Map<string, SdkState>();
  const listeners = new Set<() => void>();
  let notifying = false;

  // Signals can come during another component's render: the views hear of them just after.
  function changed(next: Partial<InspectorSnapshot>): void {
    snapshot = { ...snapshot, ...next, version: snapshot.version + 1 };
    if (notifying) return;
    notifying = true;
    void Promise.resolve().then(() => {
      notifying = false;
      for (const listener of listeners) listener();
    });
  }

  /** `seen`: what the app was when a signal heard before the store existed was sent. */
  function hear(signal: AppSignal, seen?: HeardAt): void {
    if (signal.kind === 'ad') {
      const key = `${signal.format} ${signal.unit}`;
      if (signal.step === 'request' || signal.step === 'loaded')
        sdk.set(key, { step: signal.step });
      if (signal.step === 'failed' && signal.error)
        sdk.set(key, { step: 'failed', ...signal.error });
    }
    const why =
      signal.kind === 'adNotShown'
        ? whyText(
            signal.reason,
            seen ? seen.config : AppState().config,
            signal.reason.kind === 'notLoaded'
              ? sdk.get(`${signal.format} ${signal.reason.unit}`)
              : undefined,
            seen ? seen.canRequestAds : canRequestAds(),
          )
        : signal.kind === 'ad'
          ? failureText(signal)
          : undefined;
    const line =
      signal.kind === 'adNotShown'
        ? `${FORMAT_NAMES[signal.format]} not shown: ${why}`
        : logText(signal);
    const log = line === undefined ? snapshot.log : [...snapshot.log, { id: nextId++, text: line }];
    changed({
      log: log.length > LOG_LIMIT ? log.slice(log.length - LOG_LIMIT) : log,
      // Every format's line follows its last failure, whether a show was asked for or not.
      why:
        why !== undefined && (signal.kind === 'adNotShown' || signal.kind === 'ad')
          ? { ...snapshot.why, [signal.format]: why }
          : snapshot.why,
    });
  }

  return {
    hear,
    snapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type InspectorStore = ReturnType<typeof createInspectorStore>;

/** The built-in document, once the app has stored it. */
export function builtInDocument() {
  try {
    return getStartValues().config;
  } catch {
    return undefined;
  }
}
