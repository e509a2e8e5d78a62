/*
 * Renders the item screen through the navigation stack on a fake platform and checks its texts,
 * its ad slots and the "INSTALL" tap. Each test starts from a fresh launch with a quiet
 * configuration; a test that needs other keys launches again before rendering. The tap tests
 * follow one sequence from the press through the interstitial to the download screen and back,
 * using recorded analytics events and ad calls as evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '../app_state';
import type { FakePlatform } from '../platform/fakes';
import { loadInterstitialAd } from '../support/interstitial_utils';
import type { JsonValue } from '../base/json';
import { QUIET_CONFIG, renderStack, settle, setUpLaunch } from '../../jest/screen_harness';

const MOD = {
  name: 'Night Sky',
  image: 'http://127.0.0.1/night-sky.jpg',
  type: 'Shader',
  description: 'A deep sky full of constellations.',
};

let fake: FakePlatform;
let log: jest.SpyInstance;

/**
 * Keys given here win over the quiet ones because they are spread last. It also replaces `fake`,
 * so a test must call it before rendering or taking an ad from the fake.
 */
function launch(config: Record<string, JsonValue> = {}) {
  fake = setUpLaunch({ ...QUIET_CONFIG, ...config });
}

// Also while covered by the download screen, which hides it from assistive technology.
const install = () => screen.getByLabelText('INSTALL', { includeHiddenElements: true });
const busy = () => install().props.accessibilityState?.busy as boolean;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launch();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

test('shows the name in the bar and the body, the type and the description', async () => {
  await renderStack({ name: 'ViewMod', params: { mod: MOD } });
  expect(screen.getAllByText('Night Sky')).toHaveLength(2);
  expect(screen.getByText('Shader')).toBeOnTheScreen();
  expect(screen.getByText('A deep sky full of constellations.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  // Compares the whole list, so a second screen view or any other event during loading would fail
  // here.
  expect(fake.analytics.events).toEqual([
    { name: 'M21_screen_view', params: { screen_name: 'ViewMod' } },
  ]);
});

test('every missing field reads "null"', async () => {
  // The numeric image is there to show that a value of the wrong type does not stop the screen
  // from rendering.
  await renderStack({ name: 'ViewMod', params: { mod: { image: 7 } } });
  // Title, name, type and description.
  expect(screen.getAllByText('null')).toHaveLength(4);
});

// Columns after the title: configuration, expected native ad loads, expected banner slots.
test.each<[string, Record<string, JsonValue>, number, number]>([
  ['"nativeViewMod" true: the plain block', { nativeViewMod: true }, 1, 0],
  ['"nativeViewMod" absent: none', {}, 0, 0],
  ['"bannerBottomView" true: the banner slot', { bannerBottomView: true }, 0, 1],
  ['"bannerBottomList" is not this screen\'s key', { bannerBottomList: true }, 0, 0],
])('%s', async (_case, config, nativeLoads, banners) => {
  launch(config);
  await renderStack({ name: 'ViewMod', params: { mod: MOD } });
  expect(fake.ads.native.loads).toHaveLength(nativeLoads);
  // Plain: the block alone, never the list's card.
  expect(screen.queryByTestId('native-ads-card')).toBeNull();
  expect(screen.queryAllByTestId(/^banner-ads/, { includeHiddenElements: true })).toHaveLength(
    banners,
  );
});

describe('"INSTALL"', () => {
  test('logs its events and opens the download screen with the same item', async () => {
    await renderStack({ name: 'ViewMod', params: { mod: MOD } });
    fireEvent.press(install());
    await settle();
    // The first event is the screen view from loading, so it is cut off to leave the tap's own
    // three in order.
    expect(fake.analytics.eventNames.slice(1)).toEqual([
      'M21_VIEW_MOD_PAGE_ButtonPrimary_ON_TAP',
      'M21_ButtonPrimary_Custom_Action',
      'M21_ButtonPrimary_Navigate_To',
    ]);
    expect(screen.getByText('Download Night Sky')).toBeOnTheScreen();
  });

  test('stays busy through the interstitial and the download screen, and ignores taps', async () => {
    launch({ countInter: 0 });
    loadInterstitialAd('', 'inter-unit');
    // The ad has to be loaded before the tap, or there would be nothing to show and the sequence
    // would not pause on it.
    const ad = fake.ads.loadsOf('interstitial')[0]!.resolveLoaded();
    await renderStack({ name: 'ViewMod', params: { mod: MOD } });

    fireEvent.press(install());
    await settle();
    expect(busy()).toBe(true);
    // Pressed while the first sequence is still waiting on the ad; a second sequence would show up
    // as another show call.
    fireEvent.press(install());
    await settle();
    expect(ad.showCalls).toBe(1);

    // Dismissing the ad lets the waiting sequence go on to its last event and open the download
    // screen.
    await act(async () => ad.reportDismissed());
    await settle();
    expect(screen.getByText('Download Night Sky')).toBeOnTheScreen();
    // The sequence settles when its open step does, so the button stays busy for as long as the
    // download screen is up.
    expect(busy()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Close download' }));
    await settle();
    expect(busy()).toBe(false);
    // One sequence ran: one interstitial, one popup decision, one push.
    expect(
      fake.analytics.eventNames.filter((name) => name === 'M21_ButtonPrimary_Navigate_To'),
    ).toHaveLength(1);
    // Two presses so far, but the counter moved once, which confirms that the ignored tap did not
    // count.
    expect(AppState().interstitialCounter).toBe(1);

    // Shows that the busy state is really released: a guard left set would swallow this tap.
    fireEvent.press(install());
    await settle();
    expect(screen.getByText('Download Night Sky')).toBeOnTheScreen();
  });
});
