/*
 * Drives the cross-promotion popup from the pacing decision to the closed dialog, with the host
 * rendered over a fake platform and the clock moved by fake timers. A test calls setUp first,
 * since it builds the fake that the helpers read, then asks for a popup and advances 2000 ms to
 * pass the two one-second waits. The outcome is read from the requests, the printed lines, the
 * counter and a model of the controllers iOS has presented. The line of due popups lives in the
 * popup module and outlives a test, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Modal } from 'react-native';

import { AppState, resetAppStateForTests } from '../app_state';
import { AdEventType, InterstitialAd, resetMockAds } from '../../jest/mocks/google-mobile-ads';
import { closeMockFileSheets, mockBlobUtil, resetMockBlobUtil } from '../../jest/mocks/blob-util';
import { closeMockShareSheet, mockSharing } from '../../jest/mocks/expo-sharing';
import { MODAL_TRANSITION_MS } from '../../jest/mocks/modal';
import {
  dismissed,
  presentedControllers,
  presentFromTop,
  refusedPresentations,
} from '../../jest/mocks/view_controllers';
import {
  DEFAULT_AD_REQUEST,
  installPlatform,
  TransportError,
  type FullScreenAd,
} from '../platform';
import { createAdsService } from '../platform/ads/index.native';
import { createDownloadsService } from '../platform/downloads/index.native';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { jsonResponse, textResponse, type FakeRoute } from '../platform/http/fake';
import type { JsonObject, JsonValue } from '../base/json';
import { contentOrigin } from '../base/settings';
import { storeStartValues } from '../start_values';
import {
  closeAllCrossPromoPopupsForTests,
  CrossPromoPopupHost,
  POPUP_SHOW_DEADLINE_MS,
  showCrossPromoPopup,
} from './cross_promo_popup';

/**
 * A function, so the content origin is read when a test needs the address and not while the module
 * loads.
 */
const POPUP_URL = () => `${contentOrigin()}/v2/crosspromo/popup/android/1.json`;
const DOCUMENT: JsonObject = {
  title_popup: 'Try our new game',
  urlimage: 'https://cdn.example.com/popup.png',
  title: 'Block Builder',
  description: 'Build anything, block by block.',
  linkapp: 'https://play.example.com/store/apps/details?id=com.example.builder',
};

/**
 * Keeps the test output quiet and records the lines, which are part of the popup's expected
 * behaviour: several tests compare them exactly.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const printed = () => log.mock.calls.map(([text]) => String(text));

let fake: FakePlatform;

/**
 * Order matters: the fake is installed before the app state is created and the host rendered, as
 * both may reach for the platform. The ads adapter gets the fake's own lifecycle, so a cover it
 * holds is the one the popup line checks.
 */
function setUp(config: JsonValue, answer: FakeRoute = jsonResponse(200, DOCUMENT)) {
  fake = createFakePlatform();
  // The phone's ads adapter over the library model, so a shown ad is on screen as on iOS.
  fake.ads = createAdsService({
    device: fake.device,
    lifecycle: fake.lifecycle,
  }) as typeof fake.ads;
  installPlatform(fake);
  fake.http.route(POPUP_URL(), answer);
  storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  AppState();
  // Drops whatever the set-up printed, so a test sees only the lines its own popup caused.
  log.mockClear();
  render(<CrossPromoPopupHost />);
}

const popupRequests = () => fake.http.requests.filter((request) => request.url === POPUP_URL());
/** The dialogs UIKit has on screen (a refused one never is). */
const dialogs = () => presentedControllers().filter((name) => name.startsWith('Modal'));

const dismissFirst = () =>
  act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]!));

