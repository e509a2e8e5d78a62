import { AdEventType } from 'react-native-google-mobile-ads';

import type { AdErrorKind } from './printable';
import type { AdError, AdsServiceDeps, FullScreenContentCallbacks, LoadCallbacks } from './types';

/** Turns the library's error payload into the SDK's printable error. */
export type AdErrorOf = (kind: AdErrorKind, raw: unknown) => AdError;

/** What the adapters use of the library's app-open, interstitial and rewarded ads alike. */
export interface SdkFullScreenAd {
  load(): void;
  destroy(): void;
  // The listener's payload differs per event; the adapters read it where they need it.
  addAdEventListener(type: never, listener: (payload?: never) => void): () => void;
}

/**
 * A loaded full-screen ad of the library. It covers the app from `show` until the SDK reports
 * dismissed or failed, so the OS's background/foreground churn around it is not reported.
 */
export abstract class CoveringFullScreenAd {
  protected callbacks: FullScreenContentCallbacks = {};
  private releaseCover: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly text: string,
    private readonly handle: { destroy(): void },
    private readonly deps: AdsServiceDeps,
    protected readonly errorOf: AdErrorOf,
  ) {}

  toString(): string {
    return this.text;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Asks the library to show; `present` is its own show call with the format's options. */
  protected present(present: () => Promise<void>): void {
    let presenting: Promise<void>;
    try {
      presenting = present();
    } catch (error) {
      // Refused at once (not loaded, destroyed, or shown already): nothing covers the app.
      this.callbacks.onFailedToShow?.(this.errorOf('AdError', error));
      return;
    }
    this.releaseCover ??= this.deps.lifecycle.cover();
    presenting.catch((error: unknown) => this.failedToShow(error));
  }

  dispose(): void {
    this.uncover();
    this.handle.destroy();
  }

  showed(): void {
    this.callbacks.onShowed?.();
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

/**
 * Wires the library's events to the ad and loads it. The library has one error event: before
 * the ad loaded it is a load failure, after it a failure to show.
 */
export function loadFullScreenAd<Ad>(
  sdkAd: SdkFullScreenAd,
  ad: Ad & CoveringFullScreenAd,
  loadedEvent: string,
  { onLoaded, onFailedToLoad }: LoadCallbacks<Ad>,
  errorOf: AdErrorOf,
): void {
  const on = (type: string, listener: (payload?: unknown) => void) =>
    sdkAd.addAdEventListener(type as never, listener as (payload?: never) => void);
  let loaded = false;
  on(loadedEvent, () => {
    loaded = true;
    onLoaded(ad);
  });
  on(AdEventType.ERROR, (error) => {
    if (loaded) return ad.failedToShow(error);
    sdkAd.destroy();
    onFailedToLoad(errorOf('LoadAdError', error));
  });
  on(AdEventType.OPENED, () => ad.showed());
  on(AdEventType.CLOSED, () => ad.dismissed());
  sdkAd.load();
}
