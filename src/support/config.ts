import { AppState } from '../app_state';
import { emitAppSignal } from '../base/app_signals';
import { debugPrint } from '../base/debug';
import {
  CONFIG_KEYS,
  hasType,
  type ConfigKey,
  type ConfigKeyRow,
  type ConfigValue,
} from '../base/config_keys';
import type { JsonValue } from '../base/json';
import { getJsonField } from './json_field';

let reportedDocument: JsonValue | undefined;
const reportedKeys = new Set<ConfigKey>();

/** One line per key and document in force, so a bad document is visible without flooding. */
function reportOnce(document: JsonValue, key: ConfigKey, text: string): void {
  if (document !== reportedDocument) {
    reportedDocument = document;
    reportedKeys.clear();
  }
  if (reportedKeys.has(key)) return;
  reportedKeys.add(key);
  debugPrint(text);
}

/** How one key reads from a document: its value, and for an unreadable key the console's text. */
export type KeyReading<K extends ConfigKey = ConfigKey> =
  | { state: 'present'; value: ConfigValue<K> }
  | { state: 'fallback'; value: ConfigValue<K> }
  | { state: 'missing' | 'mistyped'; value: undefined; problem: string };

/**
 * The reader's rule, without printing: a missing key takes its fallback; a key without one, or a
 * value of another JSON type, reads as undefined and the feature it steers is off.
 */
export function describeConfigKey<K extends ConfigKey>(
  key: K,
  document: JsonValue = AppState().config,
): KeyReading<K> {
  const row: ConfigKeyRow = CONFIG_KEYS[key];
  const value = getJsonField(document, `$.${key}`);
  if (value === undefined) {
    if (row.fallback !== undefined) {
      return { state: 'fallback', value: row.fallback as ConfigValue<K> };
    }
    return {
      state: 'missing',
      value: undefined,
      problem: `Config key "${key}" is missing; ${row.meaning}: off.`,
    };
  }
  if (!hasType(value, row.type)) {
    return {
      state: 'mistyped',
      value: undefined,
      problem: `Config key "${key}" is not ${row.type === 'integer' ? 'an' : 'a'} ${row.type} (${JSON.stringify(value)}); ${row.meaning}: off.`,
    };
  }
  return { state: 'present', value: value as ConfigValue<K> };
}

/**
 * Reads one key from a document (the document in force unless one is given), as
 * `describeConfigKey` says, and prints why an unreadable key is off. Never throws.
 */
export function readConfig<K extends ConfigKey>(
  key: K,
  document: JsonValue = AppState().config,
): ConfigValue<K> {
  const reading = describeConfigKey(key, document);
  if (reading.state === 'missing' || reading.state === 'mistyped') {
    reportOnce(document, key, reading.problem);
  }
  return reading.value;
}

/** The value a key reads as, without a console line: for views that only look. */
export function peekConfig<K extends ConfigKey>(key: K, document?: JsonValue): ConfigValue<K> {
  return describeConfigKey(key, document).value;
}

/** A switch: only the boolean true turns it on. */
export function isConfigOn(key: ConfigKey, document?: JsonValue): boolean {
  return readConfig(key, document) === true;
}

/** A screen's switch for one of its ad slots; a slot switched off is told as an ad not shown. */
export function isAdSlotOn(format: 'banner' | 'native', key: ConfigKey): boolean {
  const on = isConfigOn(key);
  if (!on) emitAppSignal({ kind: 'adNotShown', format, reason: { kind: 'off', key } });
  return on;
}

/** The variant of an ad unit identifier for the phone OS in force. */
export function readAdUnit(
  androidKey: ConfigKey,
  iosKey: ConfigKey,
  os: 'android' | 'ios' | 'other',
  document?: JsonValue,
): string | undefined {
  const value = readConfig(os === 'ios' ? iosKey : androidKey, document);
  return typeof value === 'string' ? value : undefined;
}

export { CONFIG_KEYS, type ConfigKey } from '../base/config_keys';
