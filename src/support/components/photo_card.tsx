import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../theme';
import { CachedImage } from './cached_image';
import {
  CAPTION_HEIGHT,
  CARD_RADIUS,
  CARD_ROW_GAP,
  CARD_SIDE_MARGIN,
  type PhotoCardProps,
} from './photo_card_props';

export { CAPTION_HEIGHT, CARD_ROW_GAP, type PhotoCardProps } from './photo_card_props';

/**
 * A list card, spaced from the row above and the list's sides: a picture covering the card with
 * a caption strip across its bottom.
 */
export function PhotoCard({ image, height, label, onPress, children }: PhotoCardProps) {
  const fill = AppTheme.of().secondaryBackground;
  return (
    // The shadow sits on an outer box: the inner one clips the picture to the rounded shape.
    <View style={[styles.shadow, { height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.card, { backgroundColor: fill }]}
      >
        <CachedImage uri={image} style={StyleSheet.absoluteFill} />
        <View style={[styles.caption, { backgroundColor: fill }]}>{children}</View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    marginHorizontal: CARD_SIDE_MARGIN,
    marginTop: CARD_ROW_GAP,
    borderRadius: CARD_RADIUS,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  card: { flex: 1, borderRadius: CARD_RADIUS, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CAPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },
});
