import type { TextStyle } from 'react-native';

export const DEFAULT_FONT_SIZE = 14;

export interface ShrinkToFitTextProps {
  text: string;
  /** Its fontSize is the largest size tried. */
  style: TextStyle;
  minFontSize?: number;
  /** Where the line sits across the room; centred unless told. */
  align?: 'center' | 'start';
  testID?: string;
  /**
   * The height the line may take: a larger text setting grows the label only as far as its
   * fixed-height box holds it.
   */
  maxHeight?: number;
  /**
   * The room's width is set by the layout around the label, never by the label itself (a
   * card's caption strip, not a button as wide as its text), and labels of one look have rooms
   * of one width (a list's cards): the web draws a label at once at the size the last such room
   * gave, rather than at the full size until its own room is reported. Phones ignore it.
   */
  fixedRoom?: boolean;
}

/**
 * The largest whole size from `baseSize` down to `smallest` at which a line measured once at
 * `baseSize` (`width` wide) fits `room`; `smallest` when none does. Glyph advances grow in
 * proportion to the size; letter spacing does not, so it is kept out of the scaling.
 */
export function fittedSize(
  width: number,
  room: number,
  baseSize: number,
  smallest: number,
  letterSpacingTotal = 0,
): number {
  for (let size = baseSize; size > smallest; size--) {
    if (widthAt(size, width, baseSize, letterSpacingTotal) <= room) return size;
  }
  return smallest;
}

/** How wide a line `width` wide at `baseSize` is at `size`: its letter spacing does not scale. */
function widthAt(size: number, width: number, baseSize: number, letterSpacingTotal: number) {
  return ((width - letterSpacingTotal) * size) / baseSize + letterSpacingTotal;
}

/** The largest whole size at which a line `line` tall at `baseSize` fits `maxHeight`. */
function heightFit(line: number, maxHeight: number, baseSize: number): number {
  // Rounded so that a line which fits exactly is not taken for one a hair too tall.
  return Math.floor(Math.round(((maxHeight * baseSize) / line) * 1000) / 1000);
}

/**
 * The size to draw: the largest that fits the width and, with a `maxHeight`, whose line (`line`
 * tall at `baseSize`) fits that height; never under `smallest`.
 */
export function fittedToBox(
  widthFit: number,
  baseSize: number,
  smallest: number,
  line?: number,
  maxHeight?: number,
): number {
  if (line === undefined || maxHeight === undefined || line <= 0) return widthFit;
  return Math.max(smallest, Math.min(widthFit, heightFit(line, maxHeight, baseSize)));
}

/** One line of a label, measured once at its full size. */
export interface MeasuredLine {
  width: number;
  height: number;
}

/**
 * The size to draw a label at: its full size until both its room and its line are measured,
 * then the largest that fits the room's width and, with a `maxHeight`, its box.
 */
export function drawnSize(
  label: { text: string; style: TextStyle; baseSize: number; smallest: number; maxHeight?: number },
  room: number | undefined,
  line: MeasuredLine | undefined,
): number {
  const { text, style, baseSize, smallest, maxHeight } = label;
  if (room === undefined || line === undefined) return baseSize;
  const widthFit = fittedSize(line.width, room, baseSize, smallest, letterSpacingOf(text, style));
  return fittedToBox(widthFit, baseSize, smallest, line.height, maxHeight);
}

/**
 * Whether the line drawn at `size` fits its room whole, and its box with a `maxHeight`: a line
 * that does not, or is not measured yet, is cut short.
 */
export function fitsRoom(
  label: { text: string; style: TextStyle; baseSize: number; maxHeight?: number },
  room: number | undefined,
  line: MeasuredLine | undefined,
  size: number,
): boolean {
  const { text, style, baseSize, maxHeight } = label;
  if (room === undefined || line === undefined) return false;
  if (widthAt(size, line.width, baseSize, letterSpacingOf(text, style)) > room) return false;
  return (
    maxHeight === undefined ||
    line.height <= 0 ||
    size <= heightFit(line.height, maxHeight, baseSize)
  );
}

/** The style at `size`; a line height set for the base size shrinks with it. */
export function sized(style: TextStyle, size: number, baseSize: number): TextStyle {
  const lineHeight =
    style.lineHeight === undefined ? {} : { lineHeight: (style.lineHeight * size) / baseSize };
  return { ...style, fontSize: size, ...lineHeight };
}

/** What a measurement was made of: a new text or style needs a new one, a new room does not. */
export const measureKey = (text: string, style: TextStyle) => JSON.stringify([text, style]);

/** The letter spacing a line of `text` carries on top of its glyphs. */
export const letterSpacingOf = (text: string, style: TextStyle) =>
  (style.letterSpacing ?? 0) * [...text].length;
