/*
 * Runs the interstitial action against a fake ads SDK and a fake clock, one table row for each mix
 * of counter, config, arguments and SDK behaviour. A row stores its config, sets the counter,
 * loads an ad beforehand if one is to be held, and starts the action. The test then plays the user
 * and the passing of 7 s, and compares the counter, the new loads, the shows and the wait with the
 * row's last four values. A separate test pins the exact moment of the "not loaded" message.
 */
import { AppState, resetAppStateForTests } from '../../app_state';
import { installPlatform } from '../../platform';
import type { FakeAdsService } from '../../platform/ads/fake';
import { createFakePlatform } from '../../platform/fakes';
import {
  loadInterstitialAd,
  resetInterstitialUtilsForTests,
} from '../../support/interstitial_utils';
import type { JsonObject, JsonValue } from '../../base/json';
import { storeStartValues } from '../../start_values';
import { showInterstitialAction } from './show_interstitial_action';

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
/**
 * Marks a config key to be left out altogether, which `configOf` does; a row can therefore tell an
 * absent key from one holding false or a value of the wrong type.
 */
const MISSING = 'missing';

/**
 * What the fake SDK does during the call:
 * - "nothing loaded": no interstitial is held when the call starts;
 * - "held, dismissed" / "held, fails": an ad is held; when shown, it is dismissed / fails to show;
 * - "preload loads, dismissed" / "preload loads, fails": the call's own preload completes at once;
 * - "preload late": the call's own preload does not complete during the call.
 */
type Outcome =
  | 'nothing loaded'
  | 'held, dismissed'
  | 'held, fails'
  | 'preload loads, dismissed'
  | 'preload loads, fails'
  | 'preload late';

/**
 * The first seven entries are inputs and the last four are expectations. The test gathers those
 * four with `...expected` and compares them as one array, so their order here must match the array
 * it builds.
 */
type Row = [
  counter: number,
  countInter: JsonValue | typeof MISSING,
  interstitalad: JsonValue | typeof MISSING,
  interOpenApp: JsonValue | typeof MISSING,
  preload: boolean,
  isOpenApp: boolean,
  sdk: Outcome,
  counterAfter: number,
  loads: number,
  shows: number,
  waited7s: boolean,
];

// prettier-ignore
const rows: Row[] = [
  // counted taps (false, false)
  [0, 3, true, MISSING, false, false, 'nothing loaded', 1, 0, 0, false],
  [2, 3, true, MISSING, false, false, 'held, dismissed', 3, 0, 0, false],
  [3, 3, true, MISSING, false, false, 'held, dismissed', 1, 1, 1, false],
  [3, 3, true, MISSING, false, false, 'held, fails', 3, 0, 1, false],
  [3, 3, true, MISSING, false, false, 'nothing loaded', 1, 1, 0, false],
  [7, 3, true, MISSING, false, false, 'held, dismissed', 1, 1, 1, false],
  [0, 0, true, MISSING, false, false, 'held, dismissed', 1, 1, 1, false],
  [0, -2, true, MISSING, false, false, 'nothing loaded', 1, 1, 0, false],
  [2, 3, false, MISSING, false, false, 'held, dismissed', 3, 0, 0, false],
  [3, 3, false, MISSING, false, false, 'held, dismissed', 3, 0, 0, false],
  [3, 3, MISSING, MISSING, false, false, 'held, dismissed', 3, 0, 0, false],
  [3, 3, 'true', MISSING, false, false, 'held, dismissed', 3, 0, 0, false],
  [0, MISSING, true, MISSING, false, false, 'held, dismissed', 0, 0, 0, false],
  [5, '3', true, MISSING, false, false, 'held, dismissed', 5, 0, 0, false],
  [5, 3.5, true, MISSING, false, false, 'nothing loaded', 5, 0, 0, false],
  // the start-up call (true, true)
  [0, 3, true, MISSING, true, true, 'preload loads, dismissed', 0, 1, 0, true],
  [0, 3, true, false, true, true, 'preload loads, dismissed', 0, 1, 0, true],
  [0, 3, true, true, true, true, 'preload loads, dismissed', 1, 2, 1, true],
  [0, 3, true, true, true, true, 'preload loads, fails', 0, 1, 1, true],
  [0, 3, true, true, true, true, 'preload late', 1, 1, 0, true],
  [1, 3, true, MISSING, true, true, 'preload late', 1, 1, 0, true],
  [0, 3, false, true, true, true, 'preload late', 0, 0, 0, true],
  [0, MISSING, true, true, true, true, 'preload late', 0, 0, 0, true],
  [0, 3, true, 'yes', true, true, 'preload loads, dismissed', 0, 1, 0, true],
];

