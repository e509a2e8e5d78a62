import type { ComponentType } from 'react';

import type { AdError, AdRequest } from './format_types';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** A banner that has reported loaded; `toString()` is its handle's printable form. */
export interface LoadedBanner {
  readonly adUnitId: string;
  /** The size the SDK drew it at. */
  readonly size: BannerSize;
  /** Printable response information, e.g. "ResponseInfo(responseId: …, …)". */
  readonly responseInfo: string;
  toString(): string;
}

export interface BannerViewProps {
  adUnitId: string;
  /** From `anchoredAdaptiveSize`. */
  size: BannerSize;
  request: AdRequest;
  onLoaded(banner: LoadedBanner): void;
  onFailedToLoad(error: AdError): void;
}

/**
 * Banners, in the library's own shape: the view loads its banner when mounted and disposes it
 * when unmounted, so a new load is a new mount (a new `key`).
 */
export interface BannerFormat {
  /**
   * The anchored adaptive size for a width in whole logical pixels, in the orientation that
   * `screenHeight` belongs to; undefined when the SDK gives none.
   */
  anchoredAdaptiveSize(width: number, screenHeight: number): BannerSize | undefined;
  View: ComponentType<BannerViewProps>;
}
