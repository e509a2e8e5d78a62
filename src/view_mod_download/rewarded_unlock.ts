import { DEFAULT_AD_REQUEST, platform } from '../platform';
import type { RewardedAd } from '../platform/ads/rewarded_types';
import { emitAppSignal } from '../base/app_signals';
import { debugPrint } from '../base/debug';

/** Three loads in a row at most: the first and two retries. */
export const MAX_REWARDED_LOAD_ATTEMPTS = 3;

/** What the unlock needs of its download screen. */
export interface RewardedUnlockScreen {
  /** The unit for the OS in force. */
  readonly adUnitId: string;
  setLocked(locked: boolean): void;
}

/** The download screen's rewarded ad: loads with its retry limit, shows, and lifts the lock. */
export class RewardedUnlock {
  rewardedAd: RewardedAd | undefined;
  numRewardedLoadAttempts = 0;
  private disposed = false;

  constructor(private readonly screen: RewardedUnlockScreen) {}

  createRewardedAd(): void {
    if (this.disposed) return;
    platform().ads.rewarded.load(
      { adUnitId: this.screen.adUnitId, request: DEFAULT_AD_REQUEST },
      {
        onLoaded: (ad) => {
          // Loaded for a screen that is gone: nobody would show or release it.
          if (this.disposed) return ad.dispose();
          debugPrint(`${String(ad)} loaded.`);
          this.rewardedAd = ad;
          this.numRewardedLoadAttempts = 0;
        },
        onFailedToLoad: (error) => {
          debugPrint(`RewardedAd failed to load: ${String(error)}`);
          this.rewardedAd = undefined;
          this.numRewardedLoadAttempts += 1;
          if (this.numRewardedLoadAttempts < MAX_REWARDED_LOAD_ATTEMPTS) this.createRewardedAd();
        },
      },
    );
  }

  showRewardedAd(): void {
    const ad = this.rewardedAd;
    if (!ad) {
      debugPrint('Warning: attempt to show rewarded before loaded.');
      const reason = { kind: 'notLoaded', unit: this.screen.adUnitId } as const;
      emitAppSignal({ kind: 'adNotShown', format: 'rewarded', reason });
      this.screen.setLocked(true);
      return;
    }
    ad.setFullScreenContentCallbacks({
      onShowed: () => debugPrint('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        debugPrint(`${String(ad)} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this.createRewardedAd();
      },
      onFailedToShow: (error) => {
        debugPrint(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        const reason = { kind: 'failedToShow', error: String(error) } as const;
        emitAppSignal({ kind: 'adNotShown', format: 'rewarded', reason });
        ad.dispose();
        this.createRewardedAd();
      },
    });
    ad.setImmersiveMode(true);
    ad.show((reward) => {
      debugPrint(`${String(ad)} with reward ${reward.amount} ${reward.type}`);
      this.screen.setLocked(false);
    });
    this.rewardedAd = undefined;
  }

  /** The screen's tear-down: the held ad is released and no further load starts. */
  dispose(): void {
    this.disposed = true;
    this.rewardedAd?.dispose();
    this.rewardedAd = undefined;
  }
}

/** The AppLovin switch's action: it requests no ad and never unlocks. */
export async function applovinLaunchReward(): Promise<void> {}
