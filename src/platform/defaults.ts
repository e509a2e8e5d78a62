/*
 * Builds the platform services the app runs with and passes them to one another. Device, lifecycle
 * and consent come first because others take them as arguments, and a single lifecycle object is
 * shared so that covers taken by different services meet in one place. The ungated ads service is
 * not kept anywhere else: callers of the returned set get the gated one.
 */
import type { PlatformServices } from './services';
import { createAdsService } from './ads';
import { gateAdsOnConsent } from './ads/consent_gate';
import { createAnalyticsService } from './analytics';
import { createConsentService } from './consent';
import { createDeviceService } from './device';
import { createDownloadsService } from './downloads';
import { createHttpService } from './http';
import { createLaunchScreenService } from './launch-screen';
import { createLifecycleService } from './lifecycle';
import { PlatformHost } from './host';
import { createPreferencesService } from './preferences';
import { createResolverService } from './resolver';
import { createReviewService } from './review';
import { createSystemUiService } from './system-ui';
import { createTrackingService } from './tracking';
import { createUrlLauncherService } from './url-launcher';

/** Each folder's index resolves to its .native or .web file at bundle time. */
export function createDefaultServices(): PlatformServices {
  const device = createDeviceService();
  const lifecycle = createLifecycleService();
  // The ads gate and the returned set hold this same instance, so an update made through the set
  // changes the answer the gate can read.
  const consent = createConsentService({ lifecycle });
  return {
    launchScreen: createLaunchScreenService(),
    device,
    http: createHttpService(),
    preferences: createPreferencesService(),
    analytics: createAnalyticsService(),
    resolver: createResolverService(),
    consent,
    // Every ad request of the app goes through the consent gate.
    ads: gateAdsOnConsent(createAdsService({ device, lifecycle }), consent),
    tracking: createTrackingService({ lifecycle }),
    review: createReviewService({ lifecycle }),
    lifecycle,
    systemUi: createSystemUiService(),
    downloads: createDownloadsService({ device, lifecycle }),
    urlLauncher: createUrlLauncherService({ lifecycle }),
    Host: PlatformHost,
  };
}
