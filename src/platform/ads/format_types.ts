// What every ad format shares; it imports nothing, so each format's own types can build on it.

/** What the SDK says about a failure; `toString()` is its printable form for the console. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

/** The request every ad load sends: a default request with only this flag set. */
export interface AdRequest {
  nonPersonalizedAds: boolean;
}

export const DEFAULT_AD_REQUEST: AdRequest = { nonPersonalizedAds: false };

/** The SDK's reports about a full-screen ad's time on screen. */
export interface FullScreenContentCallbacks {
  onShowed?(): void;
  onFailedToShow?(error: AdError): void;
  onDismissed?(): void;
}

/** A loaded app-open or interstitial ad. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /** Printable form of the handle, used in console lines, e.g. "InterstitialAd(ca-app-pub-…)". */
  toString(): string;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Returns at once; what happens next arrives through the content callbacks. */
  show(): void;
  dispose(): void;
}

export interface LoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: AdError): void;
}

export interface LoadOptions {
  adUnitId: string;
  request: AdRequest;
}

/** SDK orientation code for portrait, the only one the app asks for. */
export const ORIENTATION_PORTRAIT = 1;

export interface AppOpenLoadOptions extends LoadOptions {
  orientation: number;
}

/** One ad format of the SDK. Every format has this shape: load with a unit and a request. */
export interface AdFormat<Options extends LoadOptions, Ad> {
  load(options: Options, callbacks: LoadCallbacks<Ad>): void;
}
