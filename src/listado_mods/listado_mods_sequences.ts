/*
 * Holds the analytics names for the item list's taps and the two actions that navigate nowhere:
 * asking for a review and refreshing. Both actions log their events first, so these are recorded
 * whatever happens next.
 */
import { logFirebaseEvent } from '../backend/analytics/analytics';
import { platform } from '../platform';
import { debugPrint } from '../base/debug';
import type { NavigatingTapEvents } from '../components/navigating_tap';

export const CARD_TAP_EVENTS: NavigatingTapEvents = {
  tap: 'LISTADO_MODS_ContainerPhotoBG-1_ON_TAP',
  customAction: 'ContainerPhotoBG-1_Custom-Action',
  navigateTo: 'ContainerPhotoBG-1_Navigate-To',
};

/** The category button and the "More Apps" button share their events. */
export const MENU_TAP_EVENTS: NavigatingTapEvents = {
  tap: 'LISTADO_MODS_PAGE_Image_uhb6jjgu_ON_TAP',
  customAction: 'Image_Custom-Action',
  navigateTo: 'Image_Navigate-To',
};

/** The star button: asks the store for its review sheet; no interstitial, popup or counter. */
export async function requestReviewFromList(): Promise<void> {
  logFirebaseEvent('LISTADO_MODS_PAGE_Image_uhb6jjgu_ON_TAP');
  logFirebaseEvent('RatingApp-Action');
  const { review } = platform();
  let available: boolean;
  try {
    available = await review.isAvailable();
  } catch {
    // A check that throws counts as "not available", so the tap ends quietly.
    available = false;
  }
  if (!available) return;
  // Not awaited: the caller's promise settles without waiting for the sheet, and a failure ends in
  // a debug line.
  review.requestReview().catch((error: unknown) => {
    debugPrint(`Review request failed: ${String(error)}`);
  });
}

/**
 * Settles as `refresh` does, so a rejection reaches the caller.
 */
export async function refreshItemList(refresh: () => Promise<void>): Promise<void> {
  logFirebaseEvent('LISTADO_MODS_Column_qfeobdor_ON_PULL_TO_');
  logFirebaseEvent('Column_Refresh-Database-Request');
  await refresh();
}
