/*
 * Feeds the inspector store signals and checks the "why" lines and the log in its snapshot. The
 * first two groups run the app's own code on a fake platform, with the store subscribed only while
 * that code runs. The last group calls hear directly with hand-made signals, so it needs no
 * platform or subscription. Each test builds its own store, but start values, app state and the
 * installed platform are shared by the module, which is why the first two groups set them again
 * before acting.
 */
import { resetAppStateForTests } from '../app_state';
import { showInterstitialAction } from '../custom_code/actions/show_interstitial_action';
import { installPlatform } from '../platform';
import { createFakeAdsService, type FakeAdsService } from '../platform/ads/fake';
import { reportedAds } from '../platform/ads/reported.web';
import { createFakePlatform } from '../platform/fakes';
import { storeStartValues } from '../start_values';
import {
  subscribeAppSignals,
  type AdFormatName,
  type AdStep,
  type AppSignal,
} from '../base/app_signals';
import { loadInterstitialAd, resetInterstitialUtilsForTests } from '../support/interstitial_utils';
import { readListSwitches } from '../support/list_switches';
import type { JsonObject } from '../base/json';
import { createInspectorStore } from './store.web';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const UNIT = 'ca-app-pub-0000000000000000/1111111111';
/**
 * A countInter of 0 makes the very first tap due, so a row using this as it stands gets past
 * pacing to the question of whether an ad is loaded. Raising it to 2 stops the same tap at "tap 1
 * of 2".
 */
const DUE: JsonObject = { countInter: 0, interstitalad: true, interstital_id: UNIT };

type Setup = (ads: FakeAdsService) => void;
const preloadFails: Setup = (ads) => {
  loadInterstitialAd(undefined, UNIT);
  ads.loadsOf('interstitial')[0]?.resolveFailed();
};
/**
 * The load is left unresolved, so the last thing the store heard about the unit is its request.
 */
const preloadPending: Setup = () => loadInterstitialAd(undefined, UNIT);
const noLoad: Setup = () => undefined;

/** One counted tap through the real pacing action, heard by an inspector store. */
async function tapWith(config: JsonObject, setup: Setup, canRequestAds = true) {
  storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  resetInterstitialUtilsForTests();
  const ads = createFakeAdsService();
  // The app talks to the reporting wrapper, while setup keeps the bare fake to settle loads by
  // hand.
  installPlatform(createFakePlatform({ ads: reportedAds(ads) }));
  const store = createInspectorStore(() => canRequestAds);
  // Subscribed before setup runs: the store must hear the preload's request and failure to explain
  // the later refusal.
  const stop = subscribeAppSignals(store.hear);
  try {
    setup(ads);
    await showInterstitialAction(false, false);
  } finally {
    stop();
  }
  // No wait is needed after the tap, because hear replaces the snapshot at once and only the
  // listeners are told later.
  return store.snapshot();
}

describe('why the interstitial of a counted tap did not show', () => {
  test.each([
    ['pacing not due', { ...DUE, countInter: 2 }, noLoad, true, 'pacing not due (tap 1 of 2)'],
    [
      'switched off, even when pacing would let it pass',
      { ...DUE, countInter: 2, interstitalad: false },
      noLoad,
      true,
      'switched off ("interstitalad" is false)',
    ],
    [
      "switched off by an unreadable count, with the reader's line",
      { ...DUE, countInter: '3' },
      noLoad,
      true,
      'switched off (Config key "countInter" is not an integer ("3"); counted actions between two interstitials: off.)',
    ],
    [
      'no unit for this OS',
      { countInter: 0, interstitalad: true },
      noLoad,
      true,
      'no unit for this OS (Config key "interstital_id" is missing; Android interstitial ad unit: off.)',
    ],
    ['the load failed', DUE, preloadFails, true, 'load failed with code 3: No fill.'],
    [
      'the load failed, whatever consent says: it reached the SDK',
      DUE,
      preloadFails,
      false,
      'load failed with code 3: No fill.',
    ],
    ['a load under way', DUE, preloadPending, true, 'not loaded yet (a load is under way)'],
    ['no request reached the SDK without consent', DUE, noLoad, false, 'consent not given'],
    ['no request yet, consent given', DUE, noLoad, true, 'not loaded yet'],
  ] as const)('%s', async (_name, config, setup, consent, why) => {
    // The load the tap starts after its refusal does not disturb this text: a request carries no
    // error, so it leaves the "why" line alone.
    expect((await tapWith(config, setup, consent)).why.interstitial).toBe(why);
  });

  test('the log holds the SDK steps and the reason in the order they came', async () => {
    // The refusal names the same unit as the preload, so the store finds the failure it kept under
    // format and unit and repeats its code and message in the third line.
    const { log } = await tapWith(DUE, preloadFails);
    expect(log.map((line) => line.text)).toEqual([
      `Interstitial request ${UNIT}`,
      `Interstitial failed ${UNIT} (code 3: No fill.)`,
      'Interstitial not shown: load failed with code 3: No fill.',
      // the tap counted as done: the next load starts
      `Interstitial request ${UNIT}`,
    ]);
  });
});

