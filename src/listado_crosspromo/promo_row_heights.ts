import type { TextStyle } from 'react-native';

import type { JsonObject } from '../base/json';
import { fitsOneLine } from '../support/components/text_measure';
import { getJsonField } from '../support/json_field';
import { maybeHandleOverflow } from '../support/string_helpers';
import { textForm } from '../support/text_form';
import { AppTheme, TextStyleHelper } from '../support/theme';

// What the phone's row and the preview's row share: their sizes, texts and heights.

export const shown = (row: JsonObject, path: string) =>
  maybeHandleOverflow(textForm(getJsonField(row, path)), 200, '…');

const TITLE_SIZE = 16;
const DESCRIPTION_SIZE = 12;
const LINE_HEIGHT = 1.5;
export const BUTTON_HEIGHT = 30;
export const GAP = 4;
export const PADDING = 12;
export const SIDE = 16;
export const PICTURE = 80;
export const MAX_LINES = 2;

/** How many lines a row's title and description take on screen (each 1 or 2). */
export interface PromoLines {
  title: number;
  description: number;
}

const TWO_LINES: PromoLines = { title: MAX_LINES, description: MAX_LINES };

export function textStyles(theme: AppTheme): { title: TextStyle; description: TextStyle } {
  return {
    title: TextStyleHelper.override(
      theme.bodyText1,
      'Poppins',
      undefined,
      TITLE_SIZE,
      '600',
      LINE_HEIGHT,
    ),
    description: TextStyleHelper.override(
      theme.bodyText2,
      'Poppins',
      theme.secondaryText,
      DESCRIPTION_SIZE,
      '400',
      LINE_HEIGHT,
    ),
  };
}

/**
 * How tall a row is with these lines of text: its texts and the button beside the picture.
 * `fontScale` is the system's text size on a phone, which draws sizes and line heights that much
 * larger by itself (1 on the web, where the sizes carry it).
 */
export function promoRowHeight(lines: PromoLines = TWO_LINES, fontScale = 1): number {
  const styles = textStyles(AppTheme.of());
  const text =
    lines.title * (styles.title.lineHeight ?? 0) +
    lines.description * (styles.description.lineHeight ?? 0);
  return PADDING + 2 * PADDING + Math.max(PICTURE, text * fontScale + 2 * GAP + BUTTON_HEIGHT);
}

/** The width the texts of a row have on a screen `windowWidth` wide. */
const textRoom = (windowWidth: number) => windowWidth - 2 * SIDE - 2 * PADDING - PICTURE - 12;

/**
 * The height of each row of a "More Apps" answer, from its own texts. The list places rows it
 * has not drawn by these, so they must be what the rows draw. In the preview every text is
 * measured once, on a canvas, when the answer comes. A phone cannot measure text outside a
 * layout: a row counts as two lines of each until it is drawn, and the drawn row's texts report
 * their lines once (`report`), which the list hears through `subscribe`.
 */
export class PromoRowHeights {
  private readonly lines: PromoLines[];
  // Each row's height, read for every row whenever the list places its rows again.
  private readonly heights: Float64Array;
  // By lines: (title - 1) * 2 + (description - 1).
  private readonly heightsByLines: number[] = [];
  private readonly listeners = new Set<() => void>();
  /** Whether drawn rows must report their lines: nothing was measured in advance. */
  readonly measuredByRows: boolean;

  constructor(
    private readonly rows: readonly JsonObject[],
    windowWidth: number,
    private readonly fontScale: number,
  ) {
    const styles = textStyles(AppTheme.of());
    const room = textRoom(windowWidth);
    const titles = fitsOneLine(
      rows.map((row) => shown(row, '$.title')),
      styles.title,
      room,
    );
    const descriptions = fitsOneLine(
      rows.map((row) => shown(row, '$.description')),
      styles.description,
      room,
    );
    this.measuredByRows = titles === undefined || descriptions === undefined;
    const lines = (fits: boolean | undefined) => (fits ? 1 : MAX_LINES);
    this.lines = rows.map((_, index) => ({
      title: lines(titles?.[index]),
      description: lines(descriptions?.[index]),
    }));
    this.heights = Float64Array.from(this.lines, (found) => this.heightOf(found));
  }

  private heightOf(lines: PromoLines): number {
    const key = (lines.title - 1) * 2 + (lines.description - 1);
    return (this.heightsByLines[key] ??= promoRowHeight(lines, this.fontScale));
  }

  linesAt(index: number): PromoLines {
    return this.lines[index] ?? TWO_LINES;
  }

  heightAt(index: number): number {
    return this.heights[index] ?? this.heightOf(TWO_LINES);
  }

  /** A drawn row's text took `count` lines. */
  report(index: number, text: keyof PromoLines, count: number): void {
    const lines = this.linesAt(index);
    const clamped = Math.min(MAX_LINES, Math.max(1, count));
    if (index >= this.rows.length || lines[text] === clamped) return;
    this.lines[index] = { ...lines, [text]: clamped };
    this.heights[index] = this.heightOf(this.lines[index]!);
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The "GET APP" button's label. */
export const buttonTextStyle = (theme: AppTheme): TextStyle =>
  TextStyleHelper.override(theme.bodyText1, 'Poppins', '#FFFFFF', 14);
