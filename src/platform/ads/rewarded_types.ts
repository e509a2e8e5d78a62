import type { AdFormat, FullScreenContentCallbacks, LoadOptions } from './format_types';

/** What the user earned; the app takes any reward. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** A loaded rewarded ad: a full-screen ad whose show also reports the reward. */
export interface RewardedAd {
  readonly adUnitId: string;
  /** Printable form of the handle, e.g. "RewardedAd(ca-app-pub-…)". */
  toString(): string;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Android's immersive mode while the ad shows; elsewhere it does nothing. */
  setImmersiveMode(enabled: boolean): void;
  /** Returns at once; the reward and the content callbacks follow. */
  show(onUserEarnedReward: (reward: RewardItem) => void): void;
  dispose(): void;
}

export type RewardedFormat = AdFormat<LoadOptions, RewardedAd>;
