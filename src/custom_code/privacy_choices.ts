import { applyAnalyticsConsent, logFirebaseEvent } from '../backend/analytics/analytics';
import { platform, type ConsentInfo } from '../platform';
import { startAdsIfAllowed } from './consent_step';

/** Whether the "Privacy choices" entry point is shown: only where the ads SDK requires one. */
export function privacyChoicesRequired(): boolean {
  return platform().consent.privacyOptionsRequired();
}

/** "Privacy choices" tapped: the ads SDK's privacy options form, then its end. */
export async function openPrivacyChoices(): Promise<void> {
  logFirebaseEvent('LISTADO_MODS_PrivacyChoices_ON_TAP');
  privacyOptionsClosed(await platform().consent.showPrivacyOptions());
}

/**
 * The end of the privacy options form: ad requests follow the new answer at once (the gate reads
 * it at every request), and the ads SDK starts if it had not and requests are now allowed.
 */
export function privacyOptionsClosed(info: ConsentInfo): void {
  applyAnalyticsConsent(info);
  startAdsIfAllowed();
}
