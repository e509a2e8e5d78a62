/*
 * Holds `configView` to the behaviour of `readConfig`. The first group compares the two over every
 * key in `CONFIG_KEYS`, values and printed lines alike, for several documents. The second pins
 * single rows: the value, the source it is credited to and the line for a key that is off.
 */
import { resetAppStateForTests } from '../app_state';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { storeStartValues } from '../start_values';
import { readConfig } from '../support/config';
import { CONFIG_KEYS, type ConfigKey } from '../base/config_keys';
import type { JsonValue } from '../base/json';
import { configView } from './config_view.web';

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // Clearing the log here means the lines gathered in a test belong to that test alone.
  installPlatform(createFakePlatform());
  log.mockClear();
});

const BUILT_IN: JsonValue = { countInter: 3, interstitalad: true, openad: true };
const SERVER: JsonValue = {
  countInter: 5,
  interstitalad: 'yes',
  crossAfterClicks: 2.5,
  showMenu: null,
  openad: true,
};

/** The reader's own results with a document in force, and the lines it printed. */
function readerResults(document: JsonValue) {
  // The document is stored before the state is reset, so that the reader below sees this one.
  storeStartValues({ config: document, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  // Keys are read in `CONFIG_KEYS` order, so the printed lines come out in the same order as the
  // view's rows.
  const values = (Object.keys(CONFIG_KEYS) as ConfigKey[]).map((key) => readConfig(key));
  return { values, printed: log.mock.calls.map(([line]) => line as string) };
}

describe('the key view', () => {
  test.each([
    ['the built-in document', BUILT_IN],
    ['a server document', SERVER],
    ['a server answer that was not JSON', ''],
  ])('every key as the reader reads it, off with its line: %s', (_name, document) => {
    // Called before the reader. Any line it printed itself would land in `printed` and break the
    // last comparison.
    const rows = configView(document, BUILT_IN);
    const { values, printed } = readerResults(document);
    expect(rows.map((row) => row.key)).toEqual(Object.keys(CONFIG_KEYS));
    expect(rows.map((row) => row.value)).toEqual(values);
    // Rows without an `off` line drop out, leaving one entry per switched-off key.
    expect(rows.flatMap((row) => (row.off === undefined ? [] : [row.off]))).toEqual(printed);
  });

  const row = (document: JsonValue, key: ConfigKey) =>
    configView(document, BUILT_IN).find((view) => view.key === key);

  // A fallback fills in for a missing or null key only. `crossAfterClicks` at 2.5 is present but
  // mistyped, so it stays undefined and keeps the source 'server'.
  test.each([
    ['a server value', SERVER, 'countInter', { value: 5, source: 'server' }],
    ['a built-in value', BUILT_IN, 'countInter', { value: 3, source: 'built-in' }],
    ['a missing key with a fallback', SERVER, 'crossPopup', { value: false, source: 'fallback' }],
    [
      'JSON null takes the fallback',
      { ratingOpenApp: null },
      'ratingOpenApp',
      { value: 5, source: 'fallback' },
    ],
    [
      'a missing key without one',
      SERVER,
      'showMenu',
      {
        value: undefined,
        source: 'server',
        off: 'Config key "showMenu" is missing; button that opens the category list: off.',
      },
    ],
    [
      'a mistyped switch',
      SERVER,
      'interstitalad',
      {
        value: undefined,
        source: 'server',
        off: 'Config key "interstitalad" is not a boolean ("yes"); interstitial ads on: off.',
      },
    ],
    [
      'another type is not replaced by the fallback',
      SERVER,
      'crossAfterClicks',
      {
        value: undefined,
        source: 'server',
        off: 'Config key "crossAfterClicks" is not an integer (2.5); counted calls between two popups: off.',
      },
    ],
    [
      'a key the built-in document lacks',
      BUILT_IN,
      'banner_id',
      {
        value: undefined,
        source: 'built-in',
        off: 'Config key "banner_id" is missing; Android banner ad unit: off.',
      },
    ],
  ] as const)('%s', (_name, document, key, expected) => {
    // `toEqual` treats an undefined property as absent, so cases without `off` still fail if the
    // row carries a line.
    expect(row(document, key)).toEqual({ key, ...expected });
  });
});
