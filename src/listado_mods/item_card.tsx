import { ShrinkToFitText } from '../support/components/shrink_to_fit_text';
import { CAPTION_HEIGHT, CARD_ROW_GAP, PhotoCard } from '../support/components/photo_card';
import type { JsonObject } from '../base/json';
import { getJsonField } from '../support/json_field';
import { maybeHandleOverflow } from '../support/string_helpers';
import { textForm } from '../support/text_form';
import { AppTheme, TextStyleHelper } from '../support/theme';

export const ITEM_CARD_HEIGHT = 260;
/** A card and the gap above it. */
export const ITEM_ROW_HEIGHT = ITEM_CARD_HEIGHT + CARD_ROW_GAP;

/** An item of the list: its picture and, on one line that shrinks from 20 to 12, its name. */
export function ItemCard({ mod, onPress }: { mod: JsonObject; onPress: () => void }) {
  const theme = AppTheme.of();
  const name = maybeHandleOverflow(textForm(getJsonField(mod, '$.name')), 200, '…');
  return (
    <PhotoCard
      image={getJsonField(mod, '$.image')}
      height={ITEM_CARD_HEIGHT}
      label={name}
      onPress={onPress}
    >
      <ShrinkToFitText
        text={name}
        align="start"
        fixedRoom
        minFontSize={12}
        maxHeight={CAPTION_HEIGHT}
        style={TextStyleHelper.override(theme.title2, 'Poppins', undefined, 20, undefined, 2.3)}
      />
    </PhotoCard>
  );
}
