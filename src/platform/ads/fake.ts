/*
 * Stands in for the ads service in tests: asking for an ad only records the request, and the test
 * decides when and how it is answered. An app-open or interstitial `load` adds a `FakeAdLoad` to
 * one shared list; resolving it hands the caller a `FakeFullScreenAd`, whose report methods then
 * play the events of its time on screen. The banner, native and rewarded formats come from fakes
 * of their own, with separate lists.
 */
import { createFakeBannerFormat, type FakeBannerFormat } from './fake_banner';
import { createFakeNativeAdFormat, type FakeNativeAdFormat } from './fake_native_ad';
import { createFakeRewardedFormat, type FakeRewardedFormat } from './rewarded_fake';
import { adHandleText, createAdError } from './printable';
import type {
  AdError,
  AdFormat,
  AdsService,
  AppOpenLoadOptions,
  FullScreenAd,
  FullScreenContentCallbacks,
  LoadCallbacks,
  LoadOptions,
} from './types';

/**
 * The formats recorded in `loads` here, which are also the names `loadsOf` filters by.
 */
export type FakeAdFormat = 'appOpen' | 'interstitial';

/** Printed as LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.) */
export const FAKE_LOAD_ERROR = createAdError('LoadAdError', 'android', 3, 'No fill.');
/** Printed as AdError(code: 1, domain: com.google.android.gms.ads, message: …already been shown.) */
export const FAKE_SHOW_ERROR = createAdError(
  'AdError',
  'android',
  1,
  'The ad has already been shown.',
);

/** A loaded ad that only records; the test plays the SDK's reports. */
export class FakeFullScreenAd implements FullScreenAd {
  showCalls = 0;
  disposed = false;
  /**
   * Empty until the code under test sets its own, so a report played before that is dropped
   * without an error.
   */
  private callbacks: FullScreenContentCallbacks = {};

  constructor(
    readonly adUnitId: string,
    private readonly className: string,
  ) {}

  toString(): string {
    return adHandleText(this.className, this.adUnitId);
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Only counted: no `onShowed` follows until the test calls `reportShowed()`.
    this.showCalls += 1;
  }

  dispose(): void {
    // Leaves the callbacks in place, so a test can still play a report that arrives after
    // disposal.
    this.disposed = true;
  }

  reportShowed(): void {
    this.callbacks.onShowed?.();
  }

  reportDismissed(): void {
    this.callbacks.onDismissed?.();
  }

  reportFailedToShow(error: AdError = FAKE_SHOW_ERROR): void {
    this.callbacks.onFailedToShow?.(error);
  }
}

/** One load the code asked for, waiting for the test to answer it. */
export class FakeAdLoad {
  /** The ad handed over by `resolveLoaded`. */
  ad: FakeFullScreenAd | undefined;
  /**
   * Shared by both outcomes: a load that failed cannot later succeed, nor the reverse.
   */
  private settled = false;

  constructor(
    readonly format: FakeAdFormat,
    readonly options: LoadOptions | AppOpenLoadOptions,
    private readonly callbacks: LoadCallbacks<FullScreenAd>,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  /** The SDK reports loaded; returns the ad it handed over. */
  resolveLoaded(): FakeFullScreenAd {
    // Comes first, so a second answer throws before it makes an ad or reaches a callback.
    this.settle();
    const className = this.format === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd';
    const ad = new FakeFullScreenAd(this.adUnitId, className);
    // Stored before the callback runs, so code inside `onLoaded` already finds it on the load.
    this.ad = ad;
    this.callbacks.onLoaded(ad);
    return ad;
  }

  resolveFailed(error: AdError = FAKE_LOAD_ERROR): void {
    this.settle();
    this.callbacks.onFailedToLoad(error);
  }

  private settle(): void {
    if (this.settled) throw new Error(`The ${this.format} load was answered already.`);
    this.settled = true;
  }
}

export interface FakeAdsService extends AdsService {
  /** Every load requested, in order. */
  readonly loads: FakeAdLoad[];
  loadsOf(format: FakeAdFormat): FakeAdLoad[];
  readonly initializeCalls: number;
  banner: FakeBannerFormat;
  native: FakeNativeAdFormat;
  rewarded: FakeRewardedFormat;
}

export function createFakeAdsService(): FakeAdsService {
  const loads: FakeAdLoad[] = [];
  let initializeCalls = 0;
  function format<Options extends LoadOptions>(
    name: FakeAdFormat,
  ): AdFormat<Options, FullScreenAd> {
    return {
      load(options, callbacks) {
        // Neither callback is called here, so the load stays pending until the test answers it.
        loads.push(new FakeAdLoad(name, options, callbacks));
      },
    };
  }
  return {
    loads,
    // Each call filters afresh, so an array taken earlier does not gain later loads; `loads`
    // itself does.
    loadsOf: (name) => loads.filter((load) => load.format === name),
    // A getter, because a plain property would keep the 0 it had when the service was created.
    get initializeCalls() {
      return initializeCalls;
    },
    initialize() {
      initializeCalls += 1;
      return Promise.resolve();
    },
    appOpen: format('appOpen'),
    interstitial: format('interstitial'),
    banner: createFakeBannerFormat(),
    native: createFakeNativeAdFormat(),
    rewarded: createFakeRewardedFormat(),
  };
}
