/*
 * Renders the bottom banner inside a window and insets that the tests control, and checks which
 * loads it asks for and which of its three views is up: empty, loading or loaded. `setUp` installs
 * a fresh fake platform and stores the config before rendering, because the component reads its
 * units on the first render. A test then settles a recorded load by hand, inside `act` so that the
 * resulting state change is rendered before the assertions. Changes of window or insets are the
 * trigger for another load.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppState, resetAppStateForTests } from '../app_state';
import { installPlatform, type PhoneOs } from '../platform';
import type { FakeBannerFormat } from '../platform/ads/fake_banner';
import { createFakePlatform } from '../platform/fakes';
import type { JsonValue } from '../base/json';
import { storeStartValues } from '../start_values';
import { BannerAds } from './banner_ads';

const ANDROID_UNIT = 'ca-app-pub-3940256099942544/9214589741';
const IOS_UNIT = 'ca-app-pub-3940256099942544/2435281174';
const CONFIG = { banner_id: ANDROID_UNIT, banner_id_ios: IOS_UNIT };
const RESPONSE = 'ResponseInfo(responseId: fake, mediationAdapterClassName: null)';
const NO_FILL = 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)';
const INITIAL_WINDOW = Dimensions.get('window');
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const printed = () => log.mock.calls.map(([text]) => String(text));

let banner: FakeBannerFormat;

/**
 * `useWindowDimensions` listens to `Dimensions`, so a set on a mounted banner renders it again;
 * `act` makes sure this has happened before the helper returns.
 */
