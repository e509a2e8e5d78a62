import { debugPrint } from '../../base/debug';
import { SimulatedFullScreenAd, type SimulationDeps, simulateLoad } from './full_screen.web';
import { simulatedLoadLine } from './printable';
import type { RewardedAd, RewardedFormat, RewardItem } from './rewarded_types';
import type { AdsServiceDeps } from './types';

/** How long the test ad plays before it pays out and can be closed. */
export const SIMULATED_REWARD_SECONDS = 5;
/** What Google's test rewarded units pay. */
const TEST_REWARD: RewardItem = { amount: 10, type: 'coins' };

/** A loaded test ad: `show` draws "Test rewarded ad", which pays after its countdown. */
class SimulatedRewardedAd extends SimulatedFullScreenAd implements RewardedAd {
  constructor(adUnitId: string, deps: AdsServiceDeps, failure: SimulationDeps['failure']) {
    super(adUnitId, 'RewardedAd', 'Test rewarded ad', deps, failure);
  }

  // A browser page has no system bars to hide.
  setImmersiveMode(): void {}

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    let earned = false;
    this.present({
      seconds: SIMULATED_REWARD_SECONDS,
      onEarned: () => {
        if (earned) return;
        earned = true;
        onUserEarnedReward(TEST_REWARD);
      },
    });
  }
}

/** Test rewarded ads: a load takes the preview's latency, then succeeds at its fill rate. */
export function createRewardedFormat(
  deps: AdsServiceDeps,
  simulation: SimulationDeps,
): RewardedFormat {
  return {
    load({ adUnitId }, callbacks) {
      debugPrint(simulatedLoadLine('RewardedAd', adUnitId));
      const create = () => new SimulatedRewardedAd(adUnitId, deps, simulation.failure);
      simulateLoad(adUnitId, simulation, create, callbacks);
    },
  };
}
