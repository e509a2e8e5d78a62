import { AppState } from '../../app_state';
import { isConfigOn, readConfig } from '../../support/config';
import { loadInterstitialAd, showInterstitialAd } from '../../support/interstitial_utils';

/** How long the start-up call waits before it may show an interstitial. */
const START_UP_WAIT_MS = 7000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The pacing step of every navigating tap, and of the splash with both flags true.
 * Completes when the step is over, including the whole time an interstitial is on screen.
 */
export async function showInterstitialAction(preload: boolean, isOpenApp: boolean): Promise<void> {
  const countInter = readConfig('countInter');
  // A missing or mistyped "countInter" turns interstitials off, like "interstitalad" false.
  const interstitialsOn = isConfigOn('interstitalad') && countInter !== undefined;
  const androidId = readConfig('interstital_id');
  const iosId = readConfig('interstital_id_ios');
  const interOpenApp = isConfigOn('interOpenApp');

  if (countInter !== undefined && AppState().interstitialCounter < countInter && !isOpenApp) {
    AppState().interstitialCounter += 1;
    return;
  }

  if (!interstitialsOn) {
    if (isOpenApp) await wait(START_UP_WAIT_MS);
    return;
  }

  if (preload) loadInterstitialAd(iosId, androidId);
  let result: boolean | undefined;
  if (isOpenApp) {
    await wait(START_UP_WAIT_MS);
    if (interOpenApp) result = await showInterstitialAd();
  } else {
    result = await showInterstitialAd();
  }
  if (result === true) {
    AppState().interstitialCounter = 1;
    loadInterstitialAd(iosId, androidId);
  }
}
