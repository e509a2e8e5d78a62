/*
 * Runs the phone's ads service against mock library ads and a fake lifecycle service. setUp starts
 * an interstitial load and hands out the mock ad behind it; a test then emits SDK events on that
 * ad and checks the order of the callback log and the number of covers held over the app. The same
 * ERROR event is a load failure before LOADED and a failure to show after it, so the show tests go
 * through loadAndWatch first.
 */
import {
  AdEventType,
  AppOpenAd,
  InterstitialAd,
  mockAdError,
  resetMockAds,
} from '../../../jest/mocks/google-mobile-ads';
import type { PhoneOs } from '../device/types';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { createAdsService } from './index.native';
import { DEFAULT_AD_REQUEST, ORIENTATION_PORTRAIT, type FullScreenAd } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The load is requested before this returns, so each caller starts with a request under way and an
 * empty log. `os` decides which codes and domain the printed errors carry.
 */
function setUp(os: PhoneOs = 'android') {
  const lifecycle = createFakeLifecycleService();
  const ads = createAdsService({ device: { os }, lifecycle });
  const events: string[] = [];
  let loaded: FullScreenAd | undefined;
  ads.interstitial.load(
    { adUnitId: UNIT, request: DEFAULT_AD_REQUEST },
    {
      onLoaded: (ad) => {
        loaded = ad;
        events.push(`loaded ${String(ad)}`);
      },
      onFailedToLoad: (error) => events.push(`failed to load ${String(error)}`),
    },
  );
  // load() has created the mock ad synchronously by now, so the newest instance is the one it
  // made.
  const sdkAd = InterstitialAd.instances.at(-1)!;
  /** The loaded handle with callbacks that write to `events`. */
  function loadAndWatch(): FullScreenAd {
    // Emitting LOADED runs onLoaded at once, which sets `loaded`; the non-null assertions below
    // depend on that order.
    sdkAd.emit(AdEventType.LOADED);
    loaded!.setFullScreenContentCallbacks({
      onShowed: () => events.push('showed'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (error) => events.push(`failed to show ${String(error)}`),
    });
    return loaded!;
  }
  return { ads, lifecycle, events, sdkAd, loadAndWatch };
}

beforeEach(resetMockAds);

test('a load creates the SDK ad with the unit and the request, and starts it', () => {
  const { sdkAd, events, loadAndWatch } = setUp();
  expect(sdkAd.adUnitId).toBe(UNIT);
  // The adapter turns the request's nonPersonalizedAds into the library's own option name.
  expect(sdkAd.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  expect(sdkAd.loadCalls).toBe(1);
  loadAndWatch();
  expect(events).toEqual([`loaded InterstitialAd(${UNIT})`]);
});

test('app-open loads use AppOpenAd', () => {
  const { ads } = setUp();
  const onLoaded = jest.fn();
  ads.appOpen.load(
    { adUnitId: 'app-open-unit', request: DEFAULT_AD_REQUEST, orientation: ORIENTATION_PORTRAIT },
    { onLoaded, onFailedToLoad: jest.fn() },
  );
  AppOpenAd.instances[0]!.emit(AdEventType.LOADED);
  expect(String(onLoaded.mock.calls[0][0])).toBe('AppOpenAd(app-open-unit)');
});

test.each([
  ['android', 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)'],
  ['ios', 'LoadAdError(code: 1, domain: com.google.admob, message: No fill.)'],
] as const)('an error before the ad loaded is a load failure (%s)', (os, printed) => {
  const { sdkAd, events } = setUp(os);
  sdkAd.emit(AdEventType.ERROR, mockAdError('no-fill', 'No fill.'));
  expect(events).toEqual([`failed to load ${printed}`]);
  // A failed load gives the caller no handle to dispose, so the adapter has to destroy the SDK ad
  // itself.
  expect(sdkAd.destroyed).toBe(true);
});

test('show covers the app until dismissed; the reports map to the content callbacks', () => {
  const { sdkAd, events, lifecycle, loadAndWatch } = setUp();
  const ad = loadAndWatch();
  ad.show();
  expect(sdkAd.showCalls).toBe(1);
  expect(lifecycle.coverCount).toBe(1);
  sdkAd.emit(AdEventType.OPENED);
  // The cover was taken at show(); a second one taken on OPENED would outlive the single release
  // on CLOSED.
  expect(lifecycle.coverCount).toBe(1);
  sdkAd.emit(AdEventType.CLOSED);
  expect(lifecycle.coverCount).toBe(0);
  expect(events.slice(1)).toEqual(['showed', 'dismissed']);
});

test('an error after the ad loaded is a failure to show and releases the cover', () => {
  const { sdkAd, events, lifecycle, loadAndWatch } = setUp();
  loadAndWatch().show();
  // Android's code for 'internal-error' is 0, and the error prints as AdError rather than
  // LoadAdError because the ad had already loaded.
  sdkAd.emit(AdEventType.ERROR, mockAdError('internal-error', 'Ad failed to present.'));
  expect(lifecycle.coverCount).toBe(0);
  expect(events.slice(1)).toEqual([
    'failed to show AdError(code: 0, domain: com.google.android.gms.ads, message: Ad failed to present.)',
  ]);
});

test('a show the library refuses is a failure to show; the first show keeps its cover', () => {
  const { events, lifecycle, loadAndWatch } = setUp();
  const ad = loadAndWatch();
  ad.show();
  ad.show();
  // This refusal matches no entry in the adapter's table of error codes, so the code falls back to
  // -1.
  expect(events.at(-1)).toBe(
    'failed to show AdError(code: -1, domain: com.google.android.gms.ads, message: InterstitialAd.show() Show has already been requested for this InterstitialAd.)',
  );
  // The refused second show must neither add a cover nor release the one the first show still
  // holds.
  expect(lifecycle.coverCount).toBe(1);
});

test.each([
  ['ios', 'nil-vc', 'Ad attempted to show but the current View Controller was nil.'],
  ['android', 'null-activity', 'Ad attempted to show but the current Activity was null.'],
  ['android', 'not-ready', 'Ad attempted to show but was not ready.'],
] as const)(
  'a show the native module rejects (%s %s) is a failure to show and releases the cover',
  async (os, refusal, message) => {
    const { sdkAd, events, lifecycle, loadAndWatch } = setUp(os);
    const ad = loadAndWatch();
    sdkAd.nativeShowRefusal = refusal;
    ad.show();
    // The native refusal arrives as a promise rejection, so the cover is still held right after
    // show() and goes once the microtask has run.
    expect(lifecycle.coverCount).toBe(1);
    await Promise.resolve();
    expect(lifecycle.coverCount).toBe(0);
    // The pattern skips the domain, which differs between the two systems.
    expect(events.at(-1)).toMatch(
      new RegExp(`^failed to show AdError\\(code: -1, .*message: ${message}\\)$`),
    );
  },
);

test('dispose destroys the SDK ad', () => {
  const { sdkAd, loadAndWatch } = setUp();
  loadAndWatch().dispose();
  expect(sdkAd.destroyed).toBe(true);
});
