/*
 * Names the events that the INSTALL press hands to `runNavigatingTap`, by step.
 */
import type { NavigatingTapEvents } from '../components/navigating_tap';

export const INSTALL_TAP_EVENTS: NavigatingTapEvents = {
  tap: 'VIEW_MOD_PAGE_ButtonPrimary_ON_TAP',
  customAction: 'ButtonPrimary_Custom-Action',
  navigateTo: 'ButtonPrimary_Navigate-To',
};
