import { StyleSheet, Text } from 'react-native';

import { CAPTION_HEIGHT, CARD_ROW_GAP, PhotoCard } from '../support/components/photo_card';
import type { JsonObject } from '../base/json';
import { getJsonField } from '../support/json_field';
import { maybeHandleOverflow } from '../support/string_helpers';
import { textForm } from '../support/text_form';
import { AppTheme, TextStyleHelper } from '../support/theme';

export const CATEGORY_CARD_HEIGHT = 240;
const NAME_SIZE = 18;
const NAME_LINE_HEIGHT = 1.3;
const NAME_LINES = 2;
/** A card and the gap above it. */
export const CATEGORY_ROW_HEIGHT = CATEGORY_CARD_HEIGHT + CARD_ROW_GAP;

/** A category: its picture and its name on up to two lines. */
export function CategoryCard({ category, onPress }: { category: JsonObject; onPress: () => void }) {
  const theme = AppTheme.of();
  const name = maybeHandleOverflow(textForm(getJsonField(category, '$.category_name')), 200, '…');
  const style = TextStyleHelper.override(
    theme.title2,
    'Poppins',
    undefined,
    NAME_SIZE,
    undefined,
    NAME_LINE_HEIGHT,
  );
  // A larger text setting grows the name only as far as its two lines stay in the strip.
  const fontSize = Math.min(
    style.fontSize ?? NAME_SIZE,
    CAPTION_HEIGHT / (NAME_LINES * NAME_LINE_HEIGHT),
  );
  return (
    <PhotoCard
      image={getJsonField(category, '$.category_image')}
      height={CATEGORY_CARD_HEIGHT}
      label={name}
      onPress={onPress}
    >
      <Text
        numberOfLines={NAME_LINES}
        // Phones scale text themselves: the same bound, as a multiplier of the system's scale.
        maxFontSizeMultiplier={CAPTION_HEIGHT / (NAME_LINES * NAME_LINE_HEIGHT * NAME_SIZE)}
        style={[style, { fontSize, lineHeight: fontSize * NAME_LINE_HEIGHT }, styles.name]}
      >
        {name}
      </Text>
    </PhotoCard>
  );
}

const styles = StyleSheet.create({
  name: { textAlign: 'left' },
});
