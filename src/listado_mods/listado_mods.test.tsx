/*
 * Renders the item list screen in a stack on fake timers and a fake platform, and checks what it
 * requests, draws, logs and counts. A test sets its configuration with launch(), registers answers
 * with serve() or keeps one back with holdAnswer(), and then renders. That order matters: launch()
 * replaces the fake that answers are registered on, and the screen sends its request on its first
 * build. Time moves through settle() and frames(), and the checks read the drawn rows, the fake's
 * records and the counters in AppState.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type ScrollViewProps } from 'react-native';

import { AppState } from '../app_state';
import { TransportError } from '../platform';
import type { FakeNativeAd } from '../platform/ads/fake_native_ad';
import type { FakePlatform } from '../platform/fakes';
import { textResponse } from '../platform/http/fake';
import { loadInterstitialAd } from '../support/interstitial_utils';
import type { JsonValue } from '../base/json';
import {
  holdAnswer,
  home,
  QUIET_CONFIG,
  renderStack,
  requestsTo,
  serve,
  settle,
  setUpLaunch,
  systemBack,
  url,
  rowOrder as rowOrderOf,
} from '../../jest/screen_harness';

const HOME_LIST = '/v2/cfg/21.json';
const POPUP = '/v2/crosspromo/popup/android/1.json';
const ITEMS: JsonValue[] = [
  { name: 'Skyforge Citadel', image: 'http://127.0.0.1/a.jpg', type: 'Map' },
  { name: 'Night Sky', image: 'http://127.0.0.1/b.jpg' },
  { name: 'Cloud Wolves', image: 'http://127.0.0.1/c.jpg' },
];

let fake: FakePlatform;
let log: jest.SpyInstance;

/**
 * The given keys win over QUIET_CONFIG. A test that calls this again drops the fake made in
 * beforeEach, so routes and ads must be set up after it.
 */
function launch(config: Record<string, JsonValue> = {}) {
  fake = setUpLaunch({ ...QUIET_CONFIG, ...config });
}

/**
 * Cards are found by their button role, which the floating buttons share; those are taken out by
 * label, so an item in a test must not carry one of these three names.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => !['Categories', 'More Apps', 'Rate this app'].includes(name));
const events = () => fake.analytics.eventNames;
/**
 * Looked up anew at each call, because a render replaces the props and a kept control would go on
 * showing the old "refreshing".
 */
const refreshControl = () =>
  (screen.getByTestId('listado-mods-scroll').props as ScrollViewProps).refreshControl!;
/**
 * Calls the handler without moving the clock: the request goes out, but the 50 ms check that ends
 * the indicator is still pending when this returns.
 */
