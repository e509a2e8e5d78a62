import type { AnalyticsParams, AnalyticsService } from './types';

export interface FakeAnalyticsService extends AnalyticsService {
  readonly events: { name: string; params: AnalyticsParams }[];
  /** Names only, in order: what most assertions need. */
  readonly eventNames: string[];
  /** When set, initializeCore rejects with it. */
  coreError?: Error;
  coreInitialized: boolean;
}

export function createFakeAnalyticsService(): FakeAnalyticsService {
  const fake: FakeAnalyticsService = {
    events: [],
    get eventNames() {
      return fake.events.map((event) => event.name);
    },
    coreInitialized: false,
    async initializeCore() {
      if (fake.coreError) throw fake.coreError;
      fake.coreInitialized = true;
    },
    async logEvent(name, params) {
      fake.events.push({ name, params });
    },
  };
  return fake;
}
