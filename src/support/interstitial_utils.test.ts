/*
 * Drives the loading and showing of interstitials through the state their module keeps between
 * calls: the held ad, the unit being loaded and the show under way. A test starts a load, then
 * plays the ad library's part by settling entries of `ads.loads` in the order its case needs. The
 * outcome is read from the units requested, the ad's `disposed` flag, the promise of the show and
 * the console text. That state outlives a test, so it is reset before each one, when a new fake
 * platform is installed too.
 */
import { installPlatform, type PhoneOs } from '../platform';
import type { FakeAdsService } from '../platform/ads/fake';
import { createFakePlatform } from '../platform/fakes';
import {
  loadInterstitialAd,
  resetInterstitialUtilsForTests,
  showInterstitialAd,
} from './interstitial_utils';

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const printed = () => log.mock.calls.map(([text]) => String(text));
/**
 * The units in the order they were requested, repeats included, so an unchanged list also proves
 * that no further load started.
 */
const units = () => ads.loads.map((load) => load.adUnitId);

let ads: FakeAdsService;

/**
 * A test may call this again to switch the OS: the module asks for the platform at each call, and
 * the helpers above read `ads` only when they run.
 */
function setUp(os: PhoneOs = 'android'): void {
  const fakes = createFakePlatform({ device: { os } });
  installPlatform(fakes);
  ads = fakes.ads;
}

beforeEach(() => {
  resetInterstitialUtilsForTests();
  setUp();
  log.mockClear();
});

describe('loadInterstitialAd', () => {
  test.each([
    ['android', ['android-unit']],
    ['ios', ['ios-unit']],
  ] as const)('on %s loads the unit of that OS with the default request', (os, expected) => {
    setUp(os);
    loadInterstitialAd('ios-unit', 'android-unit');
    expect(units()).toEqual(expected);
    expect(ads.loads[0]!.options.request).toEqual({ nonPersonalizedAds: false });
  });

  test('on another platform it only prints', () => {
    setUp('other');
    loadInterstitialAd('ios-unit', 'android-unit');
    expect(units()).toEqual([]);
    expect(printed()).toEqual(['AdMob is not supported on this platform.']);
  });

  // The OS is Android here, so the second argument decides; the iOS unit must not stand in for it.
  test('a unit that is undefined (its key missing) is not requested', () => {
    loadInterstitialAd('ios-unit', undefined);
    expect(units()).toEqual([]);
  });

  test('while a load for the same unit is pending, no second load starts', () => {
    loadInterstitialAd('ios-unit', 'a');
    loadInterstitialAd('ios-unit', 'a');
    expect(units()).toEqual(['a']);
  });

  test('while an ad for the same unit is held, no load starts', () => {
    loadInterstitialAd('ios-unit', 'a');
    // This moves the unit from pending to held, so from here on only the held ad's own unit can
    // stop the second call.
    ads.loads[0]!.resolveLoaded();
    loadInterstitialAd('ios-unit', 'a');
    expect(units()).toEqual(['a']);
  });

  test('a different unit starts a new load; the older load is not kept when it arrives', async () => {
    loadInterstitialAd('ios-unit', 'a');
    loadInterstitialAd('ios-unit', 'b');
    expect(units()).toEqual(['a', 'b']);
    // The pending unit is "b" by now, so this ad disposes of itself and leaves the mark alone; the
    // load for "b" can then still be accepted.
    const older = ads.loads[0]!.resolveLoaded();
    expect(older.disposed).toBe(true);
    const newer = ads.loads[1]!.resolveLoaded();

    // Not awaited yet: the promise settles only once the dismissal is reported below.
    const shown = showInterstitialAd();
    expect(newer.showCalls).toBe(1);
    expect(older.showCalls).toBe(0);
    newer.reportDismissed();
    await expect(shown).resolves.toBe(true);
  });

  test('an ad held for an older unit is released when the newer unit loads', () => {
    loadInterstitialAd('ios-unit', 'a');
    const older = ads.loads[0]!.resolveLoaded();
    loadInterstitialAd('ios-unit', 'b');
    expect(units()).toEqual(['a', 'b']);
    // The older ad stays held until its replacement has arrived, so a failed load of "b" would
    // still leave an ad to show.
    expect(older.disposed).toBe(false);
    ads.loads[1]!.resolveLoaded();
    expect(older.disposed).toBe(true);
  });

  test("an older load's failure leaves the newer unit's load pending", () => {
    loadInterstitialAd('ios-unit', 'a');
    loadInterstitialAd('ios-unit', 'b');
    ads.loads[0]!.resolveFailed();
    // Had the failure of "a" cleared the mark of "b", this call would add a third load.
    loadInterstitialAd('ios-unit', 'b');
    expect(units()).toEqual(['a', 'b']);
  });

  test('a failed load prints the error and clears the pending unit', () => {
    loadInterstitialAd('ios-unit', 'a');
    ads.loads[0]!.resolveFailed();
    expect(printed()).toEqual([
      'Interstitial ad failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ]);
    loadInterstitialAd('ios-unit', 'a');
    expect(units()).toEqual(['a', 'a']);
  });
});

describe('showInterstitialAd', () => {
  test('with nothing loaded it prints and completes with true', async () => {
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(printed()).toEqual(['Interstitial ad is not loaded.']);
  });

  test('dismissed: the ad is released and the result is true', async () => {
    loadInterstitialAd('ios-unit', 'a');
    const ad = ads.loads[0]!.resolveLoaded();
    const shown = showInterstitialAd();
    ad.reportShowed();
    ad.reportDismissed();
    await expect(shown).resolves.toBe(true);
    expect(ad.disposed).toBe(true);
    loadInterstitialAd('ios-unit', 'a'); // nothing held any more
    expect(units()).toEqual(['a', 'a']);
  });

  test('failed to show: printed, the ad is released and the result is false', async () => {
    loadInterstitialAd('ios-unit', 'a');
    const ad = ads.loads[0]!.resolveLoaded();
    const shown = showInterstitialAd();
    ad.reportFailedToShow();
    await expect(shown).resolves.toBe(false);
    expect(ad.disposed).toBe(true);
    expect(printed()).toEqual([
      'InterstitialAd(a) onAdFailedToShowFullScreenContent: AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)',
    ]);
    // True also shows that the failed show is no longer in progress: otherwise this call would get
    // its promise, and false.
    await expect(showInterstitialAd()).resolves.toBe(true); // nothing held
  });
});
