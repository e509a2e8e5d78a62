/*
 * Tests the "More Apps" screen against a fake platform that serves the app list and records links,
 * analytics and native ad loads. The first tests cover the answer, the "GET APP" button, refresh
 * and native rows. The later ones cover row heights, which start as an estimate and change once a
 * row's texts report their lines, and long lists, where just the rows near the screen are drawn.
 * Each test serves or holds its own answer before it renders, since `launch` serves none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, type ScrollViewProps } from 'react-native';

import { closeAllCrossPromoPopupsForTests } from '../custom_code/cross_promo_popup';
import type { FakePlatform } from '../platform/fakes';
import type { JsonObject, JsonValue } from '../base/json';
import {
  holdAnswer,
  QUIET_CONFIG,
  renderStack,
  requestsTo,
  scrollList,
  serve,
  settle,
  setUpLaunch,
  rowOrder as rowOrderOf,
} from '../../jest/screen_harness';
import { APP_BAR_HEIGHT } from '../components/app_bar_component';
import { promoRowHeight } from './promo_row';

const APPS = '/v2/crosspromo/android/apps.json';
/**
 * A complete app; tests spread it and replace or drop single fields.
 */
const GARDEN: JsonObject = {
  title: 'Pixel Garden',
  description: 'Plan a garden.',
  urlimage: 'http://127.0.0.1/garden.png',
  linkapp: 'https://apps.example.com/garden',
};

let fake: FakePlatform;
let log: jest.SpyInstance;
/**
 * The first argument of each `console.log` call so far, as text; the spy also keeps these lines
 * out of the test output.
 */
const printed = () => log.mock.calls.map(([text]) => String(text));

function launch(config: Record<string, JsonValue> = {}) {
  fake = setUpLaunch({ ...QUIET_CONFIG, ...config });
}

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launch();
});
afterEach(() => {
  // A popup left in line by one test would come up over the next one's screen.
  act(() => closeAllCrossPromoPopupsForTests());
  log.mockRestore();
  jest.useRealTimers();
});

test('shows the spinner until the answer, then a row per app, texts cut at 200 or "null"', async () => {
  // Holding the answer back keeps the screen in its waiting state, so the spinner can be seen
  // before the rows arrive.
  const answer = holdAnswer(fake, APPS);
  await renderStack({ name: 'ListadoCrossPromo' });
  expect(screen.getByText('More Apps')).toBeOnTheScreen();
  expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
  // The plain string is no object and gets no row, so three entries give two buttons. The
  // 250-character title is cut to 200 and an ellipsis.
  await answer([GARDEN, 'not an app', { title: 'y'.repeat(250) }]);
  expect(screen.getByText('Pixel Garden')).toBeOnTheScreen();
  expect(screen.getByText('Plan a garden.')).toBeOnTheScreen();
  expect(screen.getByText(`${'y'.repeat(200)}…`)).toBeOnTheScreen();
  // The second app has no description.
  expect(screen.getByText('null')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'GET APP' })).toHaveLength(2);
  // The logged screen name differs from the route name, "ListadoCrossPromo".
  expect(fake.analytics.events[0]).toEqual({
    name: 'M21_screen_view',
    params: { screen_name: 'CrossPromoView' },
  });
});

describe('"GET APP"', () => {
  // Columns: the case, the stored link, the addresses the launcher is expected to open, and the
  // failure lines expected in the log.
  test.each<[string, JsonValue | undefined, string[], string[]]>([
    [
      'opens a web link',
      'https://apps.example.com/garden',
      ['https://apps.example.com/garden'],
      [],
    ],
    ['hands a store link to the system', 'market://details?id=x', ['market://details?id=x'], []],
    ['refuses a script link', 'javascript:alert(1)', [], ['Could not launch javascript:alert(1)']],
    ['has nothing to open without a link', undefined, [], ['Could not launch null']],
  ])('%s', async (_case, linkapp, opened, lines) => {
    // Taking `linkapp` out first makes the last case an app without the key at all, rather than
    // one holding an undefined value.
    const { linkapp: _stored, ...app } = GARDEN;
    serve(fake, APPS, [linkapp === undefined ? app : { ...app, linkapp }]);
    await renderStack({ name: 'ListadoCrossPromo' });
    fireEvent.press(screen.getByRole('button', { name: 'GET APP' }));
    await settle();
    expect(fake.analytics.eventNames.slice(1)).toEqual([
      'M21_VIEW_CROSSPROMO_PAGE_TAP',
      'M21_ButtonPrimary_Custom_Action',
    ]);
    expect(fake.urlLauncher.opened).toEqual(opened);
    expect(printed().filter((line) => line.startsWith('Could not launch'))).toEqual(lines);
  });

  test('a launcher that fails ends with the failure text; the list stays', async () => {
    serve(fake, APPS, [GARDEN]);
    // The launcher now reports failure for a link that is otherwise fine, so the printed line
    // comes from its result and not from the link's form.
    fake.urlLauncher.result = false;
    await renderStack({ name: 'ListadoCrossPromo' });
    fireEvent.press(screen.getByRole('button', { name: 'GET APP' }));
    await settle();
    expect(printed()).toContain('Could not launch https://apps.example.com/garden');
    expect(screen.getByText('Pixel Garden')).toBeOnTheScreen();
  });
});

