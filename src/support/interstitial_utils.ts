import { DEFAULT_AD_REQUEST, platform, type FullScreenAd } from '../platform';
import { emitAppSignal } from '../base/app_signals';
import { debugPrint } from '../base/debug';

/** The loaded, not yet shown interstitial (stays set while it is on screen). */
let loadedInterstitial: FullScreenAd | null = null;
/** The ad unit of the load under way. */
let pendingInterstitialUnit: string | null = null;
/** The show on screen now: every caller meanwhile waits for its result. */
let showInProgress: Promise<boolean> | null = null;

/**
 * Starts a load unless one for the same unit is under way or an ad for it is held.
 * A unit that is undefined (its key missing or not a text) is not requested.
 */
export function loadInterstitialAd(
  adUnitIdIos: string | undefined,
  adUnitIdAndroid: string | undefined,
): void {
  const os = platform().device.os;
  if (os !== 'ios' && os !== 'android') {
    debugPrint('AdMob is not supported on this platform.');
    return;
  }
  const unit = os === 'ios' ? adUnitIdIos : adUnitIdAndroid;
  if (unit === undefined) return; // the config reader has said why
  if (unit === pendingInterstitialUnit) return;
  if (loadedInterstitial?.adUnitId === unit) return;

  pendingInterstitialUnit = unit;
  platform().ads.interstitial.load(
    { adUnitId: unit, request: DEFAULT_AD_REQUEST },
    {
      onLoaded: (ad) => {
        if (unit !== pendingInterstitialUnit) {
          ad.dispose(); // a load for another unit started since: this one is not kept
          return;
        }
        loadedInterstitial?.dispose(); // held for an older unit
        loadedInterstitial = ad;
        pendingInterstitialUnit = null;
      },
      onFailedToLoad: (error) => {
        debugPrint(`Interstitial ad failed to load: ${String(error)}`);
        // Only this load's own mark; a newer load for another unit stays pending.
        if (unit === pendingInterstitialUnit) pendingInterstitialUnit = null;
      },
    },
  );
}

/** An interstitial is held: the next show step shows it. */
export function hasLoadedInterstitial(): boolean {
  return loadedInterstitial !== null;
}

/**
 * Shows the held interstitial. True when there was none or it was dismissed, false when it failed.
 * A call while a show is in progress gets that show's result: the library refuses a second show
 * of one ad, and a second set of callbacks would take over the first caller's.
 */
export function showInterstitialAd(): Promise<boolean> {
  if (showInProgress) return showInProgress;
  const ad = loadedInterstitial;
  if (!ad) {
    debugPrint('Interstitial ad is not loaded.');
    return Promise.resolve(true);
  }
  const shown = new Promise<boolean>((resolve) => {
    const finish = (result: boolean) => {
      ad.dispose();
      if (loadedInterstitial === ad) loadedInterstitial = null;
      if (showInProgress === shown) showInProgress = null;
      resolve(result);
    };
    ad.setFullScreenContentCallbacks({
      onDismissed: () => finish(true),
      onFailedToShow: (error) => {
        debugPrint(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        emitAppSignal({
          kind: 'adNotShown',
          format: 'interstitial',
          reason: { kind: 'failedToShow', error: String(error) },
        });
        finish(false);
      },
    });
  });
  showInProgress = shown;
  ad.show();
  return shown;
}

/** Tests start each case with nothing held and nothing pending, as a new process does. */
export function resetInterstitialUtilsForTests(): void {
  loadedInterstitial = null;
  pendingInterstitialUnit = null;
  showInProgress = null;
}
