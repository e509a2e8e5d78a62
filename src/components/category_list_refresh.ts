import { logFirebaseEvent } from '../backend/analytics/analytics';

/** The refresh of the category list; the "More Apps" list sends these same events. */
export async function refreshCategoryList(refresh: () => Promise<void>): Promise<void> {
  logFirebaseEvent('LISTADO_CATEGORIAS_Column_9dv0emfg_ON_PU');
  logFirebaseEvent('Column_Refresh-Database-Request');
  await refresh();
}