async function pull() {
  await act(async () => refreshControl().props.onRefresh?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launch();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('the list number', () => {
  test.each<[string, JsonValue | undefined, string]>([
    ['the home screen asks for the flavour list', undefined, HOME_LIST],
    ['a category asks for its "category_id"', { category_id: 31 }, '/v2/cfg/31.json'],
    [
      'a category without "category_id" asks for the flavour list',
      { category_name: 'A' },
      HOME_LIST,
    ],
    ['a "category_id" of null reads as none', { category_id: null }, HOME_LIST],
  ])('%s', async (_case, category, path) => {
    await renderStack({ name: 'ListadoMods', params: { category, categoryName: 'Title' } });
    // Once, although StrictMode runs the build effect twice.
    expect(fake.http.requests.map((request) => request.url)).toEqual([url(path)]);
  });
});

describe('the content area', () => {
  test('shows the spinner until the answer, then one card per item, named by its caption', async () => {
    const answer = holdAnswer(fake, HOME_LIST);
    await renderStack(home());
    expect(screen.getByText('Glimmerblock')).toBeOnTheScreen();
    expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
    await answer(ITEMS);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(cardNames()).toEqual(['Skyforge Citadel', 'Night Sky', 'Cloud Wolves']);
  });

  test('a missing name reads "null", a long one is cut at 200, and non-objects are skipped', async () => {
    const long = 'x'.repeat(201);
    // Six entries give three cards: the object without a name, the one with the long name and the
    // one whose name is a number. The long name has 201 characters, one past the limit, so it
    // keeps 200 and gains an ellipsis.
    serve(fake, HOME_LIST, [{ image: 'a' }, 7, null, 'text', { name: long }, { name: 12 }]);
    await renderStack(home());
    expect(cardNames()).toEqual(['null', `${'x'.repeat(200)}…`, '12']);
  });

  test.each<[string, () => void]>([
    ['an object', () => serve(fake, HOME_LIST, { items: ITEMS })],
    ['a text', () => serve(fake, HOME_LIST, 'items')],
    ['not JSON', () => fake.http.route(url(HOME_LIST), textResponse(200, '<html>'))],
    ['an empty array', () => serve(fake, HOME_LIST, [])],
  ])('a body that is %s shows the bar and no cards, and no spinner', async (_case, answer) => {
    // The route has to be in place before the render, since the list is requested on the first
    // build.
    answer();
    await renderStack(home());
    expect(screen.getByText('Glimmerblock')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  test('a request that fails leaves the spinner, with no message', async () => {
    // Unlike an empty or unusable body, a failed request leaves the page with no answer at all,
    // and that is the state the spinner stands for.
    serve(fake, HOME_LIST, new TransportError('offline'));
    await renderStack(home());
    expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
  });
});

/** Cards and native ad cards in screen order: "ad" for a native row, "ad shown" once it shows its ad. */
const rowOrder = () =>
  rowOrderOf(({ props }) =>
    props.accessibilityRole === 'button' ? String(props.accessibilityLabel) : undefined,
  );

/** Runs `count` frames; each act() lets React draw one slice of a long list. */
async function frames(count: number) {
  for (let frame = 0; frame < count; frame++) await settle(16);
}

/**
 * Names count from 1, so a name is also the card's position: an ad after "4" follows the fourth
 * card.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `${i + 1}` }));

describe('native ad rows', () => {
  // With a spacing of 3, seven cards have ads after 3 and 6; six cards have one after 3 alone,
  // because card 6 ends the list.
  test.each<[string, Record<string, JsonValue>, number, string[]]>([
    [
      'every 3rd of 7',
      { nativeViewList: true, nativecadaX: 3 },
      7,
      ['1', '2', '3', 'ad', '4', '5', '6', 'ad', '7'],
    ],
    [
      'never after the last card',
      { nativeViewList: true, nativecadaX: 3 },
      6,
      ['1', '2', '3', 'ad', '4', '5', '6'],
    ],
    ['spacing 3 when "nativecadaX" is absent', { nativeViewList: true }, 3, ['1', '2', '3']],
    [
      'a negative spacing counts as its size',
      { nativeViewList: true, nativecadaX: -2 },
      4,
      ['1', '2', 'ad', '3', '4'],
    ],
    ['spacing 0: none', { nativeViewList: true, nativecadaX: 0 }, 4, ['1', '2', '3', '4']],
    ['"nativeViewList" absent: none', { nativecadaX: 1 }, 3, ['1', '2', '3']],
  ])('%s', async (_case, config, count, order) => {
    launch(config);
    serve(fake, HOME_LIST, items(count));
    await renderStack(home());
    // The rows beyond the first screen follow a frame or two later.
    await settle(100);
    expect(rowOrder()).toEqual(order);
    // One request per native row, and none where no row is drawn. No load is answered here, so the
    // rows read "ad" and not "ad shown".
    expect(fake.ads.native.loads).toHaveLength(order.filter((row) => row === 'ad').length);
  });

  // The root's Config answer can land while the list waits for its own: its slots are created
  // with the list's answer, so they follow the document in force then.
  test.each<[string, Record<string, JsonValue>, Record<string, JsonValue>, string[], string[]]>([
    [
      'a new unit and layout',
      {},
      { nativead_id: 'late-unit', alternative_native: true },
      ['late-unit listTileBlack'],
      ['1', '2', 'ad shown', '3'],
    ],
    [
      'ads turned on',
      { nativead: false },
      { nativead: true },
      ['native-unit listTile'],
      ['1', '2', 'ad shown', '3'],
    ],
    [
      'ads turned off, empty cards on',
      {},
      { nativead: false, applovin_nativead: true },
      [],
      ['1', '2', 'ad', '3'],
    ],
    ['ads turned off, empty cards off', {}, { nativead: false }, [], ['1', '2', '3']],
  ])(
    'a document replaced before the answer: %s',
    async (_case, opened, replaced, requested, order) => {
      // Three cards at a spacing of 2 leave a single place, after card 2, so a case has one ad
      // request at most.
      const opening = { nativeViewList: true, nativecadaX: 2, ...opened };
      launch(opening);
      const answer = holdAnswer(fake, HOME_LIST);
      await renderStack(home());
      // Set between the request and its answer. The replacing keys are spread last, so they win
      // over those the screen was opened with.
      AppState().config = { ...QUIET_CONFIG, ...opening, ...replaced };
      await answer(items(3));
      act(() => {
        // In the cases with ads off nothing was requested and this loop does nothing; a row that
        // still appears there is an empty card and stays "ad".
        fake.ads.native.loads.forEach((load) => load.resolveLoaded());
      });
      await settle(100);
      const { loads } = fake.ads.native;
      expect(loads.map(({ options }) => `${options.adUnitId} ${options.layoutName}`)).toEqual(
        requested,
      );
      expect(rowOrder()).toEqual(order);
    },
  );
});

test.each([
  [true, 1],
  [false, 0],
])('"bannerBottomList" %s: %d banner slots', async (bannerBottomList, slots) => {
  launch({ bannerBottomList });
  serve(fake, HOME_LIST, ITEMS);
  await renderStack(home());
  // Slots hidden from accessibility count too; without the option the query could miss a banner
  // that is mounted but hidden.
  expect(screen.queryAllByTestId(/^banner-ads/, { includeHiddenElements: true })).toHaveLength(
    slots,
  );
});

describe('a long list', () => {
  const COUNT = 200;
  /** The order a fully drawn list of `count` cards shows, an ad after every 4th card. */
  const expected = (count: number, shown: (position: number) => boolean) =>
    Array.from({ length: count }, (_, i) => {
      // `i` counts from 0 and card names from 1. For 10 cards the ads follow cards 4 and 8; for
      // 200 the first condition drops the one after card 200, which leaves 49.
      const ad = i + 1 < count && (i + 1) % 4 === 0;
      return ad ? [`${i + 1}`, shown(i) ? 'ad shown' : 'ad'] : [`${i + 1}`];
    }).flat();

  test('the first screen comes with the answer and every ad is asked for then; the rest follows in slices, each row showing the ad held for its place', async () => {
    launch({ nativeViewList: true, nativecadaX: 4 });
    const answer = holdAnswer(fake, HOME_LIST);
    await renderStack(home());
    await answer(items(COUNT));

    const first = cardNames();
    // The lower bound asks for enough cards to fill the window at 276 per row; the upper one shows
    // that the list was not drawn whole in one go.
    expect(first.length).toBeGreaterThanOrEqual(Math.ceil(Dimensions.get('window').height / 276));
    expect(first.length).toBeLessThan(50);
    expect(first.slice(0, 2)).toEqual(['1', '2']);
    // 49 native rows: after cards 4, 8, ... 196. Every one is asked for now, drawn or not.
    const loads = fake.ads.native.loads;
    expect(loads).toHaveLength(49);
    // The first ad, whose row came with the answer, and the second and the last, loaded
    // long before their rows are drawn.
    act(() => {
      // Load k belongs to the place after card 4 × (k + 1): 0, 1 and 48 are the ads after cards 4,
      // 8 and 196. The expected order below names the same places by index, as 3, 7 and 195.
      loads[0]!.resolveLoaded();
      loads[1]!.resolveLoaded();
      loads[48]!.resolveLoaded();
    });

    // One frame adds a slice but does not finish the list; the hundred frames after it do.
    await frames(1);
    expect(cardNames().length).toBeGreaterThan(first.length);
    expect(cardNames().length).toBeLessThan(COUNT);
    await frames(100);
    expect(rowOrder()).toEqual(expected(COUNT, (i) => i === 3 || i === 7 || i === 195));
    // Drawing the rows asked for no ad of their own.
    expect(loads).toHaveLength(49);
  });

  test('a refresh keeps the ads of the places it keeps, drops the rest, and asks for none again', async () => {
    launch({ nativeViewList: true, nativecadaX: 4 });
    serve(fake, HOME_LIST, items(COUNT));
    await renderStack(home());
    let ads: FakeNativeAd[] = [];
    act(() => {
      // The loads are answered in order, so an ad's index in `ads` is also the index of its place.
      ads = fake.ads.native.loads.map((load) => load.resolveLoaded());
    });
    await frames(100);

    // Ten cards keep the places after 4 and 8. The ads at index 0 and 1 therefore survive, and the
    // 47 from index 2 on are disposed.
    serve(fake, HOME_LIST, items(10));
    await pull();
    await settle(50);
    expect(rowOrder()).toEqual(expected(10, () => true));
    expect(fake.ads.native.loads).toHaveLength(49);
    expect(ads.map((ad) => ad.disposed)).toEqual(ads.map((_, i) => i >= 2));

    serve(fake, HOME_LIST, items(COUNT));
    await pull();
    await settle(50);
    await frames(100);
    // Places 3 to 49 are new again: asked for once more, and only they.
    expect(fake.ads.native.loads).toHaveLength(49 + 47);
    // The indexes below 8 that carry an ad are 3 and 7, the two kept places. The 47 new loads are
    // not answered, so their rows read "ad".
    expect(rowOrder()).toEqual(expected(COUNT, (i) => i < 8));
  });

  test('leaving the list releases its ads, and one that loads later at once', async () => {
    launch({ nativeViewList: true, nativecadaX: 4 });
    serve(fake, '/v2/cfg/31.json', items(COUNT));
    // The home page underneath has no cards and so no ads, which means that the recorded loads all
    // belong to the category's list.
    serve(fake, HOME_LIST, []);
    await renderStack(home(), {
      name: 'ListadoMods',
      params: { category: { category_id: 31 }, categoryName: 'Keeps' },
    });
    const [early, late] = fake.ads.native.loads;
    let shown: FakeNativeAd | undefined;
    act(() => {
      shown = early!.resolveLoaded();
    });
    await systemBack();
    expect(shown!.disposed).toBe(true);
    // This load was still open when its screen went away. No row can take the ad any more, so it
    // is disposed on arrival.
    expect(late!.resolveLoaded().disposed).toBe(true);
    expect(fake.ads.native.loads).toHaveLength(49);
  });
});

describe('the floating column', () => {
  test.each<[Record<string, JsonValue>, string[]]>([
    [
      { showMenu: true, showMenuLinkApps: true, ratingFloatButtonOnList: true },
      ['Categories', 'More Apps', 'Rate this app'],
    ],
    [{ showMenu: false, showMenuLinkApps: false }, ['Rate this app']],
    [{ showMenu: true, showMenuLinkApps: false, ratingFloatButtonOnList: false }, ['Categories']],
    [{ showMenu: 'yes', showMenuLinkApps: true, ratingFloatButtonOnList: 1 }, ['More Apps']],
  ])('%j shows %j', async (config, buttons) => {
    // The quiet configuration sets this key, so it is removed to let a row leave it out: absent,
    // the star button shows. A value that is not a boolean, such as 'yes' or 1, hides its button.
    const { ratingFloatButtonOnList: _rating, ...quiet } = QUIET_CONFIG;
    fake = setUpLaunch({ ...quiet, ...config });
    serve(fake, HOME_LIST, []);
    await renderStack(home());
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  test('follows a replaced document at the next build, not at an incidental render', async () => {
    const answer = holdAnswer(fake, HOME_LIST);
    await renderStack(home());
    // The buttons are read in the build effect, which runs on a new refresh generation or window
    // size. The answer changes neither, so the new document shows up only after the pull.
    AppState().config = { ...QUIET_CONFIG, showMenu: true };
    await answer(ITEMS);
    expect(screen.queryByRole('button', { name: 'Categories' })).toBeNull();
    await pull();
    expect(screen.getByRole('button', { name: 'Categories' })).toBeOnTheScreen();
  });
});

describe('taps', () => {
  test('a card logs its events, passes the interstitial step, then opens the item', async () => {
    serve(fake, HOME_LIST, ITEMS);
    await renderStack(home());
    fireEvent.press(screen.getByRole('button', { name: 'Night Sky' }));
    await settle();
    // The first event was logged before the tap. Recorded names start with "M21_", have
    // underscores for hyphens and end at 40 characters, which is why "ON_TAP" arrives here as
    // "ON_T".
    expect(events().slice(1, 4)).toEqual([
      'M21_LISTADO_MODS_ContainerPhotoBG_1_ON_T',
      'M21_ContainerPhotoBG_1_Custom_Action',
      'M21_ContainerPhotoBG_1_Navigate_To',
    ]);
    expect(AppState().interstitialCounter).toBe(1);
    expect(screen.getByTestId('view-mod')).toBeOnTheScreen();
    expect(screen.getAllByText('Night Sky').length).toBeGreaterThan(0);
  });

  test('an interstitial holds the tap: the popup call and the push follow its dismissal', async () => {
    launch({ countInter: 0, crossPopup: true, crossAfterClicks: 10 });
    serve(fake, HOME_LIST, ITEMS);
    loadInterstitialAd('', 'inter-unit');
    // The ad has to be loaded before the tap, or there would be nothing to show and nothing to
    // wait for.
    const ad = fake.ads.loadsOf('interstitial')[0]!.resolveLoaded();
    await renderStack(home());
    // The build's own popup call is a counted one.
    expect(AppState().crossPopupCounter).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Night Sky' }));
    // Five seconds pass with the ad still up, so the tap is seen to wait for the dismissal and not
    // for a timer of that length.
    await settle(5000);
    expect(ad.showCalls).toBe(1);
    expect(AppState().crossPopupCounter).toBe(1);
    expect(events()).not.toContain('M21_ContainerPhotoBG_1_Navigate_To');
    expect(screen.queryByTestId('view-mod')).toBeNull();

    await act(async () => ad.reportDismissed());
    await settle();
    // One call from the build and one from the tap; both stay below the 10 of "crossAfterClicks".
    expect(AppState().crossPopupCounter).toBe(2);
    // Second from the end, because one more event is recorded after it.
    expect(events().at(-2)).toBe('M21_ContainerPhotoBG_1_Navigate_To');
    expect(screen.getByTestId('view-mod')).toBeOnTheScreen();
  });

  test.each([
    ['Categories', 'listado-categorias', 'ListadoCategorias'],
    ['More Apps', 'listado-crosspromo', 'CrossPromoView'],
  ])('"%s" logs the menu events and opens its list', async (button, testID, screenName) => {
    launch({ showMenu: true, showMenuLinkApps: true });
    serve(fake, HOME_LIST, []);
    await renderStack(home());
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    // Compares everything logged since opening, so an extra event would fail it. The logged screen
    // name can differ from the route: "ListadoCrossPromo" reports itself as "CrossPromoView".
    expect(fake.analytics.events.slice(1).map((e) => [e.name, e.params])).toEqual([
      ['M21_LISTADO_MODS_PAGE_Image_uhb6jjgu_ON_', {}],
      ['M21_Image_Custom_Action', {}],
      ['M21_Image_Navigate_To', {}],
      ['M21_screen_view', { screen_name: screenName }],
    ]);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  test.each<[string, boolean | Error, number]>([
    ['available: asks for the review sheet', true, 1],
    ['not available: nothing', false, 0],
    ['a failed check counts as not available', new Error('store gone'), 0],
  ])('the star button, %s', async (_case, availability, requests) => {
    launch({ ratingFloatButtonOnList: true, crossPopup: true, crossAfterClicks: 10 });
    serve(fake, HOME_LIST, []);
    // An Error in the table stands for a check that rejects, so the method itself is replaced; a
    // boolean just sets the fake's answer.
    if (availability instanceof Error) {
      fake.review.isAvailable = () => Promise.reject(availability);
    } else {
      fake.review.available = availability;
    }
    await renderStack(home());
    fireEvent.press(screen.getByRole('button', { name: 'Rate this app' }));
    await settle();
    // Both events are expected in all three cases, since they are logged before availability is
    // checked.
    expect(events().slice(1)).toEqual([
      'M21_LISTADO_MODS_PAGE_Image_uhb6jjgu_ON_',
      'M21_RatingApp_Action',
    ]);
    expect(fake.review.requests).toBe(requests);
    // Neither the interstitial nor the popup pacing counts it.
    expect([AppState().interstitialCounter, AppState().crossPopupCounter]).toEqual([0, 1]);
  });
});

describe('pull-to-refresh', () => {
  test('issues a new request, ends its indicator at the first 50 ms check, keeps the old cards', async () => {
    serve(fake, HOME_LIST, ITEMS);
    await renderStack(home());
    // Registered after the first answer has arrived, so it holds back the pull's request and
    // leaves the cards on screen.
    const second = holdAnswer(fake, HOME_LIST);

    await pull();
    expect(events().slice(1)).toEqual([
      'M21_LISTADO_MODS_Column_qfeobdor_ON_PULL',
      'M21_Column_Refresh_Database_Request',
    ]);
    expect(requestsTo(fake, HOME_LIST)).toBe(2);
    expect(refreshControl().props.refreshing).toBe(true);
    // 49 ms and then 1 ms pin the check to the 50th millisecond. The second request is still open
    // at that point, so the indicator does not wait for the answer.
    await settle(49);
    expect(refreshControl().props.refreshing).toBe(true);
    await settle(1);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(cardNames()).toEqual(['Skyforge Citadel', 'Night Sky', 'Cloud Wolves']);

    await second([{ name: 'Lantern Market' }]);
    expect(cardNames()).toEqual(['Lantern Market']);
  });

  test('a refresh whose request fails gives the cards up for the spinner', async () => {
    serve(fake, HOME_LIST, ITEMS);
    await renderStack(home());
    // Replaces the route once the cards are drawn, so the pull fails and the first request does
    // not.
    serve(fake, HOME_LIST, new TransportError('offline'));
    await pull();
    await settle(50);
    expect(cardNames()).toEqual([]);
    expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
  });
});

describe('the forced popup of every build', () => {
  const popupFetches = () => requestsTo(fake, POPUP);

  test('first display, each refresh and a new screen size, but not an answer arriving', async () => {
    launch({ crossForcePopup: true });
    serve(fake, POPUP, { title: 'Promo' });
    const answer = holdAnswer(fake, HOME_LIST);
    await renderStack(home());
    await settle(1000);
    // Once, although StrictMode runs the build effect twice.
    expect(popupFetches()).toBe(1);

    // An answer changes neither the refresh generation nor the window size, so the build effect
    // does not run and the count stays at 1.
    await answer(ITEMS);
    await settle(1000);
    expect(popupFetches()).toBe(1);

    serve(fake, HOME_LIST, ITEMS);
    await pull();
    await settle(1000);
    expect(popupFetches()).toBe(2);

    const { width, height } = Dimensions.get('window');
    await act(async () => {
      // Swapping width and height acts as a rotation; the size is part of what identifies a build,
      // so the effect runs again and fetches the popup a third time.
      Dimensions.set({
        window: { width: height, height: width, scale: 2, fontScale: 1 },
        screen: { width: height, height: width, scale: 2, fontScale: 1 },
      });
    });
    await settle(1000);
    expect(popupFetches()).toBe(3);
    // A new size is a build, but it reuses the list request.
    expect(requestsTo(fake, HOME_LIST)).toBe(2);
  });
});
