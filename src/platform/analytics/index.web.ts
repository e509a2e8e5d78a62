import { emitAppSignal } from '../../support/app_signals';
import type { AnalyticsParams, AnalyticsService } from './types';

/** The preview prints every event; the browser tests read these lines. */
export function createAnalyticsService(): AnalyticsService {
  return {
    async initializeCore() {},
    async logEvent(name: string, params: AnalyticsParams) {
      console.log(`[analytics] ${name} ${JSON.stringify(params)}`);
      emitAppSignal({ kind: 'analytics', name, params });
    },
  };
}
