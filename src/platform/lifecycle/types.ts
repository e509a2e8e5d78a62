export type LifecycleEvent = 'foreground' | 'background';

export interface LifecycleService {
  /** Real moves of the whole app only; returns the unsubscribe function. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
  /**
   * Marks that one of our own full-screen things (an ad, a system prompt) covers the app, so
   * the OS's background/foreground churn around it is not reported. Returns the release.
   */
  cover(): () => void;
  /** Whether a cover is held now: something of ours is on screen over the whole app. */
  isCovered(): boolean;
  /** Calls `listener` whenever `isCovered()` changes; returns the unsubscribe function. */
  subscribeCover(listener: () => void): () => void;
}
