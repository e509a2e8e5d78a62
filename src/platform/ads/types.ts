import type { DeviceService } from '../device/types';
import type { LifecycleService } from '../lifecycle/types';
import type { AdFormat, AppOpenLoadOptions, FullScreenAd, LoadOptions } from './format_types';
import type { BannerFormat } from './banner_types';
import type { NativeAdFormat } from './native_ad_types';
import type { RewardedFormat } from './rewarded_types';

export * from './format_types';
export type * from './banner_types';
export type * from './native_ad_types';
export type * from './rewarded_types';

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