let ads: FakeAdsService;

function configOf(values: Record<string, JsonValue>): JsonObject {
  const config: JsonObject = { interstital_id: 'android-unit', interstital_id_ios: 'ios-unit' };
  for (const [key, value] of Object.entries(values)) if (value !== MISSING) config[key] = value;
  return config;
}

// A new platform for every test means `ads.loads` starts empty, which the index 0 used for a held
// ad relies on.
beforeEach(() => {
  jest.useFakeTimers();
  const fakes = createFakePlatform({ device: { os: 'android' } });
  installPlatform(fakes);
  ads = fakes.ads;
  resetInterstitialUtilsForTests();
  log.mockClear();
});
afterEach(() => jest.useRealTimers());

test.each(rows)(
  'counter %p, countInter %p, interstitalad %p, interOpenApp %p, (%p, %p), SDK %p',
  async (
    counter,
    countInter,
    interstitalad,
    interOpenApp,
    preload,
    isOpenApp,
    sdk,
    ...expected
  ) => {
    storeStartValues({
      config: configOf({ countInter, interstitalad, interOpenApp }),
      appName: 'Glimmerblock',
      flavorId: 21,
    });
    resetAppStateForTests();
    AppState().interstitialCounter = counter;
    // The held ad is requested and completed before the action starts, so the action finds it
    // ready.
    if (sdk.startsWith('held')) {
      loadInterstitialAd('ios-unit', 'android-unit');
      ads.loads[0]!.resolveLoaded();
    }
    // Counted after the held ad's own load, so a row's `loads` covers only what the action
    // requests: in the row [3, 3, true, …, 'held, dismissed'] the expected 1 is the replacement,
    // not the ad shown.
    const loadsBefore = ads.loads.length;
    const start = Date.now();
    let finishedAt: number | undefined;
    // Not awaited yet: the action may be waiting for the clock or for an ad to be dismissed, and
    // both happen only further down.
    const action = showInterstitialAction(preload, isOpenApp).then(() => {
      finishedAt = Date.now();
    });
    // Runs as soon as the call has returned its promise, so it completes a preload that was
    // requested synchronously.
    if (sdk.startsWith('preload loads')) ads.loads.at(-1)?.resolveLoaded();

    /** Plays the user: any ad on screen is dismissed or fails to show, as the row says. */
    const answerShows = () => {
      // Ads never shown or already disposed are skipped, so this can be called twice without
      // answering for an ad that is finished with.
      for (const load of ads.loads) {
        const ad = load.ad;
        if (!ad || ad.showCalls === 0 || ad.disposed) continue;
        if (sdk.endsWith('fails')) ad.reportFailedToShow();
        else ad.reportDismissed();
      }
    };
    // Advancing by 0 ms flushes pending promises without moving the clock. A counted tap's ad is
    // thus shown, answered and finished with at 0 ms, giving `waited7s` false. The start-up call
    // needs the 7000 ms step, and the second `answerShows` answers an ad shown by then; without it
    // the action would have no dismissal or failure to go on.
    await jest.advanceTimersByTimeAsync(0);
    answerShows();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(7000);
    answerShows();
    await action;

    // Sums over every load, the held one included; a load that never produced an ad counts as 0.
    const shows = ads.loads.reduce((sum, load) => sum + (load.ad?.showCalls ?? 0), 0);
    expect([
      AppState().interstitialCounter,
      ads.loads.length - loadsBefore,
      shows,
      finishedAt! - start >= 7000,
    ]).toEqual(expected);
  },
);

// No load is completed here, so nothing can be shown when the wait ends. The message must be
// absent at 6999 ms and present 1 ms later, which fixes the wait at exactly 7000 ms.
test('the start-up call with the load not finished in 7 s prints that nothing is loaded', async () => {
  storeStartValues({
    config: configOf({ countInter: 3, interstitalad: true, interOpenApp: true }),
    appName: 'Glimmerblock',
    flavorId: 21,
  });
  resetAppStateForTests();
  const action = showInterstitialAction(true, true);
  await jest.advanceTimersByTimeAsync(6999);
  expect(log).not.toHaveBeenCalledWith('Interstitial ad is not loaded.');
  await jest.advanceTimersByTimeAsync(1);
  await action;
  expect(log).toHaveBeenCalledWith('Interstitial ad is not loaded.');
});
