import { CONFIG_KEYS, readConfig, type ConfigKey } from './config';
import type { ConfigType } from '../base/config_keys';
import type { JsonValue } from '../base/json';

// Every key of the table against every JSON type it is not, and against the extremes of its
// own type: a read never throws, a wrong value turns its feature off with one debug line.
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
beforeEach(() => log.mockClear());

const BY_TYPE: Record<ConfigType | 'null' | 'array' | 'object', JsonValue[]> = {
  boolean: [true, false],
  integer: [0, -1, 3],
  text: ['', 'true', '3'],
  null: [null],
  array: [[], [true], [3]],
  object: [{}, { value: 3 }],
};
const WRONG: Record<ConfigType, JsonValue[]> = {
  boolean: [...BY_TYPE.integer, ...BY_TYPE.text, ...BY_TYPE.array, ...BY_TYPE.object, 1.5],
  integer: [...BY_TYPE.boolean, ...BY_TYPE.text, ...BY_TYPE.array, ...BY_TYPE.object, 1.5],
  text: [...BY_TYPE.boolean, ...BY_TYPE.integer, ...BY_TYPE.array, ...BY_TYPE.object],
};
// Past the safe range a number is not the integer written: 2^53 + 1 parses as 2^53.
const UNSAFE: JsonValue[] = [
  JSON.parse('9007199254740993') as JsonValue,
  -9007199254740992,
  1e308,
  -1e308,
  JSON.parse('1e400') as JsonValue, // parses as Infinity
];
const EXTREME_OK: Record<ConfigType, JsonValue[]> = {
  boolean: [true, false],
  integer: [Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 0, JSON.parse('3.0') as JsonValue],
  text: ['', 'x'.repeat(10_000), '<b>unit</b>', '\u202eunit', '🎮'],
};

const keys = Object.keys(CONFIG_KEYS) as ConfigKey[];
const cases = keys.flatMap((key) => {
  const { type } = CONFIG_KEYS[key];
  const wrong = type === 'integer' ? [...WRONG[type], ...UNSAFE] : WRONG[type];
  return wrong.map((value) => [key, value] as const);
});

test.each(cases)('"%s" holding %j reads as mistyped, with one debug line', (key, value) => {
  const document = { [key]: value } as JsonValue;
  expect(readConfig(key, document)).toBeUndefined();
  expect(readConfig(key, document)).toBeUndefined();
  const lines = log.mock.calls.map(([text]) => String(text));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(new RegExp(`^Config key "${key}" is not an? ${CONFIG_KEYS[key].type} `));
});

test.each(
  keys.flatMap((key) => EXTREME_OK[CONFIG_KEYS[key].type].map((value) => [key, value] as const)),
)('"%s" holding %j reads as itself', (key, value) => {
  expect(readConfig(key, { [key]: value } as JsonValue)).toEqual(value);
  expect(log).not.toHaveBeenCalled();
});

test.each(keys)('"%s" as JSON null takes its fallback or reads as missing', (key) => {
  const row = CONFIG_KEYS[key] as { fallback?: JsonValue };
  expect(readConfig(key, { [key]: null })).toEqual(row.fallback);
});
