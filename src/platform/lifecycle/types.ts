export type LifecycleEvent = 'foreground' | 'background';

export interface LifecycleService {
  /** Real moves of the whole app only; returns the unsubscribe function. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
  /**
   * Marks that one of our own full-screen things (an ad, a system prompt) covers the app, so
   * the OS's background/foreground churn around it is not reported. Returns the release.
   */
  cover(): () => void;
}
