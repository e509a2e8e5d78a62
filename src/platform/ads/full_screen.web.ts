/*
 * Simulates full-screen ads for the web preview, from the delayed load to the overlay that covers
 * the app. `simulateLoad` waits out the latency and either fails or hands over the ad made by
 * `create`; a subclass's show call then goes through `present`, which opens the overlay and
 * reports through the content callbacks.
 */
import type { PreviewParams } from '../preview/params';
import { adHandleText } from './printable';
import { openSimulatedAdOverlay, type SimulatedAdOverlay } from './simulated_overlay';
import type { AdError, AdsServiceDeps, FullScreenContentCallbacks, LoadCallbacks } from './types';

export type SimulatedFailure = 'noFill' | 'emptyUnit' | 'alreadyShown' | 'disposed';

export interface SimulationDeps {
  preview: PreviewParams;
  failure(reason: SimulatedFailure): AdError;
}

/**
 * A loaded test ad: showing it draws the full-screen overlay, whose "Close ad" button dismisses
 * it; the app is covered meanwhile, as by a real ad.
 */
export abstract class SimulatedFullScreenAd {
  private callbacks: FullScreenContentCallbacks = {};
  /**
   * An ad can be shown once: 'shown' never returns to 'ready', and `dispose()` ends either state.
   */
  private state: 'ready' | 'shown' | 'disposed' = 'ready';

  constructor(
    readonly adUnitId: string,
    private readonly className: string,
    private readonly title: string,
    private readonly deps: AdsServiceDeps,
    private readonly failure: SimulationDeps['failure'],
  ) {}

  toString(): string {
    return adHandleText(this.className, this.adUnitId);
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  dispose(): void {
    // Does not touch an open overlay: its close button still releases the cover and reports
    // dismissed.
    this.state = 'disposed';
  }

  protected present(reward?: SimulatedAdOverlay['reward']): void {
    if (this.state !== 'ready') {
      this.callbacks.onFailedToShow?.(
        this.failure(this.state === 'shown' ? 'alreadyShown' : 'disposed'),
      );
      return;
    }
    // Set before the overlay opens, so another `present()` fails with 'alreadyShown' instead of
    // stacking a second one.
    this.state = 'shown';
    const releaseCover = this.deps.lifecycle.cover();
    const closeOverlay = openSimulatedAdOverlay({
      title: this.title,
      adUnitId: this.adUnitId,
      reward,
      // Uses `closeOverlay`, which is assigned only when the opening call returns, so the overlay
      // must not call this while it is still opening.
      close: () => {
        closeOverlay();
        releaseCover();
        this.callbacks.onDismissed?.();
      },
    });
    this.callbacks.onShowed?.();
  }
}

/** A test load: it takes the preview's latency, then succeeds at its fill rate. */
export function simulateLoad<Ad>(
  adUnitId: string,
  { preview, failure }: SimulationDeps,
  create: () => Ad,
  { onLoaded, onFailedToLoad }: LoadCallbacks<Ad>,
): void {
  setTimeout(() => {
    if (adUnitId === '') return onFailedToLoad(failure('emptyUnit'));
    // The draw is below 1, so a fill of 1 always passes and a fill of 0 never does.
    if (Math.random() >= preview.adFill) return onFailedToLoad(failure('noFill'));
    onLoaded(create());
  }, preview.adLatencyMs);
}
