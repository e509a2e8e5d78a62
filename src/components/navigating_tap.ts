import type { EventName } from '../backend/analytics/analytics';
import { logFirebaseEvent } from '../backend/analytics/analytics';
import { showInterstitialAction } from '../custom_code/actions/show_interstitial_action';
import { showCrossPromoPopup } from '../custom_code/cross_promo_popup';
import { openAfterTap } from './open_after_tap';

export interface NavigatingTapEvents {
  tap: EventName;
  customAction: EventName;
  navigateTo: EventName;
}

/** The controls whose sequence is running now, by the key their screen gives them. */
const running = new Set<unknown>();

/**
 * The sequence of every navigating tap: two events, the interstitial step (which may hold the
 * tap while an ad is on screen), a counted popup call left to run on its own, a third event,
 * then `open`. Settles when `open` does.
 *
 * `control` names the tapped control (a card's item, a button's name): a second tap on it while
 * its sequence runs does nothing, while a tap on another control runs its own sequence.
 */
export async function runNavigatingTap(
  control: unknown,
  events: NavigatingTapEvents,
  open: () => void | Promise<void>,
): Promise<void> {
  if (running.has(control)) return;
  running.add(control);
  try {
    logFirebaseEvent(events.tap);
    logFirebaseEvent(events.customAction);
    await showInterstitialAction(false, false);
    showCrossPromoPopup(false);
    logFirebaseEvent(events.navigateTo);
    await openAfterTap(open);
  } finally {
    running.delete(control);
  }
}
