/*
 * Checks how a single key reads from a config document: its own value, its fallback, or undefined
 * with a line on the console. Most tests pass the document to `readConfig` themselves; the one
 * about the document in force goes through the stored start values and the app state. The console
 * is mocked for the whole file so that printed lines can be counted, while the reader's memory of
 * what it already reported carries over between tests.
 */
import { CONFIG_KEY_TABLE, NONE } from '../../jest/config_key_table';
import { resetAppStateForTests } from '../app_state';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { storeStartValues } from '../start_values';
import { CONFIG_KEYS, isConfigOn, readConfig } from './config';
import type { JsonValue } from '../base/json';

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The values are stored before the reset, so that reads after it see the new document.
 */
function startWith(config: JsonValue): void {
  storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
}

beforeEach(() => {
  installPlatform(createFakePlatform());
  log.mockClear();
});

describe('readConfig', () => {
  test.each([
    ['a value of its type', 'countInter', { countInter: 3 }, 3],
    ['a whole number spelled 3.0', 'countInter', JSON.parse('{"countInter": 3.0}'), 3],
    ['a real where an integer is read', 'countInter', { countInter: 3.5 }, undefined],
    ['text where an integer is read', 'countInter', { countInter: '3' }, undefined],
    ['text where a switch is read', 'openad', { openad: 'true' }, undefined],
    ['a missing key without fallback', 'showMenu', {}, undefined],
    ['a missing key with a fallback', 'crossAfterClicks', {}, 10],
    ['JSON null takes the fallback', 'ratingOpenApp', { ratingOpenApp: null }, 5],
    ['another type does not take the fallback', 'ratingOpenApp', { ratingOpenApp: '7' }, undefined],
    ['the empty-text fallback', 'openad_id_ios', {}, ''],
    ['the "" document', 'interOpenApp', '', false],
    ['an array document', 'countInter', [{ countInter: 3 }], undefined],
  ] as const)('%s', (_name, key, document, expected) => {
    // `toBe` tells false, '' and undefined apart, so a fallback cannot pass for a missing key.
    expect(readConfig(key, document)).toBe(expected);
  });

  test('reads exactly the keys of the key table, each with its type', () => {
    expect(
      Object.fromEntries(Object.entries(CONFIG_KEYS).map(([key, row]) => [key, row.type])),
    ).toEqual(
      Object.fromEntries(Object.entries(CONFIG_KEY_TABLE).map(([key, [type]]) => [key, type])),
    );
  });

  // A value of each type that is not the key's own.
  const WRONG: Record<string, JsonValue> = { boolean: 'true', integer: '3', text: 1 };
  test.each(Object.entries(CONFIG_KEY_TABLE))(
    '%s: its fallback, or off',
    (key, [type, fallback]) => {
      const read = (document: JsonValue) => readConfig(key as keyof typeof CONFIG_KEYS, document);
      // NONE marks a row without a fallback; a fallback of false or '' is a real value and is
      // expected as such.
      const whenMissing = fallback === NONE ? undefined : fallback;
      // For a key whose fallback is 5 the four reads give 5, 5, 5 and undefined: only a value of
      // the wrong type misses the fallback.
      expect([read({}), read({ [key]: null }), read(''), read({ [key]: WRONG[type]! })]).toEqual([
        whenMissing,
        whenMissing,
        whenMissing,
        undefined,
      ]);
    },
  );

  test('reads the document in force at each call', () => {
    startWith({ showMenu: true });
    expect(isConfigOn('showMenu')).toBe(true);
    // A server document without the key: the built-in value does not show through.
    startWith({ countInter: 3 });
    expect(isConfigOn('showMenu')).toBe(false);
  });

  test('names a missing or mistyped key once per document in force', () => {
    // One object serves all four reads: documents are compared by identity, so an equal copy would
    // be reported afresh.
    const first = { countInter: '3' };
    readConfig('countInter', first);
    readConfig('countInter', first);
    readConfig('showMenu', first);
    readConfig('showMenu', first);
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('"countInter"'),
      expect.stringContaining('"showMenu"'),
    ]);
    // A new document clears the memory, so countInter is printed again: two lines before, three
    // now.
    readConfig('countInter', { countInter: 'x' });
    expect(log).toHaveBeenCalledTimes(3);
  });

  test('never throws, whatever the document', () => {
    const documents: JsonValue[] = ['', null, 0, [], { openad: { nested: true } }];
    for (const document of documents) {
      for (const key of Object.keys(CONFIG_KEYS) as (keyof typeof CONFIG_KEYS)[]) {
        expect(() => readConfig(key, document)).not.toThrow();
      }
    }
  });
});