describe("why a screen's banner or native slot did not show", () => {
  test.each<[string, JsonObject, { banner?: string; native?: string }]>([
    [
      'a banner switched off, native rows on',
      { bannerBottomList: false, nativeViewList: true },
      { banner: 'switched off ("bannerBottomList" is false)' },
    ],
    ['both on: nothing to tell', { bannerBottomList: true, nativeViewList: true }, {}],
    [
      "a mistyped switch, with the reader's line",
      { bannerBottomList: true, nativeViewList: 'true' },
      { native: expect.stringMatching(/^switched off \(Config key "nativeViewList" .+\)$/) },
    ],
  ])('%s', (_name, config, why) => {
    storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
    resetAppStateForTests();
    installPlatform(createFakePlatform());
    const store = createInspectorStore(() => true);
    const stop = subscribeAppSignals(store.hear);
    try {
      // Nothing is awaited here, so only signals sent before this call returns reach the store.
      readListSwitches('items');
    } finally {
      stop();
    }
    // The whole object is compared, so a reason recorded for the format that is switched on would
    // fail the row too.
    expect(store.snapshot().why).toEqual(why);
  });
});

describe('every format\'s "why" line follows its last failure', () => {
  const error = { code: 3, message: 'No fill.' };
  // Without withError the signal has no error field at all, and a step without an error never
  // yields a "why" line.
  const ad = (format: AdFormatName, step: AdStep, withError = false): AppSignal => ({
    kind: 'ad',
    format,
    step,
    unit: UNIT,
    ...(withError && { error }),
  });
  const formats: AdFormatName[] = ['appOpen', 'interstitial', 'banner', 'native', 'rewarded'];

  test.each(formats)('%s: a failed load with no show asked for, then a refused show', (format) => {
    const store = createInspectorStore(() => true);
    store.hear(ad(format, 'request'));
    store.hear(ad(format, 'loaded'));
    expect(store.snapshot().why).toEqual({});
    store.hear(ad(format, 'request'));
    store.hear(ad(format, 'failed', true));
    expect(store.snapshot().why).toEqual({ [format]: 'load failed with code 3: No fill.' });
    // A later load that succeeds does not clear it: it is the last failure.
    store.hear(ad(format, 'request'));
    store.hear(ad(format, 'loaded'));
    store.hear(ad(format, 'failedToShow', true));
    expect(store.snapshot().why).toEqual({ [format]: 'failed to show: No fill.' });
  });

  test('a reason the app gives later replaces the failure, and formats keep their own', () => {
    const store = createInspectorStore(() => true);
    store.hear(ad('appOpen', 'failed', true));
    store.hear(ad('native', 'failed', true));
    store.hear({
      kind: 'adNotShown',
      format: 'native',
      reason: { kind: 'noUnit', key: 'nativead_id' },
    });
    // Only the start of the native line is matched, since the rest is the reader's text for
    // whatever config the app state holds at that moment.
    expect(store.snapshot().why).toEqual({
      appOpen: 'load failed with code 3: No fill.',
      native: expect.stringMatching(/^no unit for this OS /),
    });
  });
});
