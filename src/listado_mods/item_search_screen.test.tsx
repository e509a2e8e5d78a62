/*
 * Drives the home list's search through the whole screen, on a fake platform whose HTTP replies,
 * ads and analytics the tests control. Each test starts from a fresh launch under fake timers,
 * renders the stack, opens the search and types, then reads the result cards by their
 * accessibility labels. The list under the results is read apart from them, as most of the rules
 * here concern what it keeps while covered. A test that needs another config or another list must
 * set it before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, type ScrollViewProps } from 'react-native';

import { AppState } from '../app_state';
import { takeSystemBack } from '../support/components/system_back';
import type { FakeNativeAd } from '../platform/ads/fake_native_ad';
import type { FakePlatform } from '../platform/fakes';
import type { JsonValue } from '../base/json';
import {
  home,
  QUIET_CONFIG,
  renderStack,
  rowOrder,
  serve,
  settle,
  setUpLaunch,
  systemBack,
} from '../../jest/screen_harness';
import { ITEM_ROW_HEIGHT } from './item_card';
import { ANNOUNCE_AFTER_MS } from './item_search_panel';
import * as photoCards from '../support/components/photo_card';
import * as pictureChunks from '../support/components/picture_chunk';

const HOME_LIST = '/v2/cfg/21.json';
/**
 * The order matters, since results and type chips are expected in it. The texts overlap on purpose
 * of the checks: "clouds" stands in two descriptions, "castle" in two others' or the same ones,
 * one name has an accent and one holds markup characters.
 */
const ITEMS: JsonValue[] = [
  { name: 'Skyforge Citadel', type: 'Map', description: 'A castle in the clouds' },
  { name: 'Night Sky', type: 'Sky Pack', description: 'Stars' },
  { name: 'Cloud Wolves', type: 'Creature', description: 'Wolves of the clouds' },
  { name: 'Château Noir', type: 'Map', description: 'A dark castle' },
  { name: 'Ember Foxes', type: 'Creature', description: 'Fire' },
  { name: '<b>Lantern</b> Market', type: 'Building', description: 'Stalls' },
];
/**
 * With 2 here, the six items get an ad row after the second and the fourth card and none after the
 * last, so two ads are loaded.
 */
const SEARCH_ON = { searchList: true, nativeViewList: true, nativecadaX: 2 };

/**
 * Assigned again by every launch, so helpers read it when called and must not keep an earlier one.
 */
let fake: FakePlatform;
let log: jest.SpyInstance;

/**
 * The config given takes the place of SEARCH_ON and is not merged with it: a test that wants the
 * search and one more key spreads SEARCH_ON itself. A second call within a test replaces the
 * launch made before it.
 */
function launch(config: Record<string, JsonValue> = SEARCH_ON) {
  fake = setUpLaunch({ ...QUIET_CONFIG, ...config });
  serve(fake, HOME_LIST, ITEMS);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the console quiet and records its lines, which the config test searches for the key's
  // name.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launch();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

const events = () => fake.analytics.eventNames;
const field = () => screen.getByLabelText('Search items');
/** Found also while covered, when it is out of the accessibility tree. */
const theList = () => screen.getByTestId('listado-mods-scroll', { includeHiddenElements: true });
/** The cards of the results, in order. */
const results = () =>
  within(screen.getByTestId('item-search-results'))
    .queryAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel));
/** The list under the results: cards and native ad rows, "ad shown" once one shows its ad. */
const listRows = () =>
  rowOrder(({ props }) =>
    props.accessibilityRole === 'button' && props.accessibilityLabel !== 'Search'
      ? String(props.accessibilityLabel)
      : undefined,
  ).filter((name) => !['Close search', 'Clear search'].includes(name));

