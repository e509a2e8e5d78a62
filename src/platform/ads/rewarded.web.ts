import type { PreviewParams } from '../preview/params';
import { adHandleText } from './printable';
import type { RewardedAd, RewardedFormat, RewardItem } from './rewarded_types';
import { openSimulatedAdOverlay } from './simulated_overlay';
import type { AdError, AdsServiceDeps, FullScreenContentCallbacks } from './types';

export interface SimulatedRewardedDeps {
  preview: PreviewParams;
  failure(reason: 'noFill' | 'emptyUnit' | 'alreadyShown' | 'disposed'): AdError;
}

/** How long the test ad plays before it pays out and can be closed. */
export const SIMULATED_REWARD_SECONDS = 5;
/** What Google's test rewarded units pay. */
const TEST_REWARD: RewardItem = { amount: 10, type: 'coins' };

/** A loaded test ad: `show` draws "Test rewarded ad", which pays after its countdown. */
class SimulatedRewardedAd implements RewardedAd {
  private callbacks: FullScreenContentCallbacks = {};
  private state: 'ready' | 'shown' | 'disposed' = 'ready';

  constructor(
    readonly adUnitId: string,
    private readonly deps: AdsServiceDeps,
    private readonly failure: SimulatedRewardedDeps['failure'],
  ) {}

  toString(): string {
    return adHandleText('RewardedAd', this.adUnitId);
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  // A browser page has no system bars to hide.
  setImmersiveMode(): void {}

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    if (this.state !== 'ready') {
      this.callbacks.onFailedToShow?.(
        this.failure(this.state === 'shown' ? 'alreadyShown' : 'disposed'),
      );
      return;
    }
    this.state = 'shown';
    const releaseCover = this.deps.lifecycle.cover();
    let earned = false;
    const closeOverlay = openSimulatedAdOverlay({
      title: 'Test rewarded ad',
      adUnitId: this.adUnitId,
      reward: {
        seconds: SIMULATED_REWARD_SECONDS,
        onEarned: () => {
          if (earned) return;
          earned = true;
          onUserEarnedReward(TEST_REWARD);
        },
      },
      close: () => {
        closeOverlay();
        releaseCover();
        this.callbacks.onDismissed?.();
      },
    });
    this.callbacks.onShowed?.();
  }

  dispose(): void {
    this.state = 'disposed';
  }
}

/** Test rewarded ads: a load takes the preview's latency, then succeeds at its fill rate. */
export function createRewardedFormat(
  deps: AdsServiceDeps,
  { preview, failure }: SimulatedRewardedDeps,
): RewardedFormat {
  return {
    load({ adUnitId }, { onLoaded, onFailedToLoad }) {
      setTimeout(() => {
        if (adUnitId === '') return onFailedToLoad(failure('emptyUnit'));
        if (Math.random() >= preview.adFill) return onFailedToLoad(failure('noFill'));
        onLoaded(new SimulatedRewardedAd(adUnitId, deps, failure));
      }, preview.adLatencyMs);
    },
  };
}
