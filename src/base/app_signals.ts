import type { ConfigKey } from './config_keys';

/**
 * What the app does, told to whoever listens: a preview tool follows the app through it. With no
 * listener (a phone build has none) an emit only builds its small object and does nothing.
 */
export type AdFormatName = 'appOpen' | 'interstitial' | 'banner' | 'native' | 'rewarded';

/** Why an ad of a format did not show this time, as the deciding code saw it. */
export type NotShownReason =
  /** The key that switches it is not the boolean true, or a key it needs is unreadable. */
  | { kind: 'off'; key: ConfigKey }
  /** The unit key for the OS in force is missing, not a text, or empty. */
  | { kind: 'noUnit'; key: ConfigKey }
  /** A counted tap that passes: the counter after the tap, and the count it runs up to. */
  | { kind: 'pacing'; counter: number; countInter: number }
  /** Nothing loaded to show; the listener tells a load under way from a failed one. */
  | { kind: 'notLoaded'; unit: string }
  | { kind: 'failedToShow'; error: string };

export type AdStep = 'request' | 'loaded' | 'failed' | 'showed' | 'dismissed' | 'failedToShow';

export type AppSignal =
  | { kind: 'analytics'; name: string; params: Record<string, unknown> }
  | {
      kind: 'ad';
      format: AdFormatName;
      step: AdStep;
      unit: string;
      error?: { code: number; message: string };
    }
  | {
      kind: 'document';
      step: 'request' | 'answer' | 'failed';
      url: string;
      status?: number;
      /** From the request to the last byte of the answer, or to the failure. */
      ms?: number;
      error?: string;
    }
  | { kind: 'linkRefused'; link: string }
  | { kind: 'adNotShown'; format: AdFormatName; reason: NotShownReason }
  /** The pacing counters moved. */
  | { kind: 'pacing' };

type Listener = (signal: AppSignal) => void;
const listeners = new Set<Listener>();

export function emitAppSignal(signal: AppSignal): void {
  for (const listener of listeners) listener(signal);
}

export function subscribeAppSignals(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
