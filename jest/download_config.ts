import type { JsonValue } from '../src/base/json';

/** The download screen's switches, all off: no banner, no rewarded lock, no wait. */
export const DOWNLOAD_CONFIG = {
  bannerBottomViewDown: false,
  rewarded: false,
  rewarded_id: 'rewarded-android',
  rewarded_id_ios: 'rewarded-ios',
  applovin_rewarded: false,
  applovin_rewarded_id: 'x',
  nativeDownload: false,
  timerDown: 0,
} satisfies Record<string, JsonValue>;
