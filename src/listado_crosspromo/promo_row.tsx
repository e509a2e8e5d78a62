import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

import { AppButton } from '../support/components/app_button';
import { CachedImage } from '../support/components/cached_image';
import { fitsOneLine } from '../support/components/text_measure';
import type { JsonObject } from '../base/json';
import { getJsonField } from '../support/json_field';
import { maybeHandleOverflow } from '../support/string_helpers';
import { textForm } from '../support/text_form';
import { AppTheme, TextStyleHelper } from '../support/theme';
import { getAppFromList } from './listado_crosspromo_sequences';

const shown = (row: JsonObject, path: string) =>
  maybeHandleOverflow(textForm(getJsonField(row, path)), 200, '…');

const TITLE_SIZE = 16;
const DESCRIPTION_SIZE = 12;
const LINE_HEIGHT = 1.5;
const BUTTON_HEIGHT = 30;
const GAP = 4;
const PADDING = 12;
const SIDE = 16;
const PICTURE = 80;
const MAX_LINES = 2;

/** How many lines a row's title and description take on screen (each 1 or 2). */
export interface PromoLines {
  title: number;
  description: number;
}

const TWO_LINES: PromoLines = { title: MAX_LINES, description: MAX_LINES };

function textStyles(theme: AppTheme): { title: TextStyle; description: TextStyle } {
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

/**
 * One promoted app: picture, title, description and its "GET APP" button, as tall as its texts
 * (`heights` at `index`).
 */
export const PromoRow = memo(function PromoRow({
  app,
  index,
  heights,
  height,
}: {
  app: JsonObject;
  index: number;
  heights: PromoRowHeights;
  /** `heights` at `index`, given so that a row whose height changes is drawn again. */
  height: number;
}) {
  const theme = AppTheme.of();
  const styles = textStyles(theme);
  const reported = (text: keyof PromoLines) =>
    heights.measuredByRows
      ? (event: NativeSyntheticEvent<TextLayoutEventData>) =>
          heights.report(index, text, event.nativeEvent.lines.length)
      : undefined;
  return (
    <View testID="promo-row" style={[layout.row, { height }]}>
      <View style={layout.card}>
        <CachedImage uri={getJsonField(app, '$.urlimage')} style={layout.picture} />
        <View style={layout.texts}>
          <Text numberOfLines={MAX_LINES} style={styles.title} onTextLayout={reported('title')}>
            {shown(app, '$.title')}
          </Text>
          <Text
            numberOfLines={MAX_LINES}
            style={styles.description}
            onTextLayout={reported('description')}
          >
            {shown(app, '$.description')}
          </Text>
          {/* At the card's foot, level with the picture's when the texts are short. */}
          <View style={layout.foot}>
            <AppButton
              text="GET APP"
              onPressed={() => getAppFromList(getJsonField(app, '$.linkapp'))}
              options={{
                height: BUTTON_HEIGHT,
                width: Infinity,
                color: theme.primaryColor,
                textStyle: TextStyleHelper.override(theme.bodyText1, 'Poppins', '#FFFFFF', 14),
                elevation: 3,
                borderSide: { color: 'transparent', width: 1 },
              }}
            />
          </View>
        </View>
      </View>
    </View>
  );
});

const layout = StyleSheet.create({
  row: { paddingHorizontal: SIDE, paddingTop: PADDING },
  card: {
    flex: 1,
    flexDirection: 'row',
    gap: 12,
    padding: PADDING,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 12 },
  texts: { flex: 1, gap: GAP },
  foot: { marginTop: 'auto' },
});
