import { logFirebaseEvent } from '../backend/analytics/analytics';
import type { NavigatingTapEvents } from '../components/navigating_tap';

export const CATEGORY_TAP_EVENTS: NavigatingTapEvents = {
  tap: 'LISTADO_CATEGORIAS_ContainerPhotoBG-1_ON',
  customAction: 'ContainerPhotoBG-1_Custom-Action',
  navigateTo: 'ContainerPhotoBG-1_Navigate-To',
};

/** The refresh of the category list; the "More Apps" list sends these same events. */
export async function refreshCategoryList(refresh: () => Promise<void>): Promise<void> {
  logFirebaseEvent('LISTADO_CATEGORIAS_Column_9dv0emfg_ON_PU');
  logFirebaseEvent('Column_Refresh-Database-Request');
  await refresh();
}
