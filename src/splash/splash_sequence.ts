import { logFirebaseEvent } from '../backend/analytics/analytics';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { fetchConfigDocument } from '../backend/api_requests/config_fetch';
import { haveInternetAction } from '../custom_code/actions/have_internet_action';
import { showInterstitialAction } from '../custom_code/actions/show_interstitial_action';
import { AppOpenAdManager } from '../custom_code/app_open_ad_manager';
import { platform } from '../platform';
import { isConfigOn, readConfig } from '../support/config';
import { debugPrint } from '../base/debug';
import { runConsentStep } from '../custom_code/consent_step';

export const RATING_OPEN_APP_COUNT = 'ratingOpenAppCount';
const TRACKING_PROMPT_DELAY_MS = 200;

/** What the sequence needs from its screen. */
export interface SplashScreenHooks {
  setOnline(online: boolean): void;
  /** Stores the answer; `apply` runs inside the splash's state update. */
  setConfigAnswer(answer: ApiCallResponse, apply: () => void): void;
  navigateHome(): void;
  /** Shows the no-internet dialog and resolves once it is closed. */
  showOfflineDialog(): Promise<void>;
}

const waitListeners = new Set<() => void>();

/**
 * Runs `listener` once the start-up wait has begun: work the next screens need can run then,
 * off the path to the wait's start. Returns the unsubscribe.
 */
export function onStartUpWait(listener: () => void): () => void {
  waitListeners.add(listener);
  return () => waitListeners.delete(listener);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The start-up sequence, run once after the splash's first frame. */
export async function runSplashSequence(screen: SplashScreenHooks): Promise<void> {
  logFirebaseEvent('SPLASH_PAGE_SPLASH_ON_PAGE_LOAD');
  logFirebaseEvent('SPLASH_Custom-Action');
  const online = await probeInternet();
  screen.setOnline(online);
  if (!online) {
    // No form over the dialog: the step ends on the update alone, and the dialog does not wait.
    void runConsentStep({ form: false });
    logFirebaseEvent('SPLASH_Alert-Dialog');
    await screen.showOfflineDialog();
    return;
  }

  await fetchConfigDocument(screen.setConfigAnswer);

  // Before the tracking prompt and the first ad request of the run; where consent is not
  // required this is only the wait for the update, which started with the app.
  await runConsentStep({ form: true });

  logFirebaseEvent('SPLASH_Custom-Action');
  await askForTracking();
  // The call starts its wait before it first yields.
  const startUpWait = showInterstitialAction(true, true);
  for (const listener of waitListeners) {
    try {
      listener();
    } catch (error) {
      debugPrint(`Start-up wait listener failed: ${String(error)}`);
    }
  }
  await startUpWait;
  await countLaunchForReview();

  if (isConfigOn('openad')) new AppOpenAdManager().loadAd();

  logFirebaseEvent('SPLASH_Navigate-To');
  screen.navigateHome();
}

async function probeInternet(): Promise<boolean> {
  try {
    return await haveInternetAction();
  } catch (error) {
    // Not the resolver's "no such name": we cannot tell, so let the content calls decide.
    debugPrint(`Connectivity probe failed: ${String(error)}`);
    return true;
  }
}

async function askForTracking(): Promise<void> {
  const { tracking } = platform();
  try {
    if ((await tracking.getStatus()) !== 'not-determined') return;
    await delay(TRACKING_PROMPT_DELAY_MS);
    await tracking.request();
  } catch (error) {
    debugPrint(`Tracking authorisation failed: ${String(error)}`);
  }
}

/** Counts launches and asks for a review once the configured number has passed. */
async function countLaunchForReview(): Promise<void> {
  const { preferences, review } = platform();
  try {
    const store = await preferences.getInstance();
    const limit = readConfig('ratingOpenApp');
    if (limit === undefined) return;
    const count = store.getInt(RATING_OPEN_APP_COUNT) ?? 0;
    if (count < limit) {
      await store.setInt(RATING_OPEN_APP_COUNT, count + 1);
      return;
    }
    if (!(await review.isAvailable())) return;
    review.requestReview().catch((error: unknown) => {
      debugPrint(`Review request failed: ${String(error)}`);
    });
    await store.setInt(RATING_OPEN_APP_COUNT, 0);
  } catch (error) {
    debugPrint(`Launch counter failed: ${String(error)}`);
  }
}
