/*
 * Checks the app-open ad manager through its requests, its printed lines and its public fields. A
 * test settles a recorded load by hand and then reports screen events on the ad that load hands
 * over, so an ad arrives, opens or closes only when the test says so. Time comes from the shared
 * `clock`, which the manager reads through its `now` option. The platform and the start values
 * must be in place before the manager is built, because its constructor reads the ad units once.
 * One test uses the phone's adapter instead of the fake service, as it depends on what a destroyed
 * ad still hears.
 */
import { AdEventType, AppOpenAd, resetMockAds } from '../../jest/mocks/google-mobile-ads';
import { AppState, resetAppStateForTests } from '../app_state';
import { installPlatform, type PhoneOs } from '../platform';
import type { FakeAdsService } from '../platform/ads/fake';
import { createAdsService } from '../platform/ads/index.native';
import { createFakePlatform } from '../platform/fakes';
import { createFakeLifecycleService } from '../platform/lifecycle/fake';
import type { JsonValue } from '../base/json';
import { storeStartValues } from '../start_values';
import { AppOpenAdManager } from './app_open_ad_manager';

const HOUR = 60 * 60 * 1000;
const ANDROID_UNIT = 'ca-app-pub-3940256099942544/9257395921';
const IOS_UNIT = 'ca-app-pub-3940256099942544/5575463023';
const CONFIG = { openad: true, openad_id: ANDROID_UNIT, openad_id_ios: IOS_UNIT };
const NO_FILL = 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)';

/**
 * The spy stays in place from test to test, so its calls add up until `mockClear` drops them.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const printed = () => log.mock.calls.map(([text]) => String(text));

let ads: FakeAdsService;
let clock: number;

function setUp(config: JsonValue = CONFIG, os: PhoneOs = 'android'): AppOpenAdManager {
  const fakes = createFakePlatform({ device: { os } });
  installPlatform(fakes);
  ads = fakes.ads;
  storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  // Builds the state now, so that a line printed on the way falls before the clear. What the
  // manager's constructor prints comes after it and counts in the assertions.
  AppState();
  log.mockClear();
  // The arrow reads `clock` at call time, so moving the variable later ages the ad of an existing
  // manager without timers.
  return new AppOpenAdManager({ now: () => clock });
}

/** A manager in the Ready state, its ad loaded at `clock`. */
function readyManager() {
  const manager = setUp();
  manager.loadAd();
  const ad = ads.loads[0]!.resolveLoaded();
  // Drops the "load!" line, so that a test sees only what its show prints.
  log.mockClear();
  return { manager, ad };
}

beforeEach(() => {
  clock = 1_000_000;
});

test('construction reads the ad units and requests nothing', () => {
  const manager = setUp();
  expect(manager.adUnitIdAndroid).toBe(ANDROID_UNIT);
  expect(manager.adUnitIdIos).toBe(IOS_UNIT);
  expect(manager.loadedAd).toBeNull();
  expect(manager.isShowingAd).toBe(false);
  expect(manager.maxCacheDuration).toBe(4 * HOUR);
  expect(ads.loads).toEqual([]);
});

test('a load asks for an app-open ad in portrait with the default request', () => {
  setUp().loadAd();
  expect(ads.loadsOf('appOpen').map((load) => load.options)).toEqual([
    { adUnitId: ANDROID_UNIT, request: { nonPersonalizedAds: false }, orientation: 1 },
  ]);
});

test('a loaded ad is held with its load time', () => {
  const manager = setUp();
  manager.loadAd();
  const ad = ads.loads[0]!.resolveLoaded();
  expect(printed()).toEqual(['AppOpenAd load!']);
  expect(manager.loadedAd).toBe(ad);
  expect(manager.loadTime).toBe(clock);
});

test('a failed load prints the error and changes nothing', () => {
  const manager = setUp();
  manager.loadAd();
  ads.loads[0]!.resolveFailed();
  expect(printed()).toEqual([`AppOpenAd failed to load: ${NO_FILL}`]);
  expect(manager.loadedAd).toBeNull();
  // Still the one request: a failed load does not retry by itself. The next show attempt is what
  // asks again.
  expect(ads.loads).toHaveLength(1);
});

test('with no ad held, a show prints and starts a load', () => {
  const manager = setUp();
  manager.showAdIfAvailable();
  expect(printed()).toEqual(['Tried to show ad before available.']);
  expect(ads.loads).toHaveLength(1);
});

// The limit itself still counts as fresh. Loaded at 1,000,000 and shown 14,400,000 later, the
// check compares 15,400,000 - 14,400,000 = 1,000,000 with the load time, which is not greater, so
// the ad is shown. One second more gives 1,001,000, and the ad is replaced.
test.each([
  ['exactly 4 h old: shown', 4 * HOUR, 1, 1],
  ['4 h and 1 s old: disposed and reloaded', 4 * HOUR + 1000, 0, 2],
])('an ad %s', (_, age, shows, loads) => {
  const { manager, ad } = readyManager();
  clock += age;
  manager.showAdIfAvailable();
  expect(ad.showCalls).toBe(shows);
  expect(ad.disposed).toBe(shows === 0);
  expect(ads.loads).toHaveLength(loads);
  if (shows === 0) {
    expect(printed()).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
    expect(manager.loadedAd).toBeNull();
  }
});

