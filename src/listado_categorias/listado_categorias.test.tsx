/*
 * Tests the category list screen as a user meets it: rendered on its own stack, with the category
 * answer served by a fake platform and analytics read back from that fake. Each test starts from a
 * fresh launch under fake timers, made in `beforeEach`. A test that needs another config launches
 * again before it renders. The checks follow one path: cards drawn from the answer, a tap that
 * logs and opens the item list, the way back, and a refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ScrollViewProps } from 'react-native';

import type { FakePlatform } from '../platform/fakes';
import type { JsonValue } from '../base/json';
import {
  QUIET_CONFIG,
  renderStack,
  requestsTo,
  serve,
  settle,
  setUpLaunch,
  systemBack,
} from '../../jest/screen_harness';

const CATS = '/v2/app/cats.json';
/**
 * Entry 32 has no name and entries 33 and 34 have no picture, so the card order checks also cover
 * incomplete categories.
 */
const CATEGORIES: JsonValue[] = [
  { category_id: 31, category_name: 'Castles & Keeps', category_image: 'http://127.0.0.1/c.jpg' },
  { category_id: 32, category_image: 'http://127.0.0.1/d.jpg' },
  { category_id: 33, category_name: 'Creatures' },
  { category_id: 34, category_name: 'Skins' },
];

let fake: FakePlatform;
let log: jest.SpyInstance;

/**
 * Keys in `config` win over the quiet defaults because they are spread last. The answer must be
 * served again here, since each launch makes a new fake.
 */
function launch(config: Record<string, JsonValue> = {}) {
  fake = setUpLaunch({ ...QUIET_CONFIG, ...config });
  serve(fake, CATS, CATEGORIES);
}

const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launch();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

test('shows "Categories" with a back arrow and a card per category; a missing name reads "null"', async () => {
  await renderStack({ name: 'ListadoCategorias' });
  expect(screen.getByText('Categories')).toBeOnTheScreen();
  expect(buttonNames()).toEqual(['Back', 'Castles & Keeps', 'null', 'Creatures', 'Skins']);
  expect(fake.analytics.events[0]).toEqual({
    name: 'M21_screen_view',
    params: { screen_name: 'ListadoCategorias' },
  });
});

test.each<[string, string, string]>([
  ['a named category', 'Castles & Keeps', '/v2/cfg/31.json'],
  ['a category without a name: title "null"', 'null', '/v2/cfg/32.json'],
])('a tap on %s logs its events and opens its item list', async (_case, card, list) => {
  await renderStack({ name: 'ListadoCategorias' });
  fireEvent.press(screen.getByRole('button', { name: card }));
  await settle();
  // Index 0 is the screen view. Names gain the "M21_" prefix, hyphens become underscores, and the
  // text ends at 40 characters, which is why the first name loses its "1_ON".
  expect(fake.analytics.eventNames.slice(1, 4)).toEqual([
    'M21_LISTADO_CATEGORIAS_ContainerPhotoBG_',
    'M21_ContainerPhotoBG_1_Custom_Action',
    'M21_ContainerPhotoBG_1_Navigate_To',
  ]);
  expect(screen.getByTestId('listado-mods')).toBeOnTheScreen();
  expect(screen.getByText(card === 'null' ? 'null' : 'Castles & Keeps')).toBeOnTheScreen();
  expect(requestsTo(fake, list)).toBe(1);
});

test("coming back from a category's list shows the same cards without a new request", async () => {
  serve(fake, '/v2/cfg/31.json', []);
  await renderStack({ name: 'ListadoCategorias' });
  fireEvent.press(screen.getByRole('button', { name: 'Castles & Keeps' }));
  await settle();
  expect(screen.getByTestId('listado-mods')).toBeOnTheScreen();
  await systemBack();
  expect(buttonNames()).toEqual(['Back', 'Castles & Keeps', 'null', 'Creatures', 'Skins']);
  expect(requestsTo(fake, CATS)).toBe(1);
});

// With four cards, the default spacing gives one native row, and a spacing of 1 gives three: after
// cards 1, 2 and 3, none after the last.
test.each<[string, Record<string, JsonValue>, number]>([
  ['its own keys, shared with "More Apps"', { nativeadCrossPromo: true }, 1],
  ['with the spacing it is given', { nativeadCrossPromo: true, nativeCadaXCrossPromo: 1 }, 3],
  ["not the item list's keys", { nativeViewList: true, nativecadaX: 1 }, 0],
])('native rows follow %s', async (_case, config, rows) => {
  // Replaces the launch of `beforeEach`; it must come before the render, because the screen reads
  // its switches once, when it mounts.
  launch(config);
  await renderStack({ name: 'ListadoCategorias' });
  expect(screen.queryAllByTestId('native-ads-card')).toHaveLength(rows);
});

test('pull-to-refresh logs its events and issues a new request', async () => {
  await renderStack({ name: 'ListadoCategorias' });
  const scroll = screen.getByTestId('listado-categorias-scroll').props as ScrollViewProps;
  await act(async () => scroll.refreshControl!.props.onRefresh?.());
  await settle(50);
  expect(fake.analytics.eventNames.slice(1)).toEqual([
    'M21_LISTADO_CATEGORIAS_Column_9dv0emfg_O',
    'M21_Column_Refresh_Database_Request',
  ]);
  // One request came from opening the screen, the other from the pull.
  expect(requestsTo(fake, CATS)).toBe(2);
});
