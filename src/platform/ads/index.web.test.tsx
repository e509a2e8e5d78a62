/*
 * Checks the web preview's simulated ads under fake timers, with a fixed latency of 300 ms and a
 * fill rate chosen by each test. The load tests read only the callback log, while the overlay and
 * toast tests mount PlatformHost, which draws what show() and showPreviewToast put up. Time has to
 * be advanced past the latency before an ad handle exists, and steps that change what the mounted
 * host draws run inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformHost } from '../host.web';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { showPreviewToast } from '../preview/toast';
import { createAdsService } from './index.web';
import { simulatedAdOverlays } from './simulated_overlay';
import { DEFAULT_AD_REQUEST, ORIENTATION_PORTRAIT, type FullScreenAd } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * Passing `preview` keeps the page's query out of the tests. Unlike a load at setup, `load` is
 * left to the test, so it can mount the host first or ask more than once.
 */
function setUp(adFill: number, os: 'android' | 'ios' = 'android') {
  const lifecycle = createFakeLifecycleService();
  const ads = createAdsService({
    device: { os },
    lifecycle,
    preview: { os, adFill, adLatencyMs: 300 },
  });
  const events: string[] = [];
  let loaded: FullScreenAd | undefined;
  function load(adUnitId = UNIT) {
    ads.interstitial.load(
      { adUnitId, request: DEFAULT_AD_REQUEST },
      {
        onLoaded: (ad) => {
          loaded = ad;
          events.push(`loaded ${String(ad)}`);
          ad.setFullScreenContentCallbacks({
            onShowed: () => events.push('showed'),
            onDismissed: () => events.push('dismissed'),
            onFailedToShow: (error) => events.push(`failed to show ${String(error)}`),
          });
        },
        onFailedToLoad: (error) => events.push(`failed to load ${String(error)}`),
      },
    );
  }
  // `ad` is a function because `loaded` is still undefined here; it must be called only after a
  // load has succeeded.
  return { ads, events, lifecycle, load, ad: () => loaded! };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Overlays are kept outside the component tree, so one left open, as in the "shown already"
  // case, would otherwise carry over into the next test. Closing them comes before the real timers
  // return.
  act(() => simulatedAdOverlays().forEach((overlay) => overlay.close()));
  jest.useRealTimers();
});

test('a load succeeds after the latency', () => {
  const { events, load } = setUp(1);
  load();
  // The two steps pin the latency exactly: nothing at 299 ms, the answer at 300 ms.
  jest.advanceTimersByTime(299);
  expect(events).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(events).toEqual([`loaded InterstitialAd(${UNIT})`]);
});

test.each([
  ['android', 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)'],
  ['ios', 'LoadAdError(code: 1, domain: com.google.admob, message: No fill.)'],
] as const)('with adFill 0 every load fails with no fill (%s)', (os, printed) => {
  const { events, load } = setUp(0, os);
  load();
  load();
  // Both loads were asked for at the same fake moment, so one advance of 300 ms answers the two of
  // them, each with its own failure.
  jest.advanceTimersByTime(300);
  expect(events).toEqual([`failed to load ${printed}`, `failed to load ${printed}`]);
});

test('an empty ad unit fails to load', () => {
  // With adFill 1 the fill rate can't be the cause, so the failure comes from the unit check. On
  // iOS its code is 0, where Android's would be 1.
  const { events, load } = setUp(1, 'ios');
  load('');
  jest.advanceTimersByTime(300);
  expect(events).toEqual([
    'failed to load LoadAdError(code: 0, domain: com.google.admob, message: The ad unit ID is empty.)',
  ]);
});

test('show draws the overlay over the app; "Close ad" dismisses it and releases the cover', () => {
  const { events, load, ad, lifecycle } = setUp(1);
  render(<PlatformHost />);
  load();
  act(() => jest.advanceTimersByTime(300));
  // Loading alone must draw nothing; the overlay waits for show().
  expect(screen.queryByText('Test interstitial ad')).toBeNull();

  act(() => ad().show());
  expect(screen.getByText('Test interstitial ad')).toBeTruthy();
  expect(screen.getByText(UNIT)).toBeTruthy();
  expect(events.at(-1)).toBe('showed');
  expect(lifecycle.coverCount).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  expect(screen.queryByText('Test interstitial ad')).toBeNull();
  expect(events.at(-1)).toBe('dismissed');
  expect(lifecycle.coverCount).toBe(0);
});

test('the app-open overlay has its own title', () => {
  const { ads } = setUp(1);
  render(<PlatformHost />);
  // The ad is shown from inside onLoaded, so this also covers a show() made before the load
  // callback has returned.
  ads.appOpen.load(
    { adUnitId: 'app-open-unit', request: DEFAULT_AD_REQUEST, orientation: ORIENTATION_PORTRAIT },
    { onLoaded: (ad) => ad.show(), onFailedToLoad: jest.fn() },
  );
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText('Test app open ad')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  expect(screen.queryByText('Test app open ad')).toBeNull();
});

// These are the Android codes, 1 and 2, which tell the two cases apart; on iOS both would be 19
// and only the message would differ.
test.each([
  ['shown already', (ad: FullScreenAd) => ad.show(), 'code: 1', 'The ad has already been shown.'],
  ['disposed', (ad: FullScreenAd) => ad.dispose(), 'code: 2', 'The ad is not ready.'],
])('showing an ad that was %s fails to show', (_, before, code, message) => {
  const { events, load, ad } = setUp(1);
  render(<PlatformHost />);
  load();
  act(() => jest.advanceTimersByTime(300));
  act(() => before(ad()));
  act(() => ad().show());
  expect(events.at(-1)).toBe(
    `failed to show AdError(${code}, domain: com.google.android.gms.ads, message: ${message})`,
  );
});

test('a preview toast shows at the bottom and fades after about 2.5 s', () => {
  render(<PlatformHost />);
  act(() => showPreviewToast('Thanks for rating!'));
  expect(screen.getByText('Thanks for rating!')).toBeTruthy();
  // The checks at 1500 ms and 3000 ms bracket the fade without fixing its exact moment.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('Thanks for rating!')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Thanks for rating!')).toBeNull();
});
