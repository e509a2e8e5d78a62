import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppButton } from '../support/components/app_button';
import { CachedImage } from '../support/components/cached_image';
import type { JsonObject } from '../base/json';
import { getJsonField } from '../support/json_field';
import { maybeHandleOverflow } from '../support/string_helpers';
import { textForm } from '../support/text_form';
import { scaledFontSize } from '../support/text_scale';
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
const PICTURE = 80;

/**
 * Every row is this tall, whatever its texts: room for two lines of title and two of
 * description at the present text size, and the button. The "More Apps" list places rows it
 * has not drawn by this height, so a row of any other height would put the scroll bar and the
 * list's end in the wrong place. `fontScale` is the system's text size on a phone, which draws
 * sizes and line heights that much larger by itself (1 on the web, where the sizes carry it).
 */
export function promoRowHeight(fontScale = 1): number {
  const text = scaledFontSize(TITLE_SIZE) + scaledFontSize(DESCRIPTION_SIZE);
  const lines = 2 * LINE_HEIGHT * text * fontScale;
  return PADDING + 2 * PADDING + Math.max(PICTURE, lines + 2 * GAP + BUTTON_HEIGHT);
}

/** The row height at the present text size, following a change of it. */
export function usePromoRowHeight(): number {
  return promoRowHeight(useWindowDimensions().fontScale);
}

/** One promoted app: picture, title, description and its "GET APP" button. */
export function PromoRow({ app }: { app: JsonObject }) {
  const theme = AppTheme.of();
  const height = usePromoRowHeight();
  return (
    <View testID="promo-row" style={[styles.row, { height }]}>
      <View style={styles.card}>
        <CachedImage uri={getJsonField(app, '$.urlimage')} style={styles.picture} />
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            style={TextStyleHelper.override(
              theme.bodyText1,
              'Poppins',
              undefined,
              TITLE_SIZE,
              '600',
              LINE_HEIGHT,
            )}
          >
            {shown(app, '$.title')}
          </Text>
          <Text
            numberOfLines={2}
            style={TextStyleHelper.override(
              theme.bodyText2,
              'Poppins',
              theme.secondaryText,
              DESCRIPTION_SIZE,
              '400',
              LINE_HEIGHT,
            )}
          >
            {shown(app, '$.description')}
          </Text>
          {/* At the card's foot, level in every row whatever the texts above it take. */}
          <View style={styles.foot}>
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
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: PADDING },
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
