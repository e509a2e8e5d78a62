import type { AdFormatName, AppSignal, NotShownReason } from '../base/app_signals';
import { describeConfigKey } from '../support/config';
import type { ConfigKey } from '../base/config_keys';
import type { JsonValue } from '../base/json';

export const FORMAT_NAMES: Record<AdFormatName, string> = {
  appOpen: 'App-open',
  interstitial: 'Interstitial',
  banner: 'Banner',
  native: 'Native',
  rewarded: 'Rewarded',
};

/** The last thing the ads SDK said about a unit of a format. */
export type SdkState =
  { step: 'request' | 'loaded' } | { step: 'failed'; code: number; message: string };

/** How a key reads now: its value, or the reader's text for why it is off. */
function keyText(key: ConfigKey, document: JsonValue): string {
  const reading = describeConfigKey(key, document);
  if (reading.state === 'missing' || reading.state === 'mistyped') return reading.problem;
  return `"${key}" is ${JSON.stringify(reading.value)}`;
}

/**
 * The "why" line of one time an ad did not show. A missing ad is told apart by what the SDK last
 * said about its unit: a failure with its code, a load under way, or no request at all, which
 * with consent not given means the request was held back.
 */
export function whyText(
  reason: NotShownReason,
  document: JsonValue,
  sdk: SdkState | undefined,
  canRequestAds: boolean,
): string {
  switch (reason.kind) {
    case 'off':
      return `switched off (${keyText(reason.key, document)})`;
    case 'noUnit':
      return `no unit for this OS (${keyText(reason.key, document)})`;
    case 'pacing':
      return `pacing not due (tap ${reason.counter} of ${reason.countInter})`;
    case 'failedToShow':
      return `failed to show: ${reason.error}`;
    case 'notLoaded':
      if (sdk?.step === 'failed') return `load failed with code ${sdk.code}: ${sdk.message}`;
      if (sdk?.step === 'request') return 'not loaded yet (a load is under way)';
      if (!canRequestAds && sdk === undefined) return 'consent not given';
      return 'not loaded yet';
  }
}

/**
 * The "why" line an SDK failure leaves for its format, whichever code asked for the ad: a failed
 * load at start-up or in the background tells as much as a refused show.
 */
export function failureText(signal: Extract<AppSignal, { kind: 'ad' }>): string | undefined {
  if (!signal.error) return undefined;
  const { code, message } = signal.error;
  if (signal.step === 'failed') return `load failed with code ${code}: ${message}`;
  if (signal.step === 'failedToShow') return `failed to show: ${message}`;
  return undefined;
}

/** One line of the event log; undefined for signals that only move the pacing view. */
export function logText(signal: AppSignal): string | undefined {
  switch (signal.kind) {
    case 'analytics':
      return `analytics ${signal.name} ${JSON.stringify(signal.params)}`;
    case 'ad': {
      const error = signal.error ? ` (code ${signal.error.code}: ${signal.error.message})` : '';
      const step = signal.step === 'failedToShow' ? 'failed to show' : signal.step;
      return `${FORMAT_NAMES[signal.format]} ${step} ${signal.unit}${error}`;
    }
    case 'document':
      if (signal.step === 'request') return `GET ${signal.url}`;
      if (signal.step === 'answer') return `${signal.status} ${signal.url} in ${signal.ms} ms`;
      return `failed ${signal.url} after ${signal.ms} ms: ${signal.error}`;
    case 'linkRefused':
      return `link refused: ${signal.link}`;
    case 'adNotShown':
    case 'pacing':
      return undefined;
  }
}
