/*
 * Opens the item list with a "category_id" that names no list and checks that neither the first
 * build nor a pull sends a request. The fake platform records the requests, and the silenced
 * console.log keeps the debug lines for the test to read.
 */
import { act, screen } from '@testing-library/react-native';
import type { ScrollViewProps } from 'react-native';

import type { FakePlatform } from '../platform/fakes';
import type { JsonValue } from '../base/json';
import { QUIET_CONFIG, renderStack, settle, setUpLaunch } from '../../jest/screen_harness';

let fake: FakePlatform;
let log: jest.SpyInstance;
/**
 * Read on demand, so it includes lines logged up to the moment of the call; the first argument of
 * a call is its text.
 */
const printed = () => log.mock.calls.map(([text]) => String(text));

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = setUpLaunch(QUIET_CONFIG);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

// 9007199254740993 parses as 9007199254740992: another list than the one written.
test.each<[string, JsonValue]>([
  ['past the safe range', JSON.parse('9007199254740993') as JsonValue],
  ['a fraction', 31.5],
  ['a text', '31'],
  ['a huge number', 1e308],
])(
  'a "category_id" that is %s requests no list: the spinner stays, one debug line',
  async (_case, id) => {
    await renderStack({
      name: 'ListadoMods',
      params: { category: { category_id: id }, categoryName: 'Keeps' },
    });
    expect(fake.http.requests).toEqual([]);
    expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
    // Other debug lines may be printed as well, so the count of one applies to this message alone.
    const lines = printed().filter((line) => line.startsWith('Category "category_id"'));
    expect(lines).toEqual([
      `Category "category_id" is not an integer (${JSON.stringify(id)}); no list requested.`,
    ]);

    // A pull still ends its indicator: there is no request to wait for.
    const scroll = screen.getByTestId('listado-mods-scroll').props as ScrollViewProps;
    await act(async () => scroll.refreshControl!.props.onRefresh?.());
    // The indicator is first checked 50 ms after the pull.
    await settle(50);
    expect(
      (screen.getByTestId('listado-mods-scroll').props as ScrollViewProps).refreshControl!.props
        .refreshing,
    ).toBe(false);
    expect(fake.http.requests).toEqual([]);
  },
);
