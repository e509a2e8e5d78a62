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

export interface FullScreenContentCallbacks {
  onShowed?(): void;
  onFailedToShow?(error: AdError): void;
  onDismissed?(): void;
}

/** A loaded app-open or interstitial ad. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /** Printable form of the handle, used in console lines. */
  toString(): string;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface LoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: AdError): void;
}

/** SDK orientation code for portrait, the only one the app asks for. */
export const ORIENTATION_PORTRAIT = 1;

export interface AppOpenLoadOptions {
  adUnitId: string;
  request: AdRequest;
  orientation: number;
}

export interface InterstitialLoadOptions {
  adUnitId: string;
  request: AdRequest;
}

/**
 * The ads SDK. Each format has the same shape: load with a unit and a request, callbacks,
 * show, dispose. Banner, native and rewarded formats join this interface as they arrive.
 */
export interface AdsService {
  /** Starts the SDK; nobody waits for it. */
  initialize(): Promise<void>;
  loadAppOpenAd(options: AppOpenLoadOptions, callbacks: LoadCallbacks<FullScreenAd>): void;
  loadInterstitialAd(
    options: InterstitialLoadOptions,
    callbacks: LoadCallbacks<FullScreenAd>,
  ): void;
}