async function openSearch() {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await settle();
}
/**
 * Sets the field's whole text, as changeText does, and adds nothing to what was there: typing
 * "castle" after "c" leaves "castle".
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await settle();
}

describe('"searchList"', () => {
  // The last two columns are whether the button shows and whether the console mentions the key. A
  // plain false is a valid value, so it hides the button without a line.
  test.each<[string, Record<string, JsonValue>, boolean, boolean]>([
    ['true shows the magnifier', { searchList: true }, true, false],
    ['false: none', { searchList: false }, false, false],
    ['missing: none, and the console says why', {}, false, true],
    ['a text is not a boolean: none', { searchList: 'true' }, false, true],
  ])('%s', async (_case, config, shown, said) => {
    launch(config);
    await renderStack(home());
    expect(screen.queryAllByRole('button', { name: 'Search' })).toHaveLength(shown ? 1 : 0);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.includes('"searchList"'))).toHaveLength(said ? 1 : 0);
  });

  test('is read at every build: a replaced document shows or hides it at the next one, and closes an open search', async () => {
    launch({ searchList: false });
    await renderStack(home());
    // Replacing the config renders nothing by itself, so the button is still absent on the next
    // line. The pull to refresh brings the build that reads it.
    AppState().config = { ...QUIET_CONFIG, searchList: true };
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    await act(async () => (theList().props as ScrollViewProps).refreshControl!.props.onRefresh?.());
    await settle(50);
    await openSearch();
    await type('castle');
    expect(results()).toEqual(['Skyforge Citadel', 'Château Noir']);

    AppState().config = { ...QUIET_CONFIG, searchList: false };
    // The pull comes from the results' own scroll view this time, because the filter is on and
    // covers the list.
    await act(async () =>
      (
        screen.getByTestId('item-search-results').props as ScrollViewProps
      ).refreshControl!.props.onRefresh?.(),
    );
    await settle(50);
    expect(screen.queryByLabelText('Search items')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });
});

describe('the open search', () => {
  test('matches as the user types, shows the matching cards in list order, and no native rows', async () => {
    await renderStack(home());
    act(() => {
      fake.ads.native.loads.forEach((load) => load.resolveLoaded());
    });
    await settle(100);
    expect(listRows()).toEqual([
      'Skyforge Citadel',
      'Night Sky',
      'ad shown',
      'Cloud Wolves',
      'Château Noir',
      'ad shown',
      'Ember Foxes',
      '<b>Lantern</b> Market',
    ]);
    await openSearch();
    expect(events().at(-1)).toBe('M21_LISTADO_MODS_Search_ON_TAP');
    expect(field().props.autoFocus).toBe(true);

    // Neither case nor accents count: "CHATEAU" finds "Château Noir".
    await type('CHATEAU');
    expect(results()).toEqual(['Château Noir']);
    // Found through the descriptions, as no name holds "clouds"; "Cloud Wolves" lacks the final s
    // in its name.
    await type('clouds');
    expect(results()).toEqual(['Skyforge Citadel', 'Cloud Wolves']);
    // A name's markup is matched and shown as the plain characters it is made of.
    await type('lantern</b>');
    expect(results()).toEqual(['<b>Lantern</b> Market']);
    expect(screen.getByText('<b>Lantern</b> Market')).toBeOnTheScreen();
    // Among the results no native row; the list with its rows and ads stays, covered.
    expect(within(screen.getByTestId('item-search')).queryAllByTestId('native-ads-card')).toEqual(
      [],
    );
    expect(theList().props.accessibilityElementsHidden).toBe(true);
    expect(theList().props.pointerEvents).toBe('none');
    // "Night Sky" does not match these words, so its one card is in the covered list. A role query
    // skips hidden elements, and finding none shows that the cover takes the whole list out of
    // reach.
    expect(screen.queryByRole('button', { name: 'Night Sky' })).toBeNull();
  });

  test('a keystroke draws the results again, not the list under them', async () => {
    await renderStack(home());
    await openSearch();
    // The filter is on before the spy is set, so the draws counted below come from changing a
    // filter and not from starting one.
    await type('c');
    const drawn = jest.spyOn(photoCards, 'PhotoCard');
    const seen: string[] = [];
    try {
      // Each key, the cards drawn are the results' only: the list's six stay as they are.
      for (const [typed, found] of [
        ['cl', ['Skyforge Citadel', 'Cloud Wolves']],
        ['clo', ['Skyforge Citadel', 'Cloud Wolves']],
        ['ch', ['Château Noir']],
      ] as const) {
        // Counts each key by itself: a label left from the key before could be missing from the
        // next matches and fail the check.
        drawn.mockClear();
        await type(typed);
        expect(results()).toEqual(found);
        const labels = drawn.mock.calls.map(([props]) => props.label);
        expect(labels.filter((label) => !found.includes(label as never))).toEqual([]);
        seen.push(...labels);
      }
    } finally {
      // Put back even when an expectation throws, or the spy would stay for the tests after this
      // one.
      drawn.mockRestore();
    }
    // A result whose item changed was drawn, so the count does see the cards drawn.
    expect(seen).toContain('Château Noir');
  });

  test('a filter that starts or ends renders no block of the list under the results', async () => {
    await renderStack(home());
    await openSearch();
    // Set once the list is mounted and the search is open, so that the blocks drawn on the way
    // there do not count.
    const blocks = jest.spyOn(pictureChunks, 'PictureChunk');
    try {
      // The screen renders for each (the list covered, then shown), its list's rows do not.
      await type('c');
      expect(theList().props.accessibilityElementsHidden).toBe(true);
      await type('');
      expect(theList().props.accessibilityElementsHidden).toBe(false);
      expect(blocks).not.toHaveBeenCalled();
    } finally {
      blocks.mockRestore();
    }
  });

  test('"No items match" with the words typed', async () => {
    await renderStack(home());
    await openSearch();
    // "castle" alone would find two items, so an empty result shows that every word has to match.
    // The message drops the spaces at the ends and keeps those between the words.
    await type('  castle   zebra ');
    expect(results()).toEqual([]);
    expect(screen.getByText('No items match "castle   zebra"')).toBeOnTheScreen();
  });

  test('blank input is no filter: the list shows through, its native rows with it', async () => {
    await renderStack(home());
    await openSearch();
    // Spaces alone must not cover the list, or the user would face results for no words at all.
    await type('   ');
    expect(screen.queryByTestId('item-search-results')).toBeNull();
    expect(theList().props.accessibilityElementsHidden).toBe(false);
  });

  test('the floating buttons go while a filter is on, and come back with the list', async () => {
    launch({ ...SEARCH_ON, showMenu: true });
    await renderStack(home());
    await openSearch();
    // Hidden ones too: a phone has no unseen column, only one drawn or none.
    const categories = () => screen.queryByLabelText('Categories', { includeHiddenElements: true });
    expect(categories()).toBeOnTheScreen();
    await type('wolves');
    expect(categories()).toBeNull();
    await type('');
    expect(categories()).toBeOnTheScreen();
  });

  test('the clear button empties the field', async () => {
    await renderStack(home());
    await openSearch();
    await type('wolves');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('item-search-results')).toBeNull();
    // The clear button goes with the text it clears, so an empty field offers none.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('type chips: one per type in first-seen order, toggled, combined with the words', async () => {
    await renderStack(home());
    await openSearch();
    const chips = within(screen.getByTestId('item-search-bar'))
      .getAllByRole('togglebutton')
      .map((chip) => chip.props.accessibilityLabel as string);
    // "Map" and "Creature" each come twice in the items and give one chip, at the place of their
    // first item.
    expect(chips).toEqual(['Map', 'Sky Pack', 'Creature', 'Building']);
    const chip = (name: string) => screen.getByRole('togglebutton', { name });

    fireEvent.press(chip('Creature'));
    await settle();
    expect(chip('Creature').props.accessibilityState).toEqual({ checked: true });
    expect(results()).toEqual(['Cloud Wolves', 'Ember Foxes']);
    // A second type widens the results: two creatures and two maps make four, still in list order
    // and not in the order of the taps.
    fireEvent.press(chip('Map'));
    await settle();
    expect(results()).toEqual(['Skyforge Citadel', 'Cloud Wolves', 'Château Noir', 'Ember Foxes']);
    // Words narrow what the types let through. Of the four items, two hold "clouds"; with
    // "Creature" off again, the one map among them is left.
    await type('clouds');
    expect(results()).toEqual(['Skyforge Citadel', 'Cloud Wolves']);
    fireEvent.press(chip('Creature'));
    await settle();
    expect(chip('Creature').props.accessibilityState).toEqual({ checked: false });
    expect(results()).toEqual(['Skyforge Citadel']);
    // Two chips turned on and one turned off: a tap counts in both directions.
    expect(events().filter((name) => name === 'M21_LISTADO_MODS_SearchChip_ON_TAP')).toHaveLength(
      3,
    );
  });

  test('the result count is announced once typing rests, and never the words in analytics', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderStack(home());
    await openSearch();
    await type('c');
    // Half the wait passes before the next key, so a wait that ran on from the first key would end
    // during the one below.
    await settle(ANNOUNCE_AFTER_MS / 2);
    await type('castle');
    // One millisecond short of the full wait since the last key. The exact count holds because the
    // settle inside the typing helper adds no time of its own.
    await settle(ANNOUNCE_AFTER_MS - 1);
    expect(announce).not.toHaveBeenCalled();
    await settle(1);
    // The whole list of calls is compared, so a count announced for the passing "c" would fail
    // here too.
    expect(announce.mock.calls).toEqual([['2 items match']]);
    expect(screen.getByTestId('item-search-count')).toHaveTextContent('2 items match');
    await type('castle zebra');
    await settle(ANNOUNCE_AFTER_MS);
    expect(announce.mock.calls.at(-1)).toEqual(['No items match']);
    // Both words were typed above, and neither may reach an event's name in any case of letters.
    expect(events().join(' ')).not.toMatch(/castle|zebra/i);
    announce.mockRestore();
  });

  test('a long result list draws the rows over the view only, as it scrolls and as it narrows', async () => {
    const names = Array.from({ length: 60 }, (_, i) => `Item ${i + 1}`);
    // Replaces the six items before the first render. The empty descriptions leave the names to
    // decide the matches, so "item" finds all 60.
    serve(
      fake,
      HOME_LIST,
      names.map((name) => ({ name, type: 'Map', description: '' })),
    );
    await renderStack(home());
    await openSearch();
    // The window's full height, while the results count their rows from the height less the app
    // bar.
    const view = Dimensions.get('window').height;
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('item-search-results'), {
          nativeEvent: { contentOffset: { x: 0, y } },
        }),
      );
    // The rows a view scrolled to `y` shows, at the least; a screenful and two rows at the most.
    const expectDrawn = (y: number, matching: string[]) => {
      const drawn = results();
      const first = matching.indexOf(drawn[0]!);
      // The drawn cards must be one unbroken run of the matches: a gap or a repeat fails here,
      // before the ends of the run are compared.
      expect(drawn).toEqual(matching.slice(first, first + drawn.length));
      const top = Math.min(Math.floor(y / ITEM_ROW_HEIGHT), matching.length - 1);
      // The last pixel row of the view is y + view - 1. Without the 1, a row whose top lies
      // exactly at the view's bottom edge would count as shown. The limit to the last match covers
      // a view taller than what is left.
      const bottom = Math.min(Math.floor((y + view - 1) / ITEM_ROW_HEIGHT), matching.length - 1);
      expect(first).toBeLessThanOrEqual(top);
      expect(first + drawn.length - 1).toBeGreaterThanOrEqual(bottom);
      expect(drawn.length).toBeLessThanOrEqual(Math.ceil(view / ITEM_ROW_HEIGHT) + 2);
    };

    await type('item');
    expectDrawn(0, names);
    expect(results()).not.toContain('Item 60');
    // The first offset is 100 past the top of place 3, the second exactly the top of place 40, and
    // the view stays there for the narrower filter below.
    for (const y of [3 * ITEM_ROW_HEIGHT + 100, 40 * ITEM_ROW_HEIGHT]) {
      await scrollTo(y);
      expectDrawn(y, names);
    }
    // Fewer results under a view scrolled past their end: it shows their last rows.
    const narrower = names.filter((name) => name.includes('1'));
    await type('item 1');
    // No scroll event follows the key here, so the results still hold 40 as the view's top and
    // must bring it back themselves to the last screenful of the 15. The offset is where such a
    // view would rest, or 0 if all the rows fit.
    expectDrawn(Math.max(0, narrower.length * ITEM_ROW_HEIGHT - view), narrower);
    expect(results()).toContain(narrower.at(-1));
  });

  test('a result tap is a card tap: its event, the card events, the interstitial pacing, the item', async () => {
    await renderStack(home());
    await openSearch();
    await type('sky');
    // Looked up within the results, since the covered list holds a card of the same name.
    fireEvent.press(
      within(screen.getByTestId('item-search-results')).getByRole('button', { name: 'Night Sky' }),
    );
    await settle();
    // The order is part of the check: the search's own event comes first, then the same events as
    // a card's tap, and the screen view last.
    expect(events().slice(-5)).toEqual([
      'M21_LISTADO_MODS_SearchResult_ON_TAP',
      'M21_LISTADO_MODS_ContainerPhotoBG_1_ON_T',
      'M21_ContainerPhotoBG_1_Custom_Action',
      'M21_ContainerPhotoBG_1_Navigate_To',
      'M21_screen_view',
    ]);
    expect(AppState().interstitialCounter).toBe(1);
    expect(screen.getByTestId('view-mod')).toBeOnTheScreen();
    // The back action on the item goes to the search, which takes none while covered.
    expect(takeSystemBack()).toBe(false);
    await systemBack();
    // The filter outlives the visit to the item: the same two matches are there on return.
    expect(results()).toEqual(['Skyforge Citadel', 'Night Sky']);
  });
});

describe('closing', () => {
  test.each<[string, () => Promise<void>]>([
    [
      "the bar's back arrow",
      async () => fireEvent.press(screen.getByRole('button', { name: 'Close search' })),
    ],
    [
      'the system back',
      async () => {
        // True means that the open search took the back action, so it closes and the screen under
        // it stays.
        expect(takeSystemBack()).toBe(true);
      },
    ],
  ])(
    '%s gives the list back as it was: same scroll view, rows, ads, and no ad asked again',
    async (_case, close) => {
      await renderStack(home());
      let ads: FakeNativeAd[] = [];
      act(() => {
        // Keeps hold of each loaded ad, so that the end of the test can tell whether closing the
        // search disposed of it.
        ads = fake.ads.native.loads.map((load) => load.resolveLoaded());
      });
      await settle(100);
      // Both are taken before the search opens: the labels to compare the rows, the element to
      // compare by identity.
      const shown = listRows();
      const scroll = theList();

      await openSearch();
      await type('castle');
      expect(results()).toEqual(['Skyforge Citadel', 'Château Noir']);
      await act(close);
      await settle();
      expect(screen.queryByLabelText('Search items')).toBeNull();
      // The very scroll view, never mounted again nor given an offset: a phone keeps its own.
      expect(theList()).toBe(scroll);
      expect(theList().props.contentOffset).toBeUndefined();
      expect(theList().props.accessibilityElementsHidden).toBe(false);
      expect(listRows()).toEqual(shown);
      // Still the two loads of the first render: a list mounted again would have asked for more.
      expect(fake.ads.native.loads).toHaveLength(2);
      expect(ads.map((ad) => ad.disposed)).toEqual([false, false]);
      // Nothing is left to take the next back action.
      expect(takeSystemBack()).toBe(false);
    },
  );

  test('a pull on the results reloads the list and keeps the filter', async () => {
    await renderStack(home());
    await openSearch();
    await type('castle');
    // The new reply has to be in place before the pull. The added item has no description and is
    // found by its name.
    serve(fake, HOME_LIST, [...ITEMS, { name: 'Castle Gate', type: 'Building' }]);
    const scroll = screen.getByTestId('item-search-results').props as ScrollViewProps;
    await act(async () => scroll.refreshControl!.props.onRefresh?.());
    await settle(50);
    // One request from the launch and one from the pull; typing filters the items already loaded
    // and asks for nothing.
    expect(fake.http.requests.filter((request) => request.url.endsWith(HOME_LIST))).toHaveLength(2);
    expect(field().props.value).toBe('castle');
    expect(results()).toEqual(['Skyforge Citadel', 'Château Noir', 'Castle Gate']);
  });
});
