import { DEFAULT_AD_REQUEST, ORIENTATION_PORTRAIT, platform, type FullScreenAd } from '../platform';
import { emitAppSignal, type NotShownReason } from '../base/app_signals';
import { readConfig } from '../support/config';
import { debugPrint } from '../base/debug';

/** 4 hours, in milliseconds. */
const MAX_CACHE_DURATION_MS = 4 * 60 * 60 * 1000;

/**
 * Loads one app-open ad, keeps it for at most 4 hours and shows it when the app returns to the
 * foreground. The ad unit identifiers are read once, when the manager is built.
 */
export class AppOpenAdManager {
  /** The ad that is loaded and not yet shown. */
  loadedAd: FullScreenAd | null = null;
  /** From the SDK's "showed" report until "dismissed" or "failed to show". */
  isShowingAd = false;
  readonly maxCacheDuration = MAX_CACHE_DURATION_MS;
  /** When `loadedAd` was last set, in `now()` milliseconds. */
  loadTime: number | null = null;
  /** Undefined when the key is missing or not a text: that ad is then not requested. */
  readonly adUnitIdAndroid: string | undefined;
  readonly adUnitIdIos: string | undefined;
  private readonly now: () => number;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
    this.adUnitIdAndroid = readConfig('openad_id');
    this.adUnitIdIos = readConfig('openad_id_ios'); // "" when missing
  }

  loadAd(): void {
    const adUnitId = this.unitForOs();
    if (adUnitId === undefined) return; // the config reader has said why
    platform().ads.appOpen.load(
      { adUnitId, request: DEFAULT_AD_REQUEST, orientation: ORIENTATION_PORTRAIT },
      {
        onLoaded: (ad) => {
          debugPrint('AppOpenAd load!');
          // A newer load replaces the held ad; release the older one unless it is on screen.
          if (this.loadedAd && !this.isShowingAd) this.loadedAd.dispose();
          this.loadTime = this.now();
          this.loadedAd = ad;
        },
        onFailedToLoad: (error) => {
          debugPrint(`AppOpenAd failed to load: ${String(error)}`);
        },
      },
    );
  }

  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (!ad) {
      debugPrint('Tried to show ad before available.');
      const unit = this.unitForOs();
      notShown(
        unit === undefined || unit === ''
          ? { kind: 'noUnit', key: platform().device.os === 'ios' ? 'openad_id_ios' : 'openad_id' }
          : { kind: 'notLoaded', unit },
      );
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      debugPrint('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.now() - this.maxCacheDuration > (this.loadTime ?? 0)) {
      debugPrint('Maximum cache duration exceeded. Loading another ad.');
      notShown({ kind: 'notLoaded', unit: ad.adUnitId });
      ad.dispose();
      this.loadedAd = null;
      this.loadAd();
      return;
    }
    ad.setFullScreenContentCallbacks({
      onShowed: () => {
        this.isShowingAd = true;
        debugPrint(`${String(ad)} onAdShowedFullScreenContent`);
      },
      onFailedToShow: (error) => {
        debugPrint(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        notShown({ kind: 'failedToShow', error: String(error) });
        this.isShowingAd = false;
        ad.dispose();
        this.loadedAd = null;
      },
      onDismissed: () => {
        debugPrint(`${String(ad)} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        ad.dispose();
        this.loadedAd = null;
        this.loadAd();
      },
    });
    ad.show();
  }

  private unitForOs(): string | undefined {
    return platform().device.os === 'ios' ? this.adUnitIdIos : this.adUnitIdAndroid;
  }
}

function notShown(reason: NotShownReason): void {
  emitAppSignal({ kind: 'adNotShown', format: 'appOpen', reason });
}
