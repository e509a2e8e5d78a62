import type { TextStyle } from 'react-native';

import { DEFAULT_FONT_SIZE, letterSpacingOf, type MeasuredLine } from './text_fit';

let canvas: CanvasRenderingContext2D | null | undefined;

/** The CSS font of a style at a size, as a canvas takes it. */
export function cssFont(style: TextStyle, size: number): string {
  const family = style.fontFamily ? `"${style.fontFamily}"` : 'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${size}px ${family}`;
}

const fontReady = (font: string, text: string) =>
  typeof document === 'undefined' || !document.fonts || document.fonts.check(font, text);

/**
 * The width of one line of `text` at `size`, and its height (the font's own box, or the line
 * height when that is taller), from one shared canvas: no layout of the page.
 * Undefined while the style's font is still loading: a fallback face would give wrong figures.
 */
export function measureLine(
  text: string,
  style: TextStyle,
  size: number,
): MeasuredLine | undefined {
  const font = cssFont(style, size);
  if (!fontReady(font, text)) return undefined;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  canvas.font = font;
  const metrics = canvas.measureText(text);
  return {
    width: metrics.width + letterSpacingOf(text, style),
    height: Math.max(
      metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent,
      style.lineHeight ?? 0,
    ),
  };
}

/**
 * The width of each text as one line in `style`, from the shared canvas: a list's worth at once
 * with one font set. Undefined while the font is still loading.
 */
export function lineWidths(texts: readonly string[], style: TextStyle): number[] | undefined {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const font = cssFont(style, size);
  if (!fontReady(font, texts[0] ?? '')) return undefined;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  const context = canvas;
  context.font = font;
  const widths = new Map<string, number>();
  return texts.map((text) => {
    let width = widths.get(text);
    if (width === undefined) {
      width = context.measureText(text).width + letterSpacingOf(text, style);
      widths.set(text, width);
    }
    return width;
  });
}
