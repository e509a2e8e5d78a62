import type { PreferenceStore, PreferencesService } from './types';

export interface FakePreferencesService extends PreferencesService {
  /** The stored integers; what a test puts here is what a relaunch would load. */
  readonly values: Map<string, number>;
  /** When set, writes update memory and then reject with it, like a failing disk. */
  writeError?: Error;
  readonly writes: [key: string, value: number][];
  getInstanceCalls: number;
}

export function createFakePreferencesService(
  initial: Record<string, number> = {},
): FakePreferencesService {
  const store: PreferenceStore = {
    getInt: (key) => fake.values.get(key),
    async setInt(key, value) {
      fake.values.set(key, value);
      fake.writes.push([key, value]);
      if (fake.writeError) throw fake.writeError;
    },
  };
  const fake: FakePreferencesService = {
    values: new Map(Object.entries(initial)),
    writes: [],
    getInstanceCalls: 0,
    async getInstance() {
      fake.getInstanceCalls += 1;
      return store;
    },
  };
  return fake;
}
