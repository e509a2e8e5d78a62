/** The ad block's height, its inner margins included. */
export const NATIVE_AD_HEIGHT = 380;
/** The space between a list's native ad card and the row above it. */
export const NATIVE_CARD_MARGIN_TOP = 16;
