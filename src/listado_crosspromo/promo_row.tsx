/*
 * Draws one promoted app as a card with native views, at a height decided outside the row. Where
 * texts could not be measured in advance, each drawn text reports its line count to the shared
 * `heights`. A changed count alters the stored height and tells the list, which hands the row a
 * new `height`. The button passes the app's link to the tap sequence.
 */
import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { AppButton } from '../support/components/app_button';
import { CachedImage } from '../support/components/cached_image';
import type { JsonObject } from '../base/json';
import { getJsonField } from '../support/json_field';
import { AppTheme } from '../support/theme';
import { getAppFromList } from './listado_crosspromo_sequences';
import {
  BUTTON_HEIGHT,
  buttonTextStyle,
  GAP,
  MAX_LINES,
  PADDING,
  PICTURE,
  type PromoLines,
  type PromoRowHeights,
  shown,
  SIDE,
  textStyles,
} from './promo_row_heights';

export { type PromoLines, promoRowHeight, PromoRowHeights } from './promo_row_heights';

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
  /**
   * The row's place in the answer, under which `heights` files its lines; native ad rows must not
   * be counted in.
   */
  index: number;
  heights: PromoRowHeights;
  /** `heights` at `index`, given so that a row whose height changes is drawn again. */
  height: number;
}) {
  const theme = AppTheme.of();
  const styles = textStyles(theme);
  // Gives no handler when the texts were measured in advance. Otherwise it passes on the line
  // count, which `report` holds between 1 and 2 and ignores if unchanged, so a repeated layout
  // causes no redraw.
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
                textStyle: buttonTextStyle(theme),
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

/**
 * `promoRowHeight` and `textRoom` count on these paddings and gaps: 12 above the card and 12
 * inside it at top and bottom make the 36 added to each row. A change here must be made there too,
 * or rows are placed wrongly.
 */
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