/**
 * The async form lets promises settle between timers: the second wait is only set once the fetch
 * has answered, so one call of 2000 ms can pass both. The act wrapper applies the resulting
 * renders before the test looks.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetMockBlobUtil();
});
afterEach(() => {
  // Runs while the fake timers are still installed, because closing also clears a pending show
  // deadline that was set on them. It notifies the mounted host, hence act.
  act(() => closeAllCrossPromoPopupsForTests());
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('pacing', () => {
  // Columns: name, config, forced or not, number of calls, popups expected, counter left. With the
  // limit at its default of 10, calls 1 to 10 raise the counter to 10, call 11 finds 10 < 10
  // false, shows and resets to 0, and call 12 leaves it at 1. So 22 calls give popups at 11 and
  // 22.
  test.each<[string, JsonObject, boolean, number, number, number]>([
    ['switches absent, counted calls', {}, false, 12, 0, 0],
    ['switches absent, forced calls', {}, true, 3, 0, 0],
    [
      '"crossAfterClicks" absent (10): the 11th counted call',
      { crossPopup: true },
      false,
      11,
      1,
      0,
    ],
    ['"crossAfterClicks" absent (10): 12 counted calls', { crossPopup: true }, false, 12, 1, 1],
    ['"crossAfterClicks" 10', { crossPopup: true, crossAfterClicks: 10 }, false, 22, 2, 0],
    ['"crossAfterClicks" 0: every call', { crossPopup: true, crossAfterClicks: 0 }, false, 3, 3, 0],
    ['"crossAfterClicks" mistyped', { crossPopup: true, crossAfterClicks: '0' }, false, 3, 0, 0],
    ['"crossForcePopup" true, forced calls', { crossForcePopup: true }, true, 3, 3, 0],
    ['"crossForcePopup" true, counted calls', { crossForcePopup: true }, false, 3, 0, 0],
    [
      '"crossForcePopup" false: a forced call is counted',
      { crossPopup: true, crossForcePopup: false, crossAfterClicks: 1 },
      true,
      4,
      2,
      0,
    ],
    [
      '"crossForcePopup" true leaves the count alone',
      { crossPopup: true, crossForcePopup: true, crossAfterClicks: 1 },
      true,
      3,
      3,
      0,
    ],
  ])('%s', async (_name, config, force, calls, popups, counter) => {
    setUp(config);
    // The calls are made in one go, so their popups come due at the same moment and have to queue.
    for (let call = 0; call < calls; call += 1) showCrossPromoPopup(force);
    await advance(2000);
    expect(popupRequests()).toHaveLength(popups);
    // One after another: each closed dialog makes room for the next. Bounded: a test past its
    // time limit goes on running, and must not press on through the next test's screen.
    let shown = 0;
    // The bound lets one dialog more than expected be counted, so a surplus popup makes the count
    // below fail instead of being overlooked.
    while (dialogs().length > 0 && shown <= popups) {
      expect(dialogs()).toHaveLength(1);
      shown += 1;
      dismissFirst();
      // The next dialog goes up only when the fade has ended and the closed popup has left the
      // line.
      await advance(MODAL_TRANSITION_MS);
    }
    expect(shown).toBe(popups);
    expect(refusedPresentations()).toEqual([]);
    expect(AppState().crossPopupCounter).toBe(counter);
  });

  test('the switches are read at every call', async () => {
    setUp({ crossPopup: true, crossAfterClicks: 10 });
    showCrossPromoPopup(true);
    // With "crossForcePopup" absent, a forced call falls back to counting, so the counter goes
    // from 0 to 1.
    expect(AppState().crossPopupCounter).toBe(1);
    // Replacing the config between two calls shows that no switch is cached: the same call is now
    // forced and leaves the counter at 1.
    AppState().config = { crossPopup: true, crossAfterClicks: 10, crossForcePopup: true };
    showCrossPromoPopup(true);
    expect(AppState().crossPopupCounter).toBe(1);
    await advance(2000);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('a due popup', () => {
  test('fetches after 1 s, prints the title on arrival and shows the dialog 1 s later', async () => {
    setUp({ crossForcePopup: true });
    showCrossPromoPopup(true);
    // Both waits are checked from either side of their edge: nothing at 999 ms, the request at
    // 1000, no dialog at 1999, the dialog at 2000.
    await advance(999);
    expect(popupRequests()).toHaveLength(0);
    await advance(1);
    expect(popupRequests()).toHaveLength(1);
    expect(printed()).toEqual(['Block Builder']);
    await advance(999);
    expect(dialogs()).toHaveLength(0);
    await advance(1);
    expect(dialogs()).toHaveLength(1);
  });

  // A failed status ends silently, while a failed request and an unusable body each print one
  // line. The array case is valid JSON, yet it is not an object and counts as unusable.
  test.each<[string, FakeRoute, string[]]>([
    [
      'the request fails',
      new TransportError('offline'),
      ['Cross-promotion popup call failed: TransportError: offline'],
    ],
    ['the status is 404', jsonResponse(404, DOCUMENT), []],
    [
      'the body is not JSON',
      textResponse(200, '<html>'),
      ['Cross-promotion popup document is not a JSON object.'],
    ],
    [
      'the body is not an object',
      jsonResponse(200, [DOCUMENT]),
      ['Cross-promotion popup document is not a JSON object.'],
    ],
  ])('shows nothing when %s', async (_name, answer, lines) => {
    setUp({ crossForcePopup: true }, answer);
    showCrossPromoPopup(true);
    // One second longer than a good popup needs, so a missing dialog is not merely a late one.
    await advance(3000);
    expect(popupRequests()).toHaveLength(1);
    expect(dialogs()).toHaveLength(0);
    expect(printed()).toEqual(lines);
  });
});

describe('the dialog', () => {
  async function showPopup(document: JsonValue) {
    setUp({ crossForcePopup: true }, jsonResponse(200, document));
    showCrossPromoPopup(true);
    await advance(2000);
    // The title was printed when the document arrived; clearing it leaves only what the button
    // prints.
    log.mockClear();
  }

  test('shows the document, and "GET APP" logs its event and opens the link', async () => {
    await showPopup(DOCUMENT);
    for (const text of ['Try our new game', 'Block Builder', 'Build anything, block by block.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: DOCUMENT.urlimage });
    expect(picture.props.cachePolicy).toBe('disk');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'GET APP' }));
    });
    // The dialog logs the name without a prefix; the M21_ in front agrees with the flavorId 21
    // given in setUp.
    expect(fake.analytics.eventNames).toEqual(['M21_VIEW_CROSSPROMOFORCE_TAP']);
    expect(fake.urlLauncher.opened).toEqual([DOCUMENT.linkapp]);
    // Opening the link does not close the dialog; that takes a tap outside or the back action.
    expect(dialogs()).toHaveLength(1);
  });

  test('shows only the members it has; "GET APP" without a link prints the failure', async () => {
    // Three ways to lack a member: a number where text is expected, a null picture, and no link at
    // all, which is printed as null.
    await showPopup({ title: 'Block Builder', description: 7, urlimage: null });
    expect(screen.getByText('Block Builder')).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'GET APP' }));
    });
    expect(fake.urlLauncher.opened).toEqual([]);
    expect(printed()).toEqual(['Could not launch null']);
    expect(dialogs()).toHaveLength(1);
  });

  test('a refused link is not opened', async () => {
    await showPopup({ ...DOCUMENT, linkapp: 'javascript:alert(1)' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'GET APP' }));
    });
    expect(fake.urlLauncher.opened).toEqual([]);
    expect(printed()).toEqual(['Could not launch javascript:alert(1)']);
  });

  test.each([
    ['a tap outside it', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it', async (_name, close) => {
    await showPopup(DOCUMENT);
    act(close);
    // It fades out, then is gone.
    expect(dialogs()).toHaveLength(1);
    await advance(MODAL_TRANSITION_MS);
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByText('Block Builder')).toBeNull();
  });
});

describe('popups one after another', () => {
  /** An interstitial shown through the phone's adapter: on screen over the app. */
  function showInterstitial(): InterstitialAd {
    let loaded: FullScreenAd | undefined;
    fake.ads.interstitial.load(
      { adUnitId: 'unit', request: DEFAULT_AD_REQUEST },
      { onLoaded: (ad) => (loaded = ad), onFailedToLoad: () => undefined },
    );
    // The adapter's load call has just created this instance, so it is the newest one.
    const sdkAd = InterstitialAd.instances.at(-1)!;
    // The test plays the SDK's part: this event hands the ad to onLoaded, which must have happened
    // before show() is called on it.
    sdkAd.emit(AdEventType.LOADED);
    loaded!.show();
    return sdkAd;
  }

  beforeEach(resetMockAds);

  test('two popups due at once: the second shows once the first is closed', async () => {
    setUp({ crossForcePopup: true });
    showCrossPromoPopup(true);
    showCrossPromoPopup(true);
    await advance(2000);
    expect(dialogs()).toHaveLength(1);
    // The second popup is in line but not rendered, so the title is found once.
    expect(screen.getAllByText('Block Builder')).toHaveLength(1);

    dismissFirst();
    await advance(MODAL_TRANSITION_MS);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Block Builder')).toBeOnTheScreen();
    dismissFirst();
    await advance(MODAL_TRANSITION_MS);
    expect(dialogs()).toHaveLength(0);
    expect(refusedPresentations()).toEqual([]);
  });

  // Each row brings something up over the app and returns the function that takes it down. It runs
  // after setUp, because it needs that test's fake.
  test.each([
    [
      'a full-screen ad',
      () => {
        const sdkAd = showInterstitial();
        return () => sdkAd.emit(AdEventType.CLOSED);
      },
    ],
    [
      'the in-app browser',
      () => {
        // The launcher holds a cover while its browser is up, presented over everything.
        const release = fake.lifecycle.cover();
        const browser = presentFromTop('SFSafariViewController');
        // The browser goes before the cover is released, since the release is what lets the
        // waiting popup go up.
        return () => {
          dismissed(browser);
          release();
        };
      },
    ],
    [
      'the "Open" sheet',
      () => {
        const file = '/var/mobile/Documents/Night Sky.zip';
        mockBlobUtil.files.add(file);
        const downloads = createDownloadsService({
          device: { os: 'ios' },
          lifecycle: fake.lifecycle,
        });
        // Not awaited: the popup has to come due while the sheet is still open.
        void downloads.openFile(file);
        return () => {
          if (mockSharing.openSheet) closeMockShareSheet();
          closeMockFileSheets();
        };
      },
    ],
  ])('a popup due while %s is up waits for it to close', async (_name, bringUp) => {
    setUp({ crossForcePopup: true });
    const close = bringUp();
    showCrossPromoPopup(true);
    await advance(2000);
    expect(dialogs()).toHaveLength(0);
    // The popup is due by now but still waiting, and the host draws nothing for a waiting popup.
    expect(screen.queryByText('Block Builder')).toBeNull();

    act(close);
    // No time needs to pass: lifting the cover is itself the signal to show the next popup, and
    // this only lets pending work settle.
    await advance(0);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Block Builder')).toBeOnTheScreen();
    expect(refusedPresentations()).toEqual([]);
  });

  test('a dialog the system refuses does not hold the line: one line says so, the next shows', async () => {
    setUp({ crossForcePopup: true });
    // Presented over the root by something the app knows nothing of: no cover is held.
    const unknown = presentFromTop('UIAlertController');
    showCrossPromoPopup(true);
    // At 2000 ms the first popup is put on screen, since no cover is held, and refused. Its
    // deadline of 3000 ms starts here.
    await advance(2000);
    expect(refusedPresentations()).toEqual([expect.stringMatching(/^Modal /)]);
    act(() => dismissed(unknown));
    showCrossPromoPopup(true);
    // The second popup comes due at 4000 ms and waits behind the refused one. At 5000 ms the
    // deadline removes the first, and the second goes up at once because the unknown controller
    // has gone.
    await advance(POPUP_SHOW_DEADLINE_MS);
    expect(printed()).toContain(
      `Cross-promotion popup not shown: its dialog did not appear within ${POPUP_SHOW_DEADLINE_MS} ms`,
    );
    expect(dialogs()).toHaveLength(1);
    expect(screen.getAllByText('Block Builder')).toHaveLength(1);
    // The one that appeared stays: only a popup never shown is given up.
    await advance(POPUP_SHOW_DEADLINE_MS * 2);
    // Twice the deadline has passed, so a timer left running for the popup that did appear would
    // have removed it.
    expect(dialogs()).toHaveLength(1);
    expect(
      printed().filter((line) => line.startsWith('Cross-promotion popup not shown')),
    ).toHaveLength(1);
  });

  test('a popup on screen stays when a full-screen ad goes up over it', async () => {
    setUp({ crossForcePopup: true });
    showCrossPromoPopup(true);
    await advance(2000);
    const sdkAd = showInterstitial();
    // The ad sits on top of the dialog. The cover it holds only keeps waiting popups back and does
    // not touch one already shown.
    expect(presentedControllers()).toEqual([expect.stringMatching(/^Modal /), 'InterstitialAd']);
    sdkAd.emit(AdEventType.CLOSED);
    expect(dialogs()).toHaveLength(1);
  });
});
