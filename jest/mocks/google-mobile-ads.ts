// A small stand-in for react-native-google-mobile-ads 17 (jest/setup.ts maps the module here).
// Full-screen ads record what the adapter asks of them; a test plays the SDK with `emit`.
import { Component, createElement, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;
export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;
type EventType =
  | (typeof AdEventType)[keyof typeof AdEventType]
  | (typeof RewardedAdEventType)[keyof typeof RewardedAdEventType];
type Listener = (payload?: unknown) => void;

export interface MockRequestOptions {
  requestNonPersonalizedAdsOnly?: boolean;
}

class MockFullScreenAd {
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  loaded = false;
  /** The options of the last show. */
  showOptions: { immersiveModeEnabled?: boolean } | undefined;
  private showRequested = false;
  private readonly listeners = new Map<EventType, Set<Listener>>();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: MockRequestOptions = {},
  ) {}

  load(): void {
    this.loadCalls += 1;
  }

  /** Throws like the library when the ad is not loaded, destroyed, or already shown. */
  show(options?: { immersiveModeEnabled?: boolean }): Promise<void> {
    this.showOptions = options;
    if (this.destroyed) throw new Error('show() The requested ad has been destroyed.');
    if (!this.loaded) throw new Error('show() The requested ad has not loaded.');
    if (this.showRequested) throw new Error('show() Show has already been requested.');
    this.showRequested = true;
    this.showCalls += 1;
    return Promise.resolve();
  }

  addAdEventListener(type: EventType, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    this.destroyed = true;
    this.removeAllListeners();
  }

  /** Test control: the SDK reports an event (nothing reaches a destroyed ad). */
  emit(type: EventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.loaded = true;
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

export class AppOpenAd extends MockFullScreenAd {
  static instances: AppOpenAd[] = [];
  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): AppOpenAd {
    const ad = new AppOpenAd(adUnitId, options);
    AppOpenAd.instances.push(ad);
    return ad;
  }
}

export class InterstitialAd extends MockFullScreenAd {
  static instances: InterstitialAd[] = [];
  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): InterstitialAd {
    const ad = new InterstitialAd(adUnitId, options);
    InterstitialAd.instances.push(ad);
    return ad;
  }
}

/** Loads report `RewardedAdEventType.LOADED`; the reward comes as `EARNED_REWARD`. */
export class RewardedAd extends MockFullScreenAd {
  static instances: RewardedAd[] = [];
  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): RewardedAd {
    const ad = new RewardedAd(adUnitId, options);
    RewardedAd.instances.push(ad);
    return ad;
  }
}

/** The library's error payload: a NativeError with `reason` and the SDK's text in `userInfo`. */
export function mockAdError(reason: string, message: string): Error {
  const code = `googleMobileAds/${reason}`;
  return Object.assign(new Error(`[${code}] ${message}`), {
    code,
    reason,
    userInfo: { code: reason, message },
  });
}

const mobileAdsModule = { initialize: () => Promise.resolve([]) };
export const MobileAds = () => mobileAdsModule;
export default MobileAds;

/** Google's public Android test units (the library picks per OS; a mock needs only one set). */
export const TestIds = {
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
  ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  REWARDED: 'ca-app-pub-3940256099942544/5224354917',
  NATIVE: 'ca-app-pub-3940256099942544/2247696110',
};

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER: 'WIDE_SKYSCRAPER',
};

/** Test control: forget the ads created so far. */
export function resetMockAds(): void {
  AppOpenAd.instances = [];
  InterstitialAd.instances = [];
  RewardedAd.instances = [];
}

// Banner and native ads. A banner is a component: the test plays the SDK through the props of
// a mounted one (`BannerAd.mounted`).

interface MockBannerProps {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: MockRequestOptions;
  onAdLoaded?: (dimensions: { width: number; height: number; responseInfo?: unknown }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export class BannerAd extends Component<MockBannerProps> {
  /** The banners on screen now. */
  static mounted: BannerAd[] = [];

  componentDidMount(): void {
    BannerAd.mounted.push(this);
  }

  componentWillUnmount(): void {
    BannerAd.mounted = BannerAd.mounted.filter((banner) => banner !== this);
  }

  render() {
    return createElement(View, { testID: 'mock-banner-ad' });
  }
}

export enum NativeAdEventType {
  IMPRESSION = 'impression',
  CLICKED = 'clicked',
  OPENED = 'opened',
  CLOSED = 'closed',
  PAID = 'paid',
}

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
}

/** One `createForAdRequest` call, answered by the test. */
export interface MockNativeAdRequest {
  adUnitId: string;
  options: MockRequestOptions | undefined;
  resolve(): NativeAd;
  reject(error: unknown): void;
}

export class NativeAd {
  static requests: MockNativeAdRequest[] = [];
  destroyed = false;
  readonly headline = 'Test headline';
  readonly body = 'Test body';
  readonly callToAction = 'Install';
  readonly advertiser: string | null = 'Test advertiser';
  readonly icon: { url: string } | null = null;
  readonly responseId = 'mock-response';
  private readonly listeners = new Map<NativeAdEventType, Set<Listener>>();

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): Promise<NativeAd> {
    return new Promise((resolve, reject) => {
      NativeAd.requests.push({
        adUnitId,
        options,
        resolve: () => {
          const ad = new NativeAd(adUnitId);
          resolve(ad);
          return ad;
        },
        reject,
      });
    });
  }

  addAdEventListener(type: NativeAdEventType, listener: Listener): { remove(): void } {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeAllAdEventListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    this.destroyed = true;
    this.removeAllAdEventListeners();
  }

  /** Test control: the SDK reports an event (nothing reaches a destroyed ad). */
  emit(type: NativeAdEventType): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function passThrough(testID: string) {
  return function MockNativeView(props: { children?: ReactNode }) {
    return createElement(View, { testID }, props.children);
  };
}

export const NativeAdView = passThrough('mock-native-ad-view');
export const NativeMediaView = passThrough('mock-native-media-view');
export function NativeAsset(props: { assetType: NativeAssetType; children: ReactElement }) {
  return props.children;
}

/** Test control: forget the banners and native requests so far. */
export function resetMockInPlaceAds(): void {
  BannerAd.mounted = [];
  NativeAd.requests = [];
}