test("pull-to-refresh sends the category list's events and issues a new request", async () => {
  serve(fake, APPS, [GARDEN]);
  await renderStack({ name: 'ListadoCrossPromo' });
  const scroll = screen.getByTestId('listado-crosspromo-scroll').props as ScrollViewProps;
  await act(async () => scroll.refreshControl!.props.onRefresh?.());
  await settle(50);
  // These are the category list's names on purpose: both screens refresh through the same helper.
  expect(fake.analytics.eventNames.slice(1)).toEqual([
    'M21_LISTADO_CATEGORIAS_Column_9dv0emfg_O',
    'M21_Column_Refresh_Database_Request',
  ]);
  expect(requestsTo(fake, APPS)).toBe(2);
});

// Four apps leave room for one native row at a spacing of 3: after the third app.
test.each<[string, Record<string, JsonValue>, number]>([
  ['"nativeadCrossPromo" absent: none', {}, 0],
  ['"nativeadCrossPromo" true: after every 3rd row', { nativeadCrossPromo: true }, 1],
])('native rows, %s', async (_case, config, rows) => {
  launch(config);
  serve(fake, APPS, [GARDEN, GARDEN, GARDEN, GARDEN]);
  await renderStack({ name: 'ListadoCrossPromo' });
  expect(screen.queryAllByTestId('native-ads-card')).toHaveLength(rows);
});

test.each<[string, number, number]>([
  ['one line each', 1, 1],
  ['two lines of title, one of description', 2, 1],
  ['one line of title, two of description', 1, 2],
  ['two lines each', 2, 2],
])(
  'a row is as tall as its own texts (%s), and the rows after it are placed by it',
  async (_case, titleLines, descriptionLines) => {
    // Paddings of 12 around and above the card; beside the 80 px picture, lines of 24 and 18 px
    // (grown with the system's text size), two gaps of 4 and the 30 px button.
    const { fontScale } = Dimensions.get('window');
    const tall = (title: number, description: number) =>
      36 + Math.max(80, fontScale * (24 * title + 18 * description) + 38);
    // `full` is the height of a row whose texts have not reported yet.
    const [height, full] = [tall(titleLines, descriptionLines), tall(2, 2)];
    serve(fake, APPS, [
      { ...GARDEN, title: 'First', description: 'Its description.' },
      { ...GARDEN, title: 'Second' },
      { ...GARDEN, title: 'Third' },
    ]);
    await renderStack({ name: 'ListadoCrossPromo' });
    const rowHeights = () =>
      screen.getAllByTestId('promo-row').map((row) => {
        // Styles may be nested arrays; as in React Native, the last height given wins.
        const style = [row.props.style].flat(Infinity) as { height?: number }[];
        return style.reduce((found, part) => part?.height ?? found, 0);
      });
    const offsets = () => {
      // Offsets count from the top of the scrolled content, where the app bar's height comes
      // first; taking it off leaves the rows' own heights.
      const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
      return [1, 2].map((index) => getItemLayout(null, index).offset - APP_BAR_HEIGHT);
    };
    // Until its texts were laid out, a row keeps room for two lines of each.
    expect(rowHeights()).toEqual([full, full, full]);

    // Only the number of lines matters to the row; their width and height here are filler.
    const lines = (count: number) => ({
      nativeEvent: { lines: Array.from({ length: count }, () => ({ width: 100, height: 24 })) },
    });
    fireEvent(screen.getByText('First'), 'textLayout', lines(titleLines));
    fireEvent(screen.getByText('Its description.'), 'textLayout', lines(descriptionLines));
    // Reports are gathered into one animation frame before the list is drawn again, so the new
    // heights need a moment to show.
    await settle(50);
    expect(rowHeights()).toEqual([height, full, full]);
    // The first row's change moves both rows after it, though their own heights stay at the
    // estimate.
    expect(offsets()).toEqual([height, height + full]);
  },
);

