/*
 * Names the analytics events logged when a category card is tapped.
 */
import type { NavigatingTapEvents } from '../components/navigating_tap';

export const CATEGORY_TAP_EVENTS: NavigatingTapEvents = {
  tap: 'LISTADO_CATEGORIAS_ContainerPhotoBG-1_ON',
  customAction: 'ContainerPhotoBG-1_Custom-Action',
  navigateTo: 'ContainerPhotoBG-1_Navigate-To',
};
