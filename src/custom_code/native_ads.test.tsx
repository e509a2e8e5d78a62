/*
 * Runs the native ad slot against a fake platform that records each load and lets a test settle it
 * by hand as loaded or failed. Every component test calls `setUp` before it renders, because the
 * slot reads its switches once, at creation. Assertions then look at three things: the recorded
 * loads, the test IDs on screen and the printed lines. The row spacing rule is a pure function and
 * is checked without any set-up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppState, resetAppStateForTests } from '../app_state';
import { installPlatform, type PhoneOs } from '../platform';
import type { FakeNativeAdFormat } from '../platform/ads/fake_native_ad';
import { createFakePlatform } from '../platform/fakes';
import type { JsonObject } from '../base/json';
import { storeStartValues } from '../start_values';
import { isNativeRowAfter, NativeAds } from './native_ads';

const ANDROID_UNIT = 'ca-app-pub-3940256099942544/2247696110';
const IOS_UNIT = 'ca-app-pub-3940256099942544/3986624511';
const CONFIG: JsonObject = {
  nativead: true,
  applovin_nativead: false,
  nativead_id: ANDROID_UNIT,
  nativead_id_ios: IOS_UNIT,
  alternative_native: false,
  applovin_mrce_id: 'applovin-unit',
};

/**
 * One spy serves the whole file, so lines pile up across tests until `setUp` clears them.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const printed = () => log.mock.calls.map(([text]) => String(text));

let native: FakeNativeAdFormat;

/**
 * The platform and start values go in before the app state is reset and built again. The log is
 * cleared last, so lines printed during set-up never reach a test's expectations.
 */
function setUp(config: JsonObject = CONFIG, os: PhoneOs = 'android') {
  const fakes = createFakePlatform({ device: { os } });
  installPlatform(fakes);
  native = fakes.ads.native;
  storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  AppState();
  log.mockClear();
}

/** What the slot shows: its card, the ad view and the empty space, as far as present. */
function display(): string {
  // A query that finds nothing gives null, which the filter drops. The parts keep this fixed
  // order, so a loaded ad in its card reads 'card+ad'.
  const parts = [
    screen.queryByTestId('native-ads-card') && 'card',
    screen.queryByTestId('fake-native-ad-view') && 'ad',
    screen.queryByTestId('native-ads-empty-space') && 'space',
  ].filter(Boolean);
  return parts.length === 0 ? 'nothing' : parts.join('+');
}

describe('the request', () => {
  test.each<[PhoneOs, boolean | undefined, string, string]>([
    ['android', false, ANDROID_UNIT, 'listTile'],
    ['android', true, ANDROID_UNIT, 'listTileBlack'],
    ['android', undefined, ANDROID_UNIT, 'listTile'],
    ['ios', true, IOS_UNIT, 'listMedium'],
    ['ios', false, IOS_UNIT, 'listMedium'],
  ])('on %s with "alternative_native" %s: %s in layout %s', (os, alternative, unit, layout) => {
    // The key is taken out rather than set to undefined, so the `undefined` row tests a document
    // that lacks it.
    const { alternative_native: _omitted, ...rest } = CONFIG;
    setUp(alternative === undefined ? rest : { ...rest, alternative_native: alternative }, os);
    render(<NativeAds width={400} plain={false} />);
    // Comparing the whole list also proves that exactly one load was made.
    expect(native.loads.map((load) => load.options)).toEqual([
      { adUnitId: unit, request: { nonPersonalizedAds: false }, layoutName: layout },
    ]);
  });

  test('one load per instance: re-renders, a new width and a replaced document ask again for none', () => {
    // Strict mode runs the effect, its clean-up and the effect again. The second run must not ask
    // again, yet must mark the slot alive, or the ad loaded below would be disposed.
    setUp();
    const view = render(
      <StrictMode>
        <NativeAds width={400} plain={false} />
      </StrictMode>,
    );
    // Both switches are swapped. A slot that read them again would show 'card+space' instead of
    // the ad.
    AppState().config = { ...CONFIG, nativead: false, applovin_nativead: true };
    view.rerender(
      <StrictMode>
        <NativeAds width={800} plain={false} />
      </StrictMode>,
    );
    expect(native.loads).toHaveLength(1);
    // `void` keeps the ad out of the callback's result; `act` flushes the state update that shows
    // it.
    act(() => void native.loads[0]!.resolveLoaded());
    // Still the switches of its creation: the ad shows although "nativead" is now false.
    expect(display()).toBe('card+ad');
    expect(native.loads).toHaveLength(1);
  });

  test.each([
    ['"nativead" false', { ...CONFIG, nativead: false }],
    ['"nativead" missing', { ...CONFIG, nativead: undefined }],
    ['the unit missing', { ...CONFIG, nativead_id: undefined }],
  ])('no request when %s', (_name, config) => {
    // The JSON round trip drops keys whose value is undefined, which makes them really missing.
    setUp(JSON.parse(JSON.stringify(config)) as JsonObject);
    render(<NativeAds width={400} plain />);
    expect(native.loads).toEqual([]);
  });
});

