/*
 * Runs the tap sequence through the phone's ads adapter and a model of the ad library, where the
 * test itself emits the events that load, open, close or fail an ad. A tap's promise therefore
 * stays pending until the test ends the ad, and the list of opened controls shows which taps went
 * on and in what order. The cases cover several taps waiting on one ad, a failed show and a
 * repeated tap.
 */
import { AdEventType, InterstitialAd, resetMockAds } from '../../jest/mocks/google-mobile-ads';
import { AppState, resetAppStateForTests } from '../app_state';
import { installPlatform } from '../platform';
import { createAdsService } from '../platform/ads/index.native';
import { createFakePlatform } from '../platform/fakes';
import { createFakeLifecycleService } from '../platform/lifecycle/fake';
import { storeStartValues } from '../start_values';
import { loadInterstitialAd, resetInterstitialUtilsForTests } from '../support/interstitial_utils';
import { runNavigatingTap, type NavigatingTapEvents } from './navigating_tap';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const EVENTS: NavigatingTapEvents = {
  tap: 'LISTADO_MODS_ContainerPhotoBG-1_ON_TAP',
  customAction: 'ContainerPhotoBG-1_Custom-Action',
  navigateTo: 'ContainerPhotoBG-1_Navigate-To',
};

/** The phone's ads adapter over the library model, with an interstitial loaded and due. */
function setUp() {
  resetMockAds();
  resetInterstitialUtilsForTests();
  // One lifecycle goes to both the platform and the ads adapter, so coverCount shows the cover the
  // adapter puts on the app.
  const lifecycle = createFakeLifecycleService();
  const fake = createFakePlatform({
    lifecycle,
    ads: createAdsService({ device: { os: 'android' }, lifecycle }),
  });
  installPlatform(fake);
  storeStartValues({
    config: { countInter: 0, interstitalad: true, interstital_id: 'unit' },
    appName: 'Glimmerblock',
    flavorId: 21,
  });
  resetAppStateForTests();
  loadInterstitialAd('', 'unit');
  const sdkAd = InterstitialAd.instances[0]!;
  sdkAd.emit(AdEventType.LOADED);
  const opened: string[] = [];
  // Starts a sequence whose last step only records the control's name.
  const tap = (control: string) =>
    runNavigatingTap(control, EVENTS, () => {
      opened.push(control);
    });
  return { fake, lifecycle, sdkAd, opened, tap };
}

/**
 * A timer callback runs after the promise callbacks already queued, so whatever can go on without
 * the ad has done so by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

test('taps while an interstitial is on screen wait for it; the same control tapped again does nothing', async () => {
  const { fake, lifecycle, sdkAd, opened, tap } = setUp();
  // Not awaited, as it ends only after the ad closes. The control is marked as running before the
  // sequence first waits, so the repeat just below already finds it there.
  const first = tap('item A');
  let repeatOver = false;
  void tap('item A').then(() => (repeatOver = true));
  const other = tap('item B');
  sdkAd.emit(AdEventType.OPENED);
  await settle();

  // The ad is up: nothing opens under it, it keeps the app covered and is shown once.
  expect(opened).toEqual([]);
  expect(sdkAd.showCalls).toBe(1);
  expect(sdkAd.destroyed).toBe(false);
  expect(lifecycle.coverCount).toBe(1);
  expect(repeatOver).toBe(true);

  sdkAd.emit(AdEventType.CLOSED);
  await Promise.all([first, other]);
  expect(opened).toEqual(['item A', 'item B']);
  expect(lifecycle.coverCount).toBe(0);
  expect(AppState().interstitialCounter).toBe(1);
  // The repeat tap logged nothing; each of the two sequences logged its three events.
  expect(fake.analytics.eventNames).toHaveLength(6);
  // One load for the next time, not one per caller.
  expect(InterstitialAd.instances).toHaveLength(2);
});

test('a failure to show ends every waiting tap once, and each goes on', async () => {
  const { lifecycle, sdkAd, opened, tap } = setUp();
  const taps = [tap('item D'), tap('item E')];
  // Both taps have reached their interstitial step by now, since nothing before it is awaited.
  sdkAd.emit(AdEventType.ERROR, new Error('Ad failed to present.'));
  await Promise.all(taps);
  expect(opened).toEqual(['item D', 'item E']);
  expect(lifecycle.coverCount).toBe(0);
  // Not reset after a failure: the next tap tries again.
  expect(AppState().interstitialCounter).toBe(0);
});

test('a control can be tapped again once its sequence is over', async () => {
  const { sdkAd, opened, tap } = setUp();
  const first = tap('item C');
  sdkAd.emit(AdEventType.CLOSED);
  await first;
  // The first sequence has given up its mark on 'item C', so this tap runs in full, and it ends
  // without another ad event being emitted.
  await tap('item C');
  expect(opened).toEqual(['item C', 'item C']);
});
