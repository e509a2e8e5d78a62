import type { AnalyticsConsent, AnalyticsParams, AnalyticsService } from './types';

export interface FakeAnalyticsService extends AnalyticsService {
  readonly events: { name: string; params: AnalyticsParams }[];
  /** Names only, in order: what most assertions need. */
  readonly eventNames: string[];
  /** Every consent update asked for, in order. */
  readonly consents: AnalyticsConsent[];
  /** Events (by name) and consent updates ("setConsent") in the order they reached the service. */
  readonly calls: string[];
  /** When set, initializeCore rejects with it. */
  coreError?: Error;
  /** When set, setConsent rejects with it. */
  consentError?: Error;
  coreInitialized: boolean;
}

export function createFakeAnalyticsService(): FakeAnalyticsService {
  const fake: FakeAnalyticsService = {
    events: [],
    get eventNames() {
      return fake.events.map((event) => event.name);
    },
    consents: [],
    calls: [],
    coreInitialized: false,
    async initializeCore() {
      if (fake.coreError) throw fake.coreError;
      fake.coreInitialized = true;
    },
    async logEvent(name, params) {
      fake.events.push({ name, params });
      fake.calls.push(name);
    },
    async setConsent(consent) {
      fake.consents.push({ ...consent });
      fake.calls.push('setConsent');
      if (fake.consentError) throw fake.consentError;
    },
  };
  return fake;
}
