import type { EventName } from '../backend/analytics/analytics';
import { logFirebaseEvent } from '../backend/analytics/analytics';
import { showInterstitialAction } from '../custom_code/actions/show_interstitial_action';
import { showCrossPromoPopup } from '../custom_code/cross_promo_popup';

export interface NavigatingTapEvents {
  tap: EventName;
  customAction: EventName;
  navigateTo: EventName;
}

/**
 * The sequence of every navigating tap: two events, the interstitial step (which may hold the
 * tap while an ad is on screen), a counted popup call left to run on its own, a third event,
 * then `open`. Settles when `open` does.
 */
export async function runNavigatingTap(
  events: NavigatingTapEvents,
  open: () => void | Promise<void>,
): Promise<void> {
  logFirebaseEvent(events.tap);
  logFirebaseEvent(events.customAction);
  await showInterstitialAction(false, false);
  showCrossPromoPopup(false);
  logFirebaseEvent(events.navigateTo);
  await open();
}
