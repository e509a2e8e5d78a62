import { logFirebaseEvent } from '../backend/analytics/analytics';
import type { JsonValue } from '../base/json';
import { launchUrl } from '../support/launch_url';

/** "GET APP": opens the row's "linkapp"; a link that cannot be opened only prints. */
export async function getAppFromList(link: JsonValue | undefined): Promise<void> {
  logFirebaseEvent('VIEW_CROSSPROMO_PAGE_TAP');
  logFirebaseEvent('ButtonPrimary_Custom-Action');
  await launchUrl(link);
}