describe('a long list', () => {
  const SCROLL = 'listado-crosspromo-scroll';
  const apps = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      title: `App ${i + 1}`,
      description: 'About it.',
      linkapp: `https://apps.example.com/${i + 1}`,
    }));

  /** Titles and native ad cards in screen order: "ad", or "ad shown" once it shows its ad. */
  const rowOrder = () =>
    rowOrderOf(({ children }) =>
      Array.isArray(children) && /^App \d+$/.test(String(children[0]))
        ? String(children[0])
        : undefined,
    );
  // Leaves the ad rows out, so counts and positions speak of apps alone.
  const titles = () => rowOrder().filter((row) => row.startsWith('App '));

  test('draws only the rows near the screen: scrolled anywhere it shows the rows there, and the last row\'s "GET APP" opens the last app', async () => {
    const count = 3_000;
    serve(fake, APPS, apps(count));
    await renderStack({ name: 'ListadoCrossPromo' });
    await settle(1_000);
    expect(titles()[0]).toBe('App 1');
    // A bound rather than an exact count: 3,000 apps are listed, but how many are drawn depends on
    // the list's window.
    expect(titles().length).toBeLessThan(40);

    // The place of row 1,500 (from 0), from the bar's and the rows' heights.
    await scrollList(
      SCROLL,
      APP_BAR_HEIGHT + 1_500 * promoRowHeight(undefined, Dimensions.get('window').fontScale),
    );
    // Row index 1,500 is "App 1501". No text layout is fired here, so each row keeps its two-line
    // height and the computed offset is exact.
    expect(titles()).toContain('App 1501');
    expect(titles()).not.toContain('App 1400');
    expect(titles()).not.toContain('App 1700');

    await scrollList(SCROLL, 'end');
    expect(titles().at(-1)).toBe(`App ${count}`);
    expect(titles().length).toBeLessThan(80);
    fireEvent.press(screen.getAllByRole('button', { name: 'GET APP' }).at(-1)!);
    await settle();
    expect(fake.urlLauncher.opened).toEqual([`https://apps.example.com/${count}`]);
  });

  test('every native ad is asked for with the answer; a row drawn late, or again, shows the ad held for its place', async () => {
    launch({ nativeadCrossPromo: true });
    serve(fake, APPS, apps(300));
    await renderStack({ name: 'ListadoCrossPromo' });
    // After rows 3, 6, ... 297: 99 of them, the rows of most not drawn.
    const loads = fake.ads.native.loads;
    // 300 apps at a spacing of 3 would give 100 places, but none follows the last row, which
    // leaves 99.
    expect(loads).toHaveLength(99);
    expect(rowOrder()).not.toContain('App 297');
    // The last load is answered while its row is not drawn, so the ad has to be kept for that
    // place until the list gets there.
    const last = loads[98]!.resolveLoaded();
    await settle(100);

    await scrollList(SCROLL, 'end');
    // The ad after row 297, loaded long before, shows there and nowhere else.
    const tail = ['App 297', 'ad shown', 'App 298', 'App 299', 'App 300'];
    const shownAds = () => rowOrder().filter((row) => row === 'ad shown');
    expect(rowOrder().slice(-5)).toEqual(tail);
    expect(shownAds()).toHaveLength(1);
    // Scrolling to the top takes the tail rows off the screen; the second trip to the end draws
    // them anew.
    await scrollList(SCROLL, 0);
    expect(rowOrder()).not.toContain('App 297');
    await scrollList(SCROLL, 'end');
    expect(rowOrder().slice(-5)).toEqual(tail);
    expect(shownAds()).toHaveLength(1);
    // Drawing the row again neither asks for another ad nor disposes of the one it holds.
    expect(loads).toHaveLength(99);
    expect(last.disposed).toBe(false);
  });
});