function setWindow(width: number, height: number) {
  act(() => {
    const metrics = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

/**
 * Provides the context directly, so a test changes the insets with a plain re-render.
 */
function WithInsets({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}

function setUp(
  config: JsonValue = CONFIG,
  os: PhoneOs = 'android',
  arrange: (format: FakeBannerFormat) => void = () => undefined,
) {
  const fakes = createFakePlatform({ device: { os } });
  installPlatform(fakes);
  banner = fakes.ads.banner;
  // Has to run before the render, since the component asks for its size while rendering.
  arrange(banner);
  storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  AppState();
  log.mockClear();
  return render(
    <WithInsets insets={NO_INSETS}>
      <BannerAds />
    </WithInsets>,
  );
}

/**
 * Fails while the banner is still loading, as the loaded view is the only one with this test ID.
 */
const shownSize = () => {
  const style = StyleSheet.flatten(screen.getByTestId('banner-ads-loaded').props.style);
  return { width: style.width, height: style.height };
};

// A fractional width on purpose: 411.43 has to reach the ads service as 411.
beforeEach(() => setWindow(411.43, 866));
afterEach(() => setWindow(INITIAL_WINDOW.width, INITIAL_WINDOW.height));

test.each<[PhoneOs, string]>([
  ['android', ANDROID_UNIT],
  ['ios', IOS_UNIT],
])('on %s it loads the unit at the truncated width, and shows it once loaded', (os, unit) => {
  setUp(CONFIG, os);
  expect(banner.loads).toHaveLength(1);
  const load = banner.loads[0]!;
  expect(load.props.adUnitId).toBe(unit);
  expect(load.props.size).toEqual({ width: 411, height: 64 });
  expect(load.props.request).toEqual({ nonPersonalizedAds: false });
  // Mounted so that it loads, hidden from sight and from the screen reader.
  const loading = screen.getByTestId('banner-ads-loading', { includeHiddenElements: true });
  expect(StyleSheet.flatten(loading.props.style)).toMatchObject({
    opacity: 0,
    position: 'absolute',
  });
  // Queries skip hidden elements by default, so this null shows that the loading banner is out of
  // a screen reader's reach.
  expect(screen.queryByTestId('banner-ads-loading')).toBeNull();
  expect(screen.queryByTestId('banner-ads-loaded')).toBeNull();

  // The reported height, 62, differs from the 64 asked for, which proves that the view takes the
  // size of the loaded banner.
  act(() => void load.resolveLoaded({ width: 411, height: 62 }));
  expect(shownSize()).toEqual({ width: 411, height: 62 });
  expect(printed()).toEqual([`BannerAd(${unit}) loaded: ${RESPONSE}`]);
});

test('a failed load prints the error, disposes the banner and leaves the slot empty', () => {
  setUp();
  const load = banner.loads[0]!;
  act(() => load.resolveFailed());
  expect(printed()).toEqual([`Anchored adaptive banner failedToLoad: ${NO_FILL}`]);
  // The empty view replaces the one carrying the banner, so a failure also unmounts it; no retry
  // follows until the surroundings change.
  expect(load.mounted).toBe(false);
  expect(screen.getByTestId('banner-ads-empty')).toBeTruthy();
  expect(banner.loads).toHaveLength(1);
});

test('a new window size disposes the banner, loads one at the new width and shows only that', () => {
  setUp();
  const first = banner.loads[0]!;
  act(() => void first.resolveLoaded());
  // The key goes from "411.43x866 0 0 0 0" to "866x411.43 0 0 0 0". As it is also the React key of
  // the banner view, the old view is unmounted and a new one mounted.
  setWindow(866, 411.43);
  expect(first.mounted).toBe(false);
  expect(banner.loads).toHaveLength(2);
  const second = banner.loads[1]!;
  expect(second.props.size).toEqual({ width: 866, height: 61 });
  expect(screen.queryByTestId('banner-ads-loaded')).toBeNull();

  // The replaced banner's late report shows nothing and prints nothing.
  log.mockClear();
  // The first banner's callback still carries the old key, which no longer equals the live one, so
  // it returns before printing.
  act(() => void first.resolveLoaded());
  expect(screen.queryByTestId('banner-ads-loaded')).toBeNull();
  expect(printed()).toEqual([]);

  act(() => void second.resolveLoaded());
  expect(shownSize()).toEqual({ width: 866, height: 61 });
});

test('a change of the insets reloads; a re-render with the same surroundings does not', () => {
  const view = setUp();
  view.rerender(
    <WithInsets insets={NO_INSETS}>
      <BannerAds />
    </WithInsets>,
  );
  expect(banner.loads).toHaveLength(1);
  // The window stays the same; the bottom inset going from 0 to 24 is enough to change the key.
  view.rerender(
    <WithInsets insets={{ ...NO_INSETS, bottom: 24 }}>
      <BannerAds />
    </WithInsets>,
  );
  expect(banner.loads).toHaveLength(2);
  expect(banner.loads[0]!.mounted).toBe(false);
});

test('removal disposes the banner; a report arriving afterwards is ignored', () => {
  const view = setUp();
  const load = banner.loads[0]!;
  view.unmount();
  expect(load.mounted).toBe(false);
  // Unmounting has cleared the live key, so neither late report matches it.
  act(() => void load.resolveLoaded());
  act(() => load.resolveFailed());
  expect(printed()).toEqual([]);
});

test('the units are read when the slot is created, not at a later reload', () => {
  setUp();
  // Replaces the config under a mounted banner. The units sit in component state from the first
  // render, so the reload below still asks for the old one.
  AppState().config = { banner_id: 'replaced-unit', banner_id_ios: 'replaced-unit' };
  setWindow(500, 900);
  expect(banner.loads.map((load) => load.props.adUnitId)).toEqual([ANDROID_UNIT, ANDROID_UNIT]);
});

// The first two cases end with an undefined unit and the third with an undefined size; either one
// keeps the banner view from being mounted.
test.each<[string, JsonValue, (format: FakeBannerFormat) => void]>([
  ['the Android unit is missing (it has no fallback)', { banner_id_ios: IOS_UNIT }, () => {}],
  ['the unit is not a text', { banner_id: 7 }, () => {}],
  [
    'the SDK gives no size',
    CONFIG,
    (format) => {
      format.anchoredAdaptiveSize = () => undefined;
    },
  ],
])('no request and nothing shown when %s', (_name, config, arrange) => {
  setUp(config, 'android', arrange);
  expect(banner.loads).toEqual([]);
  expect(screen.getByTestId('banner-ads-empty')).toBeTruthy();
});
