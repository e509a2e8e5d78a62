/*
 * Serves integers from a Map that is filled once with every stored string. Reads are therefore
 * synchronous, while a write goes to the Map and then to AsyncStorage. The load starts with the
 * first getInstance call, and later callers share its promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferencesService } from './types';

const INTEGER_TEXT = /^-?\d+$/;

function readInteger(raw: string | null | undefined): number | undefined {
  // Text such as '12.5' or 'abc' reads as undefined, just like a missing key.
  if (raw == null || !INTEGER_TEXT.test(raw.trim())) return undefined;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : undefined;
}

async function loadStore(): Promise<PreferenceStore> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  const memory = new Map<string, string>();
  for (const [key, value] of entries) if (value != null) memory.set(key, value);
  return {
    getInt: (key) => readInteger(memory.get(key)),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
      const text = String(value);
      // Memory changes before the awaited write, so getInt already sees the new value, even if the
      // device write then rejects.
      memory.set(key, text);
      await AsyncStorage.setItem(key, text);
    },
  };
}

/** AsyncStorage on the phone, localStorage behind the same package on the web. */
export function createAsyncStoragePreferences(): PreferencesService {
  let instance: Promise<PreferenceStore> | undefined;
  return {
    getInstance() {
      instance ??= loadStore().catch((error: unknown) => {
        // A failed load is not kept: the next caller tries again.
        instance = undefined;
        throw error;
      });
      return instance;
    },
  };
}