test('showed, then a second show while on screen, then dismissed: a new load starts', () => {
  const { manager, ad } = readyManager();
  manager.showAdIfAvailable();
  expect(manager.isShowingAd).toBe(false); // set by the SDK's report, not by the request
  ad.reportShowed();
  expect(manager.isShowingAd).toBe(true);

  // The ad on screen is still held in `loadedAd`, so the manager gets past its "no ad" check;
  // `isShowingAd` alone stops the second show.
  manager.showAdIfAvailable();
  expect(ad.showCalls).toBe(1);
  expect(ads.loads).toHaveLength(1);

  ad.reportDismissed();
  expect(printed()).toEqual([
    `AppOpenAd(${ANDROID_UNIT}) onAdShowedFullScreenContent`,
    'Tried to show ad while already showing an ad.',
    `AppOpenAd(${ANDROID_UNIT}) onAdDismissedFullScreenContent`,
  ]);
  expect(manager.isShowingAd).toBe(false);
  expect(manager.loadedAd).toBeNull();
  expect(ad.disposed).toBe(true);
  // The second request is still pending, which is why no ad is held although a load has started.
  expect(ads.loads).toHaveLength(2);
});

test('a failure to show releases the ad and starts no load', () => {
  const { manager, ad } = readyManager();
  manager.showAdIfAvailable();
  ad.reportFailedToShow();
  expect(printed()).toEqual([
    `AppOpenAd(${ANDROID_UNIT}) onAdFailedToShowFullScreenContent: AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)`,
  ]);
  expect(manager.isShowingAd).toBe(false);
  expect(manager.loadedAd).toBeNull();
  expect(ad.disposed).toBe(true);
  // Unlike a dismissal, which loads the next ad at once, this path waits for the next show attempt
  // to ask for one.
  expect(ads.loads).toHaveLength(1);
});

test('two loads: the later completion is held, with its own load time', () => {
  const manager = setUp();
  manager.loadAd();
  manager.loadAd();
  const first = ads.loads[0]!.resolveLoaded();
  // Moves the second completion to 1,005,000, so a load time kept from the first ad would fail the
  // check below.
  clock += 5000;
  const second = ads.loads[1]!.resolveLoaded();
  expect(manager.loadedAd).toBe(second);
  expect(manager.loadTime).toBe(clock);
  expect(first.disposed).toBe(true);
});

test('a newer load arriving while the ad is on screen leaves that ad alone, so its close still arrives', () => {
  // The phone's adapter over the library model: a destroyed ad hears none of its events.
  resetMockAds();
  const lifecycle = createFakeLifecycleService();
  installPlatform(
    createFakePlatform({
      lifecycle,
      ads: createAdsService({ device: { os: 'android' }, lifecycle }),
    }),
  );
  storeStartValues({ config: CONFIG, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  const manager = new AppOpenAdManager({ now: () => clock });
  manager.loadAd();
  manager.loadAd();
  // In the order of the two `loadAd` calls; the test picks which of them loads first.
  const [onScreen, newer] = AppOpenAd.instances;
  onScreen!.emit(AdEventType.LOADED);
  manager.showAdIfAvailable();
  onScreen!.emit(AdEventType.OPENED);
  // The newer ad takes over `loadedAd` here. Disposing the older one as usual would cut off its
  // CLOSED event, and `isShowingAd` would stay true and block later shows.
  newer!.emit(AdEventType.LOADED);
  expect(onScreen!.destroyed).toBe(false);

  onScreen!.emit(AdEventType.CLOSED);
  expect(manager.isShowingAd).toBe(false);
  expect(lifecycle.coverCount).toBe(0);
  expect(printed()).toContain(`AppOpenAd(${ANDROID_UNIT}) onAdDismissedFullScreenContent`);
});

test('on iOS the iOS unit is used; a missing one is the empty text, which the SDK refuses', () => {
  const manager = setUp({ openad_id: ANDROID_UNIT }, 'ios');
  manager.loadAd();
  // `loadAd` stops only at an undefined unit, so this one still goes out and fails like any other
  // load.
  expect(ads.loads[0]!.adUnitId).toBe('');
  ads.loads[0]!.resolveFailed();
  expect(printed()).toEqual([`AppOpenAd failed to load: ${NO_FILL}`]);
});

test('a missing "openad_id" requests no ad on Android; the config reader says why', () => {
  log.mockClear();
  const fakes = createFakePlatform({ device: { os: 'android' } });
  installPlatform(fakes);
  ads = fakes.ads;
  storeStartValues({ config: { openad: true }, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  const manager = new AppOpenAdManager();
  manager.loadAd();
  manager.showAdIfAvailable();
  expect(ads.loads).toEqual([]);
  // One config line for two load attempts, since the key is read in the constructor and not at
  // each load.
  expect(printed()).toEqual([
    'Config key "openad_id" is missing; Android app-open ad unit: off.',
    'Tried to show ad before available.',
  ]);
});
