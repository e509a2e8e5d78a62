import { getApp } from '@react-native-firebase/app';
import { getAnalytics, type Analytics } from '@react-native-firebase/analytics';

import type { AnalyticsParams, AnalyticsService } from './types';

/** Firebase Analytics on the default app, which the native SDK builds from the platform's file. */
export function createAnalyticsService(): AnalyticsService {
  // Stays unset when the core did not come up, and every event is then dropped.
  let analytics: Analytics | undefined;
  return {
    async initializeCore() {
      try {
        analytics = getAnalytics(getApp());
      } catch (error) {
        throw new Error('Firebase is not configured for this build', { cause: error });
      }
    },
    async logEvent(name: string, params: AnalyticsParams) {
      if (!analytics) return;
      // The module's own method, not the modular `logEvent`, which drops the native promise and
      // leaves its rejection unhandled. A refused name throws here; both end up in this promise.
      await analytics.logEvent(name, params);
    },
  };
}
