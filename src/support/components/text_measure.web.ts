import type { TextStyle } from 'react-native';

import { DEFAULT_FONT_SIZE, letterSpacingOf, type MeasuredLine } from './text_fit';

let canvas: CanvasRenderingContext2D | null | undefined;

/** The CSS font of a style at a size, as a canvas takes it. */
export function cssFont(style: TextStyle, size: number): string {
  const family = style.fontFamily ? `"${style.fontFamily}"` : 'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${size}px ${family}`;
}

// A face once loaded stays loaded: each font is asked about until it is in, then never again,
// rather than once per label of a long list. Our faces cover every character alike.
const loadedFonts = new Set<string>();

function fontReady(font: string, text: string): boolean {
  if (loadedFonts.has(font)) return true;
  const ready =
    typeof document === 'undefined' || !document.fonts || document.fonts.check(font, text);
  if (ready) loadedFonts.add(font);
  return ready;
}

// The font the canvas was last given: setting one parses it again, even the same one.
let canvasFont: string | undefined;

function setFont(context: CanvasRenderingContext2D, font: string): void {
  if (canvasFont === font) return;
  context.font = font;
  canvasFont = font;
}

// The font's own box is the same for every text in it: asked once per font.
const fontBoxes = new Map<string, number>();

/**
 * The width of one line of `text` at `size`, and its height (the font's own box, or the line
 * height when that is taller), from one shared canvas: no layout of the page.
 * Undefined while the style's font is still loading: a fallback face would give wrong figures.
 * Given the `room` the line will have, Latin text short enough to fit it at any shaping is not
 * measured: its width is then the bound it stays under (a list of short names measured no text).
 */
export function measureLine(
  text: string,
  style: TextStyle,
  size: number,
  room?: number,
): MeasuredLine | undefined {
  const font = cssFont(style, size);
  if (!fontReady(font, text)) return undefined;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  setFont(canvas, font);
  let box = fontBoxes.get(font);
  let width: number | undefined;
  if (box === undefined) {
    const metrics = canvas.measureText(text);
    box = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    fontBoxes.set(font, box);
    width = metrics.width;
  }
  const spacing = letterSpacingOf(text, style);
  if (width === undefined && room !== undefined && LATIN.test(text) && !text.includes('\n')) {
    const bound = text.length * widestAdvance(canvas) * 1.05;
    if (bound + spacing <= room) width = bound;
  }
  width ??= canvas.measureText(text).width;
  return { width: width + spacing, height: Math.max(box, style.lineHeight ?? 0) };
}

// Latin text: the widest advance of its characters bounds a line's width, so most short texts
// need no measurement of their own (measuring 5,000 titles was a fifth of the long tasks of
// opening "More Apps" at 4× CPU).
const LATIN = /^[\x20-\x7E\u00A0-\u017F]*$/;
const LATIN_CHARACTERS = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i)
  .concat(Array.from({ length: 0x180 - 0xa0 }, (_, i) => 0xa0 + i))
  .map((code) => String.fromCharCode(code));
const widest = new Map<string, number>();

function widestAdvance(context: CanvasRenderingContext2D): number {
  let found = widest.get(context.font);
  if (found === undefined) {
    found = Math.max(...LATIN_CHARACTERS.map((character) => context.measureText(character).width));
    widest.set(context.font, found);
  }
  return found;
}

// Each Latin character's own advance in a font, measured the first time a fitted text holds it
// (NaN until then): a list's texts use a few dozen characters, and measuring all 319 of them
// for each new font was a third of the longest task of opening "More Apps" at 4× CPU.
const advancesByFont = new Map<string, Float64Array>();

/** The sum of a Latin text's advances, each character alone: its width but for kerning. */
function advanceSum(text: string, font: string, context: CanvasRenderingContext2D): number {
  let advances = advancesByFont.get(font);
  if (!advances) advancesByFont.set(font, (advances = new Float64Array(0x180).fill(NaN)));
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let advance = advances[code]!;
    if (Number.isNaN(advance)) {
      advance = context.measureText(text.charAt(i)).width;
      advances[code] = advance;
    }
    sum += advance;
  }
  return sum;
}

// Kerning and ligatures move a Latin line's width from its advances' sum by a few per cent: a
// text this far from the room either way needs no shaping on the canvas (measuring thousands
// of descriptions was most of "More Apps"' heights at opening).
const SHAPING_SLACK = 0.05;

/**
 * Whether each text fits one line `room` wide in `style`, from the shared canvas: a list's worth
 * at once with one font set, each distinct text measured at most once. Undefined while the font
 * is still loading.
 */
export function fitsOneLine(
  texts: readonly string[],
  style: TextStyle,
  room: number,
): boolean[] | undefined {
  if (texts.length === 0) return [];
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const font = cssFont(style, size);
  if (!fontReady(font, texts[0] ?? '')) return undefined;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  const context = canvas;
  setFont(context, font);
  // Half a pixel of slack: a line the canvas puts at the room's very edge may wrap in the page.
  const limit = room - 0.5;
  const known = new Map<string, boolean>();
  return texts.map((text) => {
    let fits = known.get(text);
    if (fits !== undefined) return fits;
    const spacing = letterSpacingOf(text, style);
    const sum = !text.includes('\n') && LATIN.test(text) ? advanceSum(text, font, context) : NaN;
    if (text.includes('\n')) fits = false;
    // Far enough inside or outside the room for kerning and shaping either way.
    else if (sum * (1 + SHAPING_SLACK) + spacing <= limit) fits = true;
    else if (sum * (1 - SHAPING_SLACK) + spacing > limit) fits = false;
    else fits = context.measureText(text).width + spacing <= limit;
    known.set(text, fits);
    return fits;
  });
}
