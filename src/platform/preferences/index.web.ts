import { debugPrint } from '../../base/debug';
import { createAsyncStoragePreferences } from './async_storage_preferences';
import type { PreferenceStore, PreferencesService } from './types';

export const PREFERENCES_BLOCKED_LINE =
  '[preferences] browser storage is blocked: the counters are kept for this run only';

/** The values in memory only, for a run where the browser keeps no site data. */
function memoryStore(): PreferenceStore {
  const values = new Map<string, number>();
  return {
    getInt: (key) => values.get(key),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
      values.set(key, value);
    },
  };
}

/**
 * localStorage behind the phone's package. Where the site may keep no data, every use of it
 * throws: the store then lives in memory for the run, and one line says so.
 */
export function createPreferencesService(
  stored: PreferencesService = createAsyncStoragePreferences(),
): PreferencesService {
  let instance: Promise<PreferenceStore> | undefined;
  return {
    getInstance() {
      instance ??= stored.getInstance().catch(() => {
        debugPrint(PREFERENCES_BLOCKED_LINE);
        return memoryStore();
      });
      return instance;
    },
  };
}
