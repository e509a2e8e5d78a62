import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NATIVE_CARD_MARGIN_TOP } from './native_ad_sizes';

/** The white card a list row puts its native ad in. */
export function NativeAdCard({ children }: { children: ReactNode }) {
  return (
    <View testID="native-ads-card" style={styles.card}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Spaced like the list's own cards, so its corners and shadow show; the ad is clipped to them.
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: NATIVE_CARD_MARGIN_TOP,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
});
