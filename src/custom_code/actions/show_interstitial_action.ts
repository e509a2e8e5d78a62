import { AppState } from '../../app_state';
import { platform, type PhoneOs } from '../../platform';
import { emitAppSignal, type NotShownReason } from '../../base/app_signals';
import { readConfig } from '../../support/config';
import type { ConfigKey } from '../../base/config_keys';
import {
  hasLoadedInterstitial,
  loadInterstitialAd,
  showInterstitialAd,
} from '../../support/interstitial_utils';

/** How long the start-up call waits before it may show an interstitial. */
const START_UP_WAIT_MS = 7000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The keys one pacing call reads. */
export interface InterstitialSettings {
  countInter: number | undefined;
  interstitalad: boolean;
  androidId: string | undefined;
  iosId: string | undefined;
  interOpenApp: boolean;
}

/** Read afresh at every call; a view that only looks passes a reader that prints nothing. */
export function readInterstitialSettings(
  read: typeof readConfig = readConfig,
): InterstitialSettings {
  return {
    countInter: read('countInter'),
    interstitalad: read('interstitalad') === true,
    androidId: read('interstital_id'),
    iosId: read('interstital_id_ios'),
    interOpenApp: read('interOpenApp') === true,
  };
}

/** The key that keeps interstitials off, if any: a missing or mistyped "countInter" does too. */
export function interstitialOffKey(settings: InterstitialSettings): ConfigKey | undefined {
  if (!settings.interstitalad) return 'interstitalad';
  if (settings.countInter === undefined) return 'countInter';
  return undefined;
}

/**
 * What a pacing call does: count the tap and pass, pass with interstitials off, or go to the
 * show step. The start-up call is never counted.
 */
export function interstitialStep(
  counter: number,
  settings: InterstitialSettings,
  isOpenApp: boolean,
): 'count' | 'off' | 'show' {
  const { countInter } = settings;
  if (countInter !== undefined && counter < countInter && !isOpenApp) return 'count';
  return interstitialOffKey(settings) === undefined ? 'show' : 'off';
}

/** The unit for the OS in force, and the key it comes from. */
function interstitialUnit(settings: InterstitialSettings, os: PhoneOs) {
  return os === 'ios'
    ? { key: 'interstital_id_ios' as const, unit: settings.iosId }
    : { key: 'interstital_id' as const, unit: settings.androidId };
}

function notShown(reason: NotShownReason): void {
  emitAppSignal({ kind: 'adNotShown', format: 'interstitial', reason });
}

/**
 * The pacing step of every navigating tap, and of the splash with both flags true.
 * Completes when the step is over, including the whole time an interstitial is on screen.
 */
export async function showInterstitialAction(preload: boolean, isOpenApp: boolean): Promise<void> {
  const settings = readInterstitialSettings();
  const { androidId, iosId } = settings;
  const step = interstitialStep(AppState().interstitialCounter, settings, isOpenApp);
  const offKey = interstitialOffKey(settings);

  if (step === 'count') {
    AppState().interstitialCounter += 1;
    emitAppSignal({ kind: 'pacing' });
    notShown(
      offKey !== undefined
        ? { kind: 'off', key: offKey }
        : {
            kind: 'pacing',
            counter: AppState().interstitialCounter,
            countInter: settings.countInter ?? 0,
          },
    );
    return;
  }

  if (step === 'off') {
    if (offKey !== undefined) notShown({ kind: 'off', key: offKey });
    if (isOpenApp) await wait(START_UP_WAIT_MS);
    return;
  }

  if (preload) loadInterstitialAd(iosId, androidId);
  let result: boolean | undefined;
  if (isOpenApp) {
    await wait(START_UP_WAIT_MS);
    if (settings.interOpenApp) result = await showWithReason(settings);
    else notShown({ kind: 'off', key: 'interOpenApp' });
  } else {
    result = await showWithReason(settings);
  }
  if (result === true) {
    AppState().interstitialCounter = 1;
    emitAppSignal({ kind: 'pacing' });
    loadInterstitialAd(iosId, androidId);
  }
}

/** The show step, telling why when there is nothing to show. */
function showWithReason(settings: InterstitialSettings): Promise<boolean> {
  if (!hasLoadedInterstitial()) {
    const { key, unit } = interstitialUnit(settings, platform().device.os);
    notShown(
      unit === undefined || unit === '' ? { kind: 'noUnit', key } : { kind: 'notLoaded', unit },
    );
  }
  return showInterstitialAd();
}