describe('the display', () => {
  type Outcome = 'loaded' | 'failed' | 'pending' | 'no request';
  // Columns: plain, "nativead", "applovin_nativead", outcome, display. "nativead" wins when both
  // are on, so a pending load shows no empty space, and a failed one in a list leaves the card
  // with nothing inside.
  test.each<[boolean, boolean, boolean, Outcome, string]>([
    [true, true, false, 'loaded', 'ad'],
    [true, true, false, 'failed', 'nothing'],
    [true, true, true, 'pending', 'nothing'],
    [true, false, true, 'no request', 'space'],
    [true, false, false, 'no request', 'nothing'],
    [false, true, false, 'loaded', 'card+ad'],
    [false, true, false, 'failed', 'card'],
    [false, true, true, 'pending', 'card'],
    [false, false, true, 'no request', 'card+space'],
    [false, false, false, 'no request', 'nothing'],
  ])(
    'plain %s, "nativead" %s, "applovin_nativead" %s, %s: %s',
    (plain, nativead, applovin, outcome, expected) => {
      setUp({ ...CONFIG, nativead, applovin_nativead: applovin });
      render(<NativeAds width={400} plain={plain} />);
      // Checked first, as the next two lines index the first load. 'pending' settles nothing.
      expect(native.loads).toHaveLength(outcome === 'no request' ? 0 : 1);
      if (outcome === 'loaded') act(() => void native.loads[0]!.resolveLoaded());
      if (outcome === 'failed') act(() => native.loads[0]!.resolveFailed());
      expect(display()).toBe(expected);
    },
  );
});

describe('the console and the ad lifetime', () => {
  test('loaded, opened and closed print their lines', () => {
    setUp();
    render(<NativeAds width={400} plain />);
    const load = native.loads[0]!;
    act(() => void load.resolveLoaded());
    // No `act` here: these callbacks only print and change no state.
    load.reportOpened();
    load.reportClosed();
    expect(printed()).toEqual(['LOAD NATIVE', 'NativeAd onAdOpened.', 'NativeAd onAdClosed.']);
  });

  test('a failure prints its code and message', () => {
    setUp();
    render(<NativeAds width={400} plain />);
    act(() => native.loads[0]!.resolveFailed());
    expect(printed()).toEqual(['Ad load failed (code=3 message=No fill.)']);
  });

  test('removal disposes the loaded ad', () => {
    setUp();
    const view = render(<NativeAds width={400} plain />);
    const load = native.loads[0]!;
    act(() => void load.resolveLoaded());
    const ad = load.ad!;
    // Asserted before the unmount, so the later `true` can only come from the removal.
    expect(ad.disposed).toBe(false);
    view.unmount();
    expect(ad.disposed).toBe(true);
  });

  test('an ad loaded after removal is released and changes nothing', () => {
    setUp();
    const view = render(<NativeAds width={400} plain />);
    view.unmount();
    // The clean-up has already marked the slot as gone, so the load handler disposes the ad and
    // answers false, which also suppresses 'LOAD NATIVE'.
    const ad = native.loads[0]!.resolveLoaded();
    expect(ad.disposed).toBe(true);
    expect(printed()).toEqual([]);
  });
});

describe('isNativeRowAfter', () => {
  // Turns indexes from 0 into row numbers from 1: with 7 rows and spacing 3, indexes 2 and 5 pass
  // and give [3, 6].
  const rowsFollowedByAd = (count: number, every: number) =>
    Array.from({ length: count }, (_, index) => index)
      .filter((index) => isNativeRowAfter(index, count, every))
      .map((index) => index + 1);

  // With 6 rows and spacing 3, row 6 is a multiple but also the last, so only 3 remains. Spacing
  // -3 acts as 3, and 0 gives no ads.
  test.each<[number, number, number[]]>([
    [7, 3, [3, 6]],
    [6, 3, [3]],
    [3, 3, []],
    [9, 3, [3, 6]],
    [4, 1, [1, 2, 3]],
    [7, -3, [3, 6]],
    [7, 0, []],
    [0, 3, []],
    [1, 1, []],
  ])('%i rows with spacing %i: an ad after rows %j', (count, every, rows) => {
    expect(rowsFollowedByAd(count, every)).toEqual(rows);
  });
});
