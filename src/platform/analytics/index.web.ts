import { emitAppSignal } from '../../base/app_signals';
import type { AnalyticsConsent, AnalyticsParams, AnalyticsService } from './types';

const SIGNALS = ['analytics_storage', 'ad_storage', 'ad_user_data', 'ad_personalization'] as const;

/**
 * The preview prints every event; the browser tests read these lines. Consent goes to a line of
 * its own, outside the `[analytics] ` lines, which hold events only.
 */
export function createAnalyticsService(): AnalyticsService {
  return {
    async initializeCore() {},
    async logEvent(name: string, params: AnalyticsParams) {
      console.log(`[analytics] ${name} ${JSON.stringify(params)}`);
      emitAppSignal({ kind: 'analytics', name, params });
    },
    async setConsent(consent: AnalyticsConsent) {
      const signals = SIGNALS.map((key) => `${key}=${consent[key] ? 'granted' : 'denied'}`);
      console.log(`[analytics consent] ${signals.join(' ')}`);
    },
  };
}
