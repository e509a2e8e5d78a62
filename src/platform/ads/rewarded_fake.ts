/*
 * Rewarded ads for tests, in which nothing happens by itself. The format collects the loads the
 * code asks for, the test answers each with an ad or an error, and then plays the showing, reward
 * and dismissal on that ad. Callbacks run synchronously inside those calls, so their effects can
 * be checked on the next line.
 */
import { adHandleText, createAdError } from './printable';
import type { RewardedAd, RewardedFormat, RewardItem } from './rewarded_types';
import type { AdError, FullScreenContentCallbacks, LoadCallbacks, LoadOptions } from './types';

const FAKE_LOAD_ERROR = createAdError('LoadAdError', 'android', 3, 'No fill.');
const FAKE_SHOW_ERROR = createAdError('AdError', 'android', 1, 'The ad has already been shown.');

/** A loaded rewarded ad that only records; the test plays the SDK's reports. */
export class FakeRewardedAd implements RewardedAd {
  showCalls = 0;
  disposed = false;
  /**
   * Undefined until set, so a test can tell "never set" from "set to false".
   */
  immersiveMode: boolean | undefined;
  /**
   * Empty at first, so a report played before the app sets its callbacks does nothing.
   */
  private callbacks: FullScreenContentCallbacks = {};
  private onReward: ((reward: RewardItem) => void) | undefined;

  constructor(readonly adUnitId: string) {}

  toString(): string {
    return adHandleText('RewardedAd', this.adUnitId);
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersiveMode = enabled;
  }

  /**
   * Reports nothing itself. A second call is counted too, and its callback replaces the first.
   */
  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.showCalls += 1;
    this.onReward = onUserEarnedReward;
  }

  /**
   * Only sets the flag; reports played afterwards still reach the callbacks.
   */
  dispose(): void {
    this.disposed = true;
  }

  reportShowed(): void {
    this.callbacks.onShowed?.();
  }

  /**
   * Does nothing before `show`. Each later call pays again, so a test can play a repeated reward.
   */
  reportEarnedReward(reward: RewardItem = { amount: 10, type: 'coins' }): void {
    this.onReward?.(reward);
  }

  reportDismissed(): void {
    this.callbacks.onDismissed?.();
  }

  reportFailedToShow(error: AdError = FAKE_SHOW_ERROR): void {
    this.callbacks.onFailedToShow?.(error);
  }
}

/** One rewarded load the code asked for, waiting for the test to answer it. */
export class FakeRewardedLoad {
  ad: FakeRewardedAd | undefined;
  private settled = false;

  constructor(
    readonly options: LoadOptions,
    private readonly callbacks: LoadCallbacks<RewardedAd>,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  /**
   * Settling comes first, so a second answer throws before the app hears it. `ad` is stored before
   * `onLoaded` runs, so it can already be read inside that callback.
   */
  resolveLoaded(): FakeRewardedAd {
    this.settle();
    this.ad = new FakeRewardedAd(this.adUnitId);
    this.callbacks.onLoaded(this.ad);
    return this.ad;
  }

  resolveFailed(error: AdError = FAKE_LOAD_ERROR): void {
    this.settle();
    this.callbacks.onFailedToLoad(error);
  }

  /**
   * Shared by both answers: a load that succeeded cannot fail later, nor the other way round.
   */
  private settle(): void {
    if (this.settled) throw new Error('The rewarded load was answered already.');
    this.settled = true;
  }
}

export interface FakeRewardedFormat extends RewardedFormat {
  /** Every load requested, in order. */
  readonly loads: FakeRewardedLoad[];
}

export function createFakeRewardedFormat(): FakeRewardedFormat {
  // The returned object exposes this same array, so a test that holds `loads` sees later requests
  // appear in it.
  const loads: FakeRewardedLoad[] = [];
  return {
    loads,
    load(options, callbacks) {
      loads.push(new FakeRewardedLoad(options, callbacks));
    },
  };
}
