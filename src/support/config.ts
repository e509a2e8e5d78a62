import { AppState } from '../app_state';
import { debugPrint } from './debug';
import {
  CONFIG_KEYS,
  hasType,
  type ConfigKey,
  type ConfigKeyRow,
  type ConfigValue,
} from './config_keys';
import type { JsonValue } from './json';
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

/**
 * Reads one key from a document (the document in force unless one is given). A missing key takes
 * its fallback; a key without one, or a value of another JSON type, reads as undefined: the
 * feature it steers is off, or the step that needs it is skipped. Never throws.
 */
export function readConfig<K extends ConfigKey>(
  key: K,
  document: JsonValue = AppState().config,
): ConfigValue<K> {
  const row: ConfigKeyRow = CONFIG_KEYS[key];
  const value = getJsonField(document, `$.${key}`);
  if (value === undefined) {
    if (row.fallback !== undefined) return row.fallback as ConfigValue<K>;
    reportOnce(document, key, `Config key "${key}" is missing; ${row.meaning}: off.`);
    return undefined;
  }
  if (!hasType(value, row.type)) {
    reportOnce(
      document,
      key,
      `Config key "${key}" is not ${row.type === 'integer' ? 'an' : 'a'} ${row.type} (${JSON.stringify(value)}); ${row.meaning}: off.`,
    );
    return undefined;
  }
  return value as ConfigValue<K>;
}

/** A switch: only the boolean true turns it on. */
export function isConfigOn(key: ConfigKey, document?: JsonValue): boolean {
  return readConfig(key, document) === true;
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

export { CONFIG_KEYS, type ConfigKey } from './config_keys';
