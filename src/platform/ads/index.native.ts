import {
  AdEventType,
  AppOpenAd,
  InterstitialAd,
  MobileAds,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { debugPrint } from '../../support/debug';
import type { PhoneOs } from '../device/types';
import { createBannerFormat } from './banner.native';
import { createNativeAdFormat } from './native_ad.native';
import { createRewardedFormat } from './rewarded.native';
import { adHandleText, createAdError, type AdErrorKind } from './printable';
import type {
  AdError,
  AdFormat,
  AdsService,
  AdsServiceDeps,
  FullScreenAd,
  FullScreenContentCallbacks,
  LoadOptions,
} from './types';

/** What the adapter uses of the library's AppOpenAd and InterstitialAd (they share it). */
type SdkAd = Pick<AppOpenAd, 'load' | 'show' | 'addAdEventListener' | 'destroy'>;
type CreateSdkAd = (adUnitId: string, options: RequestOptions) => SdkAd;

/**
 * The library reports errors by reason ("no-fill"); these are the SDKs' numeric codes for them
 * (Android's AdRequest.ERROR_CODE_*, iOS's GADErrorCode), so the console shows the usual forms.
 */
const SDK_ERROR_CODES: Record<string, { android: number; ios: number }> = {
  'internal-error': { android: 0, ios: 11 },
  'invalid-request': { android: 1, ios: 0 },
  'network-error': { android: 2, ios: 2 },
  'no-fill': { android: 3, ios: 1 },
  'app-id-missing': { android: 8, ios: 20 },
  'mediation-no-fill': { android: 9, ios: 9 },
  'invalid-ad-string': { android: 11, ios: 21 },
};

/** The library's error (a NativeError with `reason` and the SDK's own text in `userInfo`). */
interface LibraryError {
  message?: string;
  reason?: string;
  userInfo?: { code?: string; message?: string };
}

function toAdError(kind: AdErrorKind, os: PhoneOs, raw: unknown): AdError {
  const error: LibraryError = typeof raw === 'object' && raw !== null ? raw : {};
  const reason = error.reason ?? error.userInfo?.code ?? '';
  const codes = SDK_ERROR_CODES[reason];
  const code = codes ? codes[os === 'ios' ? 'ios' : 'android'] : -1;
  const message = error.userInfo?.message ?? error.message ?? String(raw);
  return createAdError(kind, os, code, message);
}

/** One loaded ad. It covers the app from `show` until the SDK reports dismissed or failed. */
class NativeFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenContentCallbacks = {};
  private releaseCover: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly text: string,
    private readonly sdkAd: SdkAd,
    private readonly deps: AdsServiceDeps,
  ) {}

  toString(): string {
    return this.text;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    let presenting: Promise<void>;
    try {
      presenting = this.sdkAd.show();
    } catch (error) {
      // Refused at once (not loaded, destroyed, or shown already): nothing covers the app.
      this.callbacks.onFailedToShow?.(toAdError('AdError', this.deps.device.os, error));
      return;
    }
    this.releaseCover ??= this.deps.lifecycle.cover();
    presenting.catch((error: unknown) => this.failedToShow(error));
  }

  dispose(): void {
    this.uncover();
    this.sdkAd.destroy();
  }

  showed(): void {
    this.callbacks.onShowed?.();
  }

  dismissed(): void {
    this.uncover();
    this.callbacks.onDismissed?.();
  }

  failedToShow(error: unknown): void {
    this.uncover();
    this.callbacks.onFailedToShow?.(toAdError('AdError', this.deps.device.os, error));
  }

  private uncover(): void {
    this.releaseCover?.();
    this.releaseCover = undefined;
  }
}

function fullScreenFormat<Options extends LoadOptions>(
  className: string,
  create: CreateSdkAd,
  deps: AdsServiceDeps,
): AdFormat<Options, FullScreenAd> {
  return {
    load({ adUnitId, request }, { onLoaded, onFailedToLoad }) {
      const sdkAd = create(adUnitId, { requestNonPersonalizedAdsOnly: request.nonPersonalizedAds });
      const ad = new NativeFullScreenAd(adUnitId, adHandleText(className, adUnitId), sdkAd, deps);
      let loaded = false;
      sdkAd.addAdEventListener(AdEventType.LOADED, () => {
        loaded = true;
        onLoaded(ad);
      });
      // The library has one error event: before the ad loaded it is a load failure.
      sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
        if (loaded) return ad.failedToShow(error);
        sdkAd.destroy();
        onFailedToLoad(toAdError('LoadAdError', deps.device.os, error));
      });
      sdkAd.addAdEventListener(AdEventType.OPENED, () => ad.showed());
      sdkAd.addAdEventListener(AdEventType.CLOSED, () => ad.dismissed());
      sdkAd.load();
    },
  };
}

/**
 * The phone's ads: react-native-google-mobile-ads. The library picks the orientation of an
 * app-open ad itself (the app is portrait-only), so `orientation` is not passed on.
 */
export function createAdsService(deps: AdsServiceDeps): AdsService {
  const loadErrorOf = (raw: unknown) => toAdError('LoadAdError', deps.device.os, raw);
  return {
    async initialize() {
      try {
        await MobileAds().initialize();
      } catch (error) {
        debugPrint(`Mobile Ads SDK failed to initialize: ${String(error)}`);
      }
    },
    appOpen: fullScreenFormat(
      'AppOpenAd',
      (adUnitId, options) => AppOpenAd.createForAdRequest(adUnitId, options),
      deps,
    ),
    interstitial: fullScreenFormat(
      'InterstitialAd',
      (adUnitId, options) => InterstitialAd.createForAdRequest(adUnitId, options),
      deps,
    ),
    banner: createBannerFormat(loadErrorOf),
    native: createNativeAdFormat(loadErrorOf),
    rewarded: createRewardedFormat(deps, (kind, raw) => toAdError(kind, deps.device.os, raw)),
  };
}
