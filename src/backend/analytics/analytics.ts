import { AppState } from '../../app_state';
import { platform, type AnalyticsParams } from '../../platform';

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
 * Hands one event to the analytics service and returns at once. Analytics never fails towards
 * the screens: a refused or failed event is dropped, whether it throws or rejects.
 */
export function logFirebaseEvent(name: EventName, parameters?: Record<string, unknown>): void {
  try {
    const sent = platform().analytics.logEvent(
      eventNameAsSent(name, AppState().flavorId),
      cleanParameters(parameters),
    );
    Promise.resolve(sent).catch(() => undefined);
  } catch {
    // Dropped like a rejected event.
  }
}
