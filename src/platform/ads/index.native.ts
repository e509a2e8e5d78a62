import {
  AdEventType,
  AppOpenAd,
  InterstitialAd,
  MobileAds,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { debugPrint } from '../../base/debug';
import type { PhoneOs } from '../device/types';
import { createBannerFormat } from './banner.native';
import { type AdErrorOf, CoveringFullScreenAd, loadFullScreenAd } from './full_screen.native';
import { createNativeAdFormat } from './native_ad.native';
import { createRewardedFormat } from './rewarded.native';
import { adHandleText, createAdError, type AdErrorKind } from './printable';
import type {
  AdError,
  AdFormat,
  AdsService,
  AdsServiceDeps,
  FullScreenAd,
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

/** A loaded app-open or interstitial ad. */
class NativeFullScreenAd extends CoveringFullScreenAd implements FullScreenAd {
  constructor(
    adUnitId: string,
    text: string,
    private readonly sdkAd: SdkAd,
    deps: AdsServiceDeps,
    errorOf: AdErrorOf,
  ) {
    super(adUnitId, text, sdkAd, deps, errorOf);
  }

  show(): void {
    this.present(() => this.sdkAd.show());
  }
}

function fullScreenFormat<Options extends LoadOptions>(
  className: string,
  create: CreateSdkAd,
  deps: AdsServiceDeps,
  errorOf: AdErrorOf,
): AdFormat<Options, FullScreenAd> {
  return {
    load({ adUnitId, request }, callbacks) {
      const sdkAd = create(adUnitId, { requestNonPersonalizedAdsOnly: request.nonPersonalizedAds });
      const text = adHandleText(className, adUnitId);
      const ad = new NativeFullScreenAd(adUnitId, text, sdkAd, deps, errorOf);
      loadFullScreenAd(sdkAd, ad, AdEventType.LOADED, callbacks, errorOf);
    },
  };
}

/**
 * The phone's ads: react-native-google-mobile-ads. The library picks the orientation of an
 * app-open ad itself (the app is portrait-only), so `orientation` is not passed on.
 */
export function createAdsService(deps: AdsServiceDeps): AdsService {
  const errorOf: AdErrorOf = (kind, raw) => toAdError(kind, deps.device.os, raw);
  const loadErrorOf = (raw: unknown) => errorOf('LoadAdError', raw);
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
      errorOf,
    ),
    interstitial: fullScreenFormat(
      'InterstitialAd',
      (adUnitId, options) => InterstitialAd.createForAdRequest(adUnitId, options),
      deps,
      errorOf,
    ),
    banner: createBannerFormat(loadErrorOf, deps.lifecycle),
    native: createNativeAdFormat(loadErrorOf, deps.lifecycle),
    rewarded: createRewardedFormat(deps, errorOf),
  };
}
