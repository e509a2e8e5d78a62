import type { DeviceService } from '../device/types';
import type { LifecycleService } from '../lifecycle/types';
import type { BannerFormat } from './banner_types';
import type { NativeAdFormat } from './native_ad_types';
import type { RewardedFormat } from './rewarded_types';

export type * from './banner_types';
export type * from './native_ad_types';
export type * from './rewarded_types';

/** What the SDK says about a failure; `toString()` is its printable form for the console. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

/** The request every ad load sends: a default request with only this flag set. */
export interface AdRequest {
  nonPersonalizedAds: boolean;
}

export const DEFAULT_AD_REQUEST: AdRequest = { nonPersonalizedAds: false };

/** The SDK's reports about a full-screen ad's time on screen. */
export interface FullScreenContentCallbacks {
  onShowed?(): void;
  onFailedToShow?(error: AdError): void;
  onDismissed?(): void;
}

/** A loaded app-open or interstitial ad. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /** Printable form of the handle, used in console lines, e.g. "InterstitialAd(ca-app-pub-…)". */
  toString(): string;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Returns at once; what happens next arrives through the content callbacks. */
  show(): void;
  dispose(): void;
}

export interface LoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: AdError): void;
}

export interface LoadOptions {
  adUnitId: string;
  request: AdRequest;
}

/** SDK orientation code for portrait, the only one the app asks for. */
export const ORIENTATION_PORTRAIT = 1;

export interface AppOpenLoadOptions extends LoadOptions {
  orientation: number;
}

/** One ad format of the SDK. Every format has this shape: load with a unit and a request. */
export interface AdFormat<Options extends LoadOptions, Ad> {
  load(options: Options, callbacks: LoadCallbacks<Ad>): void;
}

/**
 * The ads SDK: one member per format. Banner, native and rewarded join as formats of the same
 * shape (a rewarded ad is a full-screen ad whose show also reports the reward).
 */
export interface AdsService {
  /**
   * Starts the SDK; nobody waits for it, and a failure is only printed. Behind the consent gate
   * (`gateAdsOnConsent`, the app's own ads service) it also ends the start-up wait: the first
   * call allows requests where consent does, and the SDK starts at the first call that finds
   * them allowed.
   */
  initialize(): Promise<void>;
  appOpen: AdFormat<AppOpenLoadOptions, FullScreenAd>;
  interstitial: AdFormat<LoadOptions, FullScreenAd>;
  /** Anchored adaptive banners, drawn in place by the slot. */
  banner: BannerFormat;
  native: NativeAdFormat;
  /** Full-screen ads whose show also reports the reward. */
  rewarded: RewardedFormat;
}

export interface AdsServiceDeps {
  device: DeviceService;
  /** Full-screen ads cover the app while shown, so their churn is not a move of the app. */
  lifecycle: LifecycleService;
}
