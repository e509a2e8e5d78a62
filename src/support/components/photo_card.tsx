import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonValue } from '../../base/json';
import { AppTheme } from '../theme';
import { CachedImage } from './cached_image';

export const CAPTION_HEIGHT = 60;
const RADIUS = 12;

export interface PhotoCardProps {
  image: JsonValue | undefined;
  height: number;
  /** The card's name for assistive technology: its caption as shown. */
  label: string;
  onPress: () => void;
  /** The caption strip's content. */
  children: ReactNode;
}

/** A list card: a picture covering the card with a caption strip across its bottom. */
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
    borderRadius: RADIUS,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  card: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CAPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
});
