/*
 * Fits the library's rewarded ads to the app's `RewardedFormat`. A load creates the SDK's ad,
 * wraps it in a handle, subscribes to its reward and passes both to the shared full-screen loader.
 * Showing goes through the base class's `present`, while the reward comes back on its own path,
 * through `earned`.
 */
import {
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import { type AdErrorOf, CoveringFullScreenAd, loadFullScreenAd } from './full_screen.native';
import { adHandleText } from './printable';
import type { RewardedAd, RewardedFormat, RewardItem } from './rewarded_types';
import type { AdsServiceDeps } from './types';

type SdkAd = Pick<SdkRewardedAd, 'load' | 'show' | 'addAdEventListener' | 'destroy'>;

/** One loaded rewarded ad. */
class NativeRewardedAd extends CoveringFullScreenAd implements RewardedAd {
  /**
   * Unset until `show`, so a reward event before that is ignored; a later `show` replaces it.
   */
  private onReward: ((reward: RewardItem) => void) | undefined;
  private immersive = false;

  constructor(
    adUnitId: string,
    private readonly sdkAd: SdkAd,
    deps: AdsServiceDeps,
    errorOf: AdErrorOf,
  ) {
    super(adUnitId, adHandleText('RewardedAd', adUnitId), sdkAd, deps, errorOf);
  }

  /**
   * Only remembered here: `show` hands it to the SDK, so a change made afterwards does not reach
   * the ad already on screen.
   */
  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.onReward = onUserEarnedReward;
    // The library applies the option on Android and ignores it on iOS.
    this.present(() => this.sdkAd.show({ immersiveModeEnabled: this.immersive }));
  }

  earned(reward: RewardedAdReward | undefined): void {
    // A reward event without details still reaches the app, with amount 0.
    this.onReward?.({ amount: reward?.amount ?? 0, type: reward?.type ?? '' });
  }
}

/** Rewarded ads of react-native-google-mobile-ads, in the shape of the other formats. */
export function createRewardedFormat(deps: AdsServiceDeps, errorOf: AdErrorOf): RewardedFormat {
  return {
    load({ adUnitId, request }, callbacks) {
      const sdkAd = SdkRewardedAd.createForAdRequest(adUnitId, {
        requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
      });
      const ad = new NativeRewardedAd(adUnitId, sdkAd, deps, errorOf);
      // Subscribed here because the loader is told only of the LOADED event.
      sdkAd.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => ad.earned(reward));
      loadFullScreenAd(sdkAd, ad, RewardedAdEventType.LOADED, callbacks, errorOf);
    },
  };
}
