import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../support/components/app_button';
import { CachedImage } from '../support/components/cached_image';
import type { JsonObject } from '../support/json';
import { getJsonField } from '../support/json_field';
import { maybeHandleOverflow } from '../support/string_helpers';
import { textForm } from '../support/text_form';
import { AppTheme, TextStyleHelper } from '../support/theme';
import { getAppFromList } from './listado_crosspromo_sequences';

const shown = (row: JsonObject, path: string) =>
  maybeHandleOverflow(textForm(getJsonField(row, path)), 200, '…');

/** About a row's height: its 80 px picture, the card's padding and the gap above it. */
export const PROMO_ROW_HEIGHT = 116;

/** One promoted app: picture, title, description and its "GET APP" button. */
export function PromoRow({ app }: { app: JsonObject }) {
  const theme = AppTheme.of();
  return (
    <View style={styles.row}>
      <View style={styles.card}>
        <CachedImage uri={getJsonField(app, '$.urlimage')} style={styles.picture} />
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            style={TextStyleHelper.override(theme.bodyText1, 'Poppins', undefined, 16, '600')}
          >
            {shown(app, '$.title')}
          </Text>
          <Text
            numberOfLines={2}
            style={TextStyleHelper.override(
              theme.bodyText2,
              'Poppins',
              theme.secondaryText,
              12,
              '400',
            )}
          >
            {shown(app, '$.description')}
          </Text>
          <AppButton
            text="GET APP"
            onPressed={() => getAppFromList(getJsonField(app, '$.linkapp'))}
            options={{
              height: 30,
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
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 12 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  picture: { width: 80, height: 80, borderRadius: 12 },
  texts: { flex: 1, gap: 4 },
});
