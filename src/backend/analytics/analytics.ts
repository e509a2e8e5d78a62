import { AppState } from '../../app_state';
import {
  platform,
  type AnalyticsConsent,
  type AnalyticsParams,
  type ConsentInfo,
} from '../../platform';
import { debugPrint } from '../../base/debug';
import { holdUntilConsent, releaseHeldEvents, type HeldEvent } from './consent_hold';

/** Every event name the app passes; a typo at a call site is a compile error. */
export type EventName =
  | 'screen_view'
  | 'SPLASH_PAGE_SPLASH_ON_PAGE_LOAD'
  | 'SPLASH_Custom-Action'
  | 'SPLASH_Backend-Call'
  | 'SPLASH_Update-Local-State'
  | 'SPLASH_Navigate-To'
  | 'SPLASH_Alert-Dialog'
  | 'SPLASH_Consent-Form'
  | 'APP_BAR_COMP_Icon_okgqvao0_ON_TAP'
  | 'Icon_Navigate-Back'
  | 'LISTADO_CATEGORIAS_Column_9dv0emfg_ON_PU'
  | 'Column_Refresh-Database-Request'
  | 'LISTADO_CATEGORIAS_ContainerPhotoBG-1_ON'
  | 'ContainerPhotoBG-1_Custom-Action'
  | 'ContainerPhotoBG-1_Navigate-To'
  | 'LISTADO_MODS_Column_qfeobdor_ON_PULL_TO_'
  | 'LISTADO_MODS_ContainerPhotoBG-1_ON_TAP'
  | 'LISTADO_MODS_PAGE_Image_uhb6jjgu_ON_TAP'
  | 'LISTADO_MODS_PrivacyChoices_ON_TAP'
  | 'LISTADO_MODS_Search_ON_TAP'
  | 'LISTADO_MODS_SearchChip_ON_TAP'
  | 'LISTADO_MODS_SearchResult_ON_TAP'
  | 'RatingApp-Action'
  | 'Image_Custom-Action'
  | 'Image_Navigate-To'
  | 'VIEW_MOD_PAGE_ButtonPrimary_ON_TAP'
  | 'ButtonPrimary_Custom-Action'
  | 'ButtonPrimary_Navigate-To'
  | 'VIEW_MOD_DOWNLOAD_TieneFichero'
  | 'VIEW_MOD_DOWNLOAD_Bloqueado'
  | 'VIEW_MOD_DOWNLOAD_Descarga'
  | 'VIEW_CROSSPROMO_PAGE_TAP'
  | 'VIEW_CROSSPROMOFORCE_TAP';

const MAX_NAME_LENGTH = 40;
const MAX_TEXT_LENGTH = 100;

export function eventNameAsSent(name: string, flavorId: number): string {
  return `M${flavorId}_${name}`.replaceAll('-', '_').slice(0, MAX_NAME_LENGTH);
}

/** Missing values are dropped; numbers stay numbers; anything else goes as (cut) text. */
export function cleanParameters(parameters: Record<string, unknown> = {}): AnalyticsParams {
  const cleaned: AnalyticsParams = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === undefined || value === null) continue;
    cleaned[key] = typeof value === 'number' ? value : String(value).slice(0, MAX_TEXT_LENGTH);
  }
  return cleaned;
}

/**
 * Hands one event to the analytics service and returns at once. Until the consent step has
 * ended (`applyAnalyticsConsent`) the event waits in memory. Analytics never fails towards the
 * screens: a refused or failed event is dropped, whether it throws or rejects.
 */
export function logFirebaseEvent(name: EventName, parameters?: Record<string, unknown>): void {
  try {
    const event = {
      name: eventNameAsSent(name, AppState().flavorId),
      params: cleanParameters(parameters),
    };
    if (!holdUntilConsent(event)) send(event);
  } catch {
    // Dropped like a rejected event.
  }
}

function send(event: HeldEvent): void {
  try {
    Promise.resolve(platform().analytics.logEvent(event.name, event.params)).catch(() => undefined);
  } catch {
    // Dropped like a rejected event.
  }
}

/**
 * The TCF purposes each consent signal needs, every one of them consented (legitimate interest
 * does not count: these signals ask for consent).
 * - ad_storage: identifiers kept on the device for ads are purpose 1, "Store and/or access
 *   information on a device".
 * - ad_user_data: sending user data to the ads platform needs that storage and purpose 7,
 *   "Measure advertising performance", the use the data is sent for.
 * - ad_personalization: purposes 3 and 4, "Create profiles for personalised advertising" and
 *   "Use profiles to select personalised advertising".
 * - analytics_storage: TCF has no purpose for an app's own analytics; what this signal governs
 *   is the analytics SDK's identifier kept on the device, which is purpose 1.
 */
export const SIGNAL_PURPOSES: Readonly<Record<keyof AnalyticsConsent, readonly number[]>> = {
  analytics_storage: [1],
  ad_storage: [1],
  ad_user_data: [1, 7],
  ad_personalization: [3, 4],
};

/**
 * The analytics SDK's consent for the consent platform's answer. NOT_REQUIRED grants all.
 * OBTAINED follows a refusal as much as a consent, so it grants what the stored purposes allow,
 * and nothing where they could not be read; REQUIRED and UNKNOWN grant nothing.
 */
export function analyticsConsentFor(info: ConsentInfo): AnalyticsConsent {
  const required = info.status !== 'NOT_REQUIRED';
  const consented = new Set(info.status === 'OBTAINED' ? (info.purposeConsents ?? []) : []);
  const signal = (key: keyof AnalyticsConsent) =>
    !required || SIGNAL_PURPOSES[key].every((purpose) => consented.has(purpose));
  return {
    analytics_storage: signal('analytics_storage'),
    ad_storage: signal('ad_storage'),
    ad_user_data: signal('ad_user_data'),
    ad_personalization: signal('ad_personalization'),
  };
}

/**
 * Sets the analytics SDK's consent from the consent step's answer. The first call also sends
 * the events held until then, in order, right after asking for the consent (without waiting for
 * it: the SDK applies calls in the order they arrive). Later calls, after the privacy options
 * form, only update the consent. Returns at once and never throws.
 */
export function applyAnalyticsConsent(info: ConsentInfo): void {
  const consent = analyticsConsentFor(info);
  const failed = (error: unknown) =>
    debugPrint(`Analytics consent could not be set: ${String(error)}`);
  try {
    Promise.resolve(platform().analytics.setConsent(consent)).catch(failed);
  } catch (error) {
    failed(error);
  }
  const released = releaseHeldEvents();
  if (!released) return;
  for (const event of released.events) send(event);
  if (released.dropped > 0) {
    debugPrint(`${released.dropped} analytics events did not fit while consent was unknown`);
  }
}
