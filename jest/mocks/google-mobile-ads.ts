// A small stand-in for react-native-google-mobile-ads 17 (jest/setup.ts maps the module here).
// Full-screen ads record what the adapter asks of them; a test plays the SDK with `emit`.

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;
type EventType = (typeof AdEventType)[keyof typeof AdEventType];
type Listener = (payload?: unknown) => void;

export interface MockRequestOptions {
  requestNonPersonalizedAdsOnly?: boolean;
}

class MockFullScreenAd {
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  loaded = false;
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
  show(): Promise<void> {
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
    if (type === AdEventType.LOADED) this.loaded = true;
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
}
