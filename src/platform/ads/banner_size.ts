import type { BannerSize } from './banner_types';

const MIN_HEIGHT = 50;
const MAX_HEIGHT = 90;
const MAX_SHARE_OF_SCREEN = 0.15;
// The standard 320×50 banner.
const STANDARD_ASPECT = 50 / 320;

/**
 * The anchored adaptive size as the SDK documents it: at least 50 high, at most 90 or 15 % of
 * the screen height, whichever is smaller. Between those bounds the height follows the standard
 * banner's aspect ratio (a portrait phone of 360–430 gets 56–67). A width under 1 has no size,
 * as the SDK gives none.
 */
export function anchoredAdaptiveBannerSize(
  width: number,
  screenHeight: number,
): BannerSize | undefined {
  if (!Number.isFinite(width) || width < 1) return undefined;
  const maxHeight = Math.max(
    MIN_HEIGHT,
    Math.min(MAX_HEIGHT, Math.floor(screenHeight * MAX_SHARE_OF_SCREEN)),
  );
  const height = Math.min(maxHeight, Math.max(MIN_HEIGHT, Math.round(width * STANDARD_ASPECT)));
  return { width, height };
}
