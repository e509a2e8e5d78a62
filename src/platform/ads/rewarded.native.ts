import {
  AdEventType,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import { adHandleText, type AdErrorKind } from './printable';
import type { RewardedAd, RewardedFormat, RewardItem } from './rewarded_types';
import type { AdError, AdsServiceDeps, FullScreenContentCallbacks } from './types';

/** Turns the library's error payload into the SDK's printable error. */
export type AdErrorOf = (kind: AdErrorKind, raw: unknown) => AdError;

type SdkAd = Pick<SdkRewardedAd, 'load' | 'show' | 'addAdEventListener' | 'destroy'>;

/** One loaded rewarded ad. It covers the app from `show` until dismissed or failed. */
class NativeRewardedAd implements RewardedAd {
  private callbacks: FullScreenContentCallbacks = {};
  private onReward: ((reward: RewardItem) => void) | undefined;
  private immersive = false;
  private releaseCover: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly sdkAd: SdkAd,
    private readonly deps: AdsServiceDeps,
    private readonly errorOf: AdErrorOf,
  ) {}

  toString(): string {
    return adHandleText('RewardedAd', this.adUnitId);
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.onReward = onUserEarnedReward;
    let presenting: Promise<void>;
    try {
      // The library applies the option on Android and ignores it on iOS.
      presenting = this.sdkAd.show({ immersiveModeEnabled: this.immersive });
    } catch (error) {
      this.callbacks.onFailedToShow?.(this.errorOf('AdError', error));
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

  earned(reward: RewardedAdReward | undefined): void {
    this.onReward?.({ amount: reward?.amount ?? 0, type: reward?.type ?? '' });
  }

  dismissed(): void {
    this.uncover();
    this.callbacks.onDismissed?.();
  }

  failedToShow(error: unknown): void {
    this.uncover();
    this.callbacks.onFailedToShow?.(this.errorOf('AdError', error));
  }

  private uncover(): void {
    this.releaseCover?.();
    this.releaseCover = undefined;
  }
}

/** Rewarded ads of react-native-google-mobile-ads, in the shape of the other formats. */
export function createRewardedFormat(deps: AdsServiceDeps, errorOf: AdErrorOf): RewardedFormat {
  return {
    load({ adUnitId, request }, { onLoaded, onFailedToLoad }) {
      const sdkAd = SdkRewardedAd.createForAdRequest(adUnitId, {
        requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
      });
      const ad = new NativeRewardedAd(adUnitId, sdkAd, deps, errorOf);
      let loaded = false;
      sdkAd.addAdEventListener(RewardedAdEventType.LOADED, () => {
        loaded = true;
        onLoaded(ad);
      });
      // The library has one error event: before the ad loaded it is a load failure.
      sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
        if (loaded) return ad.failedToShow(error);
        sdkAd.destroy();
        onFailedToLoad(errorOf('LoadAdError', error));
      });
      sdkAd.addAdEventListener(AdEventType.OPENED, () => ad.showed());
      sdkAd.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => ad.earned(reward));
      sdkAd.addAdEventListener(AdEventType.CLOSED, () => ad.dismissed());
      sdkAd.load();
    },
  };
}
