/*
 * Builds a complete set of platform services for tests out of fakes, with no real service behind
 * them. `createFakePlatform` makes one fake per service, lays the caller's overrides on top and
 * returns the merged object. The types follow the same merge: an overridden service shows its own
 * type, and the others keep their fake type with its controls.
 */
import { createFakeAdsService, type FakeAdsService } from './ads/fake';
import { createFakeAnalyticsService, type FakeAnalyticsService } from './analytics/fake';
import { createFakeConsentService, type FakeConsentService } from './consent/fake';
import { createFakeDeviceService, type FakeDeviceService } from './device/fake';
import { createFakeDownloadsService, type FakeDownloadsService } from './downloads/fake';
import { createFakeHttpService, type FakeHttpService } from './http/fake';
import type { PlatformServices } from './index';
import { createFakeLaunchScreenService, type FakeLaunchScreenService } from './launch-screen/fake';
import { createFakeLifecycleService, type FakeLifecycleService } from './lifecycle/fake';
import { createFakePreferencesService, type FakePreferencesService } from './preferences/fake';
import { createFakeResolverService, type FakeResolverService } from './resolver/fake';
import { createFakeReviewService, type FakeReviewService } from './review/fake';
import { createFakeSystemUiService, type FakeSystemUiService } from './system-ui/fake';
import { createFakeTrackingService, type FakeTrackingService } from './tracking/fake';
import { createFakeUrlLauncherService, type FakeUrlLauncherService } from './url-launcher/fake';

/**
 * Narrows the services to their fake types, so a test can reach a fake's controls without a cast
 * while the object still fits wherever `PlatformServices` is asked for.
 */
export interface FakePlatform extends PlatformServices {
  launchScreen: FakeLaunchScreenService;
  device: FakeDeviceService;
  http: FakeHttpService;
  preferences: FakePreferencesService;
  analytics: FakeAnalyticsService;
  resolver: FakeResolverService;
  consent: FakeConsentService;
  ads: FakeAdsService;
  tracking: FakeTrackingService;
  review: FakeReviewService;
  lifecycle: FakeLifecycleService;
  systemUi: FakeSystemUiService;
  downloads: FakeDownloadsService;
  urlLauncher: FakeUrlLauncherService;
}

/**
 * Renders nothing; it fills the `Host` member that the platform object needs.
 */
function FakeHost(): null {
  return null;
}

/**
 * Every service as a fake with its controls; pass `overrides` for a service set up beforehand
 * (its type then replaces the fake's in the result).
 */
export function createFakePlatform<Overrides extends Partial<PlatformServices> = object>(
  overrides?: Overrides,
): Omit<FakePlatform, keyof Overrides> & Overrides {
  // Every factory runs at each call, even for a service that an override then replaces.
  const fakes: FakePlatform = {
    launchScreen: createFakeLaunchScreenService(),
    device: createFakeDeviceService(),
    http: createFakeHttpService(),
    preferences: createFakePreferencesService(),
    analytics: createFakeAnalyticsService(),
    resolver: createFakeResolverService(),
    consent: createFakeConsentService(),
    ads: createFakeAdsService(),
    tracking: createFakeTrackingService(),
    review: createFakeReviewService(),
    lifecycle: createFakeLifecycleService(),
    systemUi: createFakeSystemUiService(),
    downloads: createFakeDownloadsService(),
    urlLauncher: createFakeUrlLauncherService(),
    Host: FakeHost,
  };
  // Overrides come last, so they win. The merge is shallow: an override replaces the whole
  // service, and a key present with the value undefined also replaces the fake. The cast is needed
  // because TypeScript types a spread of a generic as an intersection, not as a replacement of
  // members.
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof Overrides> & Overrides;
}
