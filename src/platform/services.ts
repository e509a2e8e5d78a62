// The services' shape, apart from the code that makes them, so neither imports the other.
import type { ComponentType } from 'react';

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
