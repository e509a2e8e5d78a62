/**
 * How much larger than its design size text is drawn. Phones scale text with the system's font
 * size themselves (React Native's allowFontScaling), so here it is always 1.
 */
export function textScale(): number {
  return 1;
}

/** A design font size as drawn. */
export const scaledFontSize = (size: number): number => size * textScale();
