import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ScrollViewProps } from 'react-native';

import type { FakePlatform } from '../platform/fakes';
import type { JsonObject, JsonValue } from '../support/json';
import {
  holdAnswer,
  QUIET_CONFIG,
  renderStack,
  requestsTo,
  serve,
  settle,
  setUpLaunch,
} from '../support/testing/screen_harness';

const APPS = '/v2/crosspromo/android/apps.json';
const GARDEN: JsonObject = {
  title: 'Pixel Garden',
  description: 'Plan a garden.',
  urlimage: 'http://127.0.0.1/garden.png',
  linkapp: 'https://apps.example.com/garden',
};

let fake: FakePlatform;
let log: jest.SpyInstance;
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
  log.mockRestore();
  jest.useRealTimers();
});

test('shows the spinner until the answer, then a row per app, texts cut at 200 or "null"', async () => {
  const answer = holdAnswer(fake, APPS);
  await renderStack({ name: 'ListadoCrossPromo' });
  expect(screen.getByText('More Apps')).toBeOnTheScreen();
  expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
  await answer([GARDEN, 'not an app', { title: 'y'.repeat(250) }]);
  expect(screen.getByText('Pixel Garden')).toBeOnTheScreen();
  expect(screen.getByText('Plan a garden.')).toBeOnTheScreen();
  expect(screen.getByText(`${'y'.repeat(200)}…`)).toBeOnTheScreen();
  // The second app has no description.
  expect(screen.getByText('null')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'GET APP' })).toHaveLength(2);
  expect(fake.analytics.events[0]).toEqual({
    name: 'M21_screen_view',
    params: { screen_name: 'CrossPromoView' },
  });
});

describe('"GET APP"', () => {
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
  expect(fake.analytics.eventNames.slice(1)).toEqual([
    'M21_LISTADO_CATEGORIAS_Column_9dv0emfg_O',
    'M21_Column_Refresh_Database_Request',
  ]);
  expect(requestsTo(fake, APPS)).toBe(2);
});

test.each<[string, Record<string, JsonValue>, number]>([
  ['"nativeadCrossPromo" absent: none', {}, 0],
  ['"nativeadCrossPromo" true: after every 3rd row', { nativeadCrossPromo: true }, 1],
])('native rows, %s', async (_case, config, rows) => {
  launch(config);
  serve(fake, APPS, [GARDEN, GARDEN, GARDEN, GARDEN]);
  await renderStack({ name: 'ListadoCrossPromo' });
  expect(screen.queryAllByTestId('native-ads-card')).toHaveLength(rows);
});
