import { getApp } from '@react-native-firebase/app';
import { getAnalytics, setConsent, type Analytics } from '@react-native-firebase/analytics';

import type { AnalyticsConsent, AnalyticsParams, AnalyticsService } from './types';

/** Firebase Analytics on the default app, which the native SDK builds from the platform's file. */
export function createAnalyticsService(): AnalyticsService {
  // Calls made before the core has come up wait for it, in the order they were made; when it
  // does not come up, they and every later call are dropped.
  let coreUp!: (analytics: Analytics | undefined) => void;
  const core = new Promise<Analytics | undefined>((resolve) => (coreUp = resolve));
  return {
    async initializeCore() {
      try {
        coreUp(getAnalytics(getApp()));
      } catch (error) {
        coreUp(undefined);
        throw new Error('Firebase is not configured for this build', { cause: error });
      }
    },
    async logEvent(name: string, params: AnalyticsParams) {
      const analytics = await core;
      if (!analytics) return;
      // The module's own method, not the modular `logEvent`, which drops the native promise and
      // leaves its rejection unhandled. A refused name throws here; both end up in this promise.
      await analytics.logEvent(name, params);
    },
    async setConsent(consent: AnalyticsConsent) {
      const analytics = await core;
      if (!analytics) return;
      // The modular `setConsent` hands the native promise back, so a failure reaches the caller.
      await setConsent(analytics, { ...consent });
    },
  };
}
