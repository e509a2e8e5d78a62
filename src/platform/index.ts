import type { ComponentType } from 'react';

import { createDefaultServices } from './defaults';
import type { AdsService } from './ads/types';
import type { AnalyticsService } from './analytics/types';
import type { ConsentService } from './consent/types';
import type { DeviceService } from './device/types';
import type { DownloadsService } from './downloads/types';
import type { HttpService } from './http/types';
import type { LaunchScreenService } from './launch-screen/types';
import type { LifecycleService } from './lifecycle/types';
import type { PreferencesService } from './preferences/types';
import type { ResolverService } from './resolver/types';
import type { ReviewService } from './review/types';
import type { SystemUiService } from './system-ui/types';
import type { TrackingService } from './tracking/types';
import type { UrlLauncherService } from './url-launcher/types';

export interface PlatformServices {
  launchScreen: LaunchScreenService;
  device: DeviceService;
  http: HttpService;
  preferences: PreferencesService;
  analytics: AnalyticsService;
  resolver: ResolverService;
  consent: ConsentService;
  ads: AdsService;
  tracking: TrackingService;
  review: ReviewService;
  lifecycle: LifecycleService;
  systemUi: SystemUiService;
  downloads: DownloadsService;
  urlLauncher: UrlLauncherService;
  /** Mounted once at the root: the web preview draws its simulated ads and toasts here. */
  Host: ComponentType;
}

let current: PlatformServices | undefined;

/** The services in force: the real ones unless a test installed fakes. */
export function platform(): PlatformServices {
  current ??= createDefaultServices();
  return current;
}

export function installPlatform(services: PlatformServices): void {
  current = services;
}

export * from './ads/types';
export * from './analytics/types';
export * from './consent/types';
export * from './device/types';
export * from './downloads/types';
export * from './http/types';
export * from './launch-screen/types';
export * from './lifecycle/types';
export * from './preferences/types';
export * from './resolver/types';
export * from './review/types';
export * from './system-ui/types';
export * from './tracking/types';
export * from './url-launcher/types';
