import { describeConfigKey } from '../support/config';
import { CONFIG_KEYS, type ConfigKey } from '../base/config_keys';
import type { JsonValue } from '../base/json';

/** Where the value in force comes from. */
export type ValueSource = 'built-in' | 'server' | 'fallback';

export interface KeyView {
  key: ConfigKey;
  /** The value the app reads; undefined when the key is unreadable. */
  value: boolean | number | string | undefined;
  source: ValueSource;
  /** For a missing or mistyped key: the reader's own text, which says the feature is off. */
  off?: string;
}

/**
 * Every key of the table as the reader takes it from the document in force. The document is
 * the built-in one until a server answer replaces it whole, so a value is either the built-in
 * document's, the server's, or the reader's fallback.
 */
export function configView(document: JsonValue, builtIn: JsonValue): KeyView[] {
  const origin: ValueSource = document === builtIn ? 'built-in' : 'server';
  return (Object.keys(CONFIG_KEYS) as ConfigKey[]).map((key) => {
    const reading = describeConfigKey(key, document);
    switch (reading.state) {
      case 'present':
        return { key, value: reading.value, source: origin };
      case 'fallback':
        return { key, value: reading.value, source: 'fallback' };
      default:
        return { key, value: undefined, source: origin, off: reading.problem };
    }
  });
}
