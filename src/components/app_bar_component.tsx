import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logFirebaseEvent } from '../backend/analytics/analytics';
import { maybeHandleOverflow } from '../support/string_helpers';
import { AppTheme, TextStyleHelper } from '../support/theme';

const banner = require('../../assets/images/unnamed.png') as number;
/** unnamed.png is 1200 × 300; the bar draws it at the full width and this height for it. */
export const BANNER_ASPECT_RATIO = 4;
export const APP_BAR_HEIGHT = 100;

export interface AppBarComponentProps {
  title: string;
  /** The back chevron before the title. */
  showBack: boolean;
  /** A control after the title, at the bar's end. */
  action?: ReactNode;
}

/** The iOS-style back chevron, drawn rather than taken from an icon font. */
function BackChevron({ color }: { color: string }) {
  return (
    <View style={styles.chevronBox}>
      <View style={[styles.chevronStroke, { borderColor: color }]} />
    </View>
  );
}

export function AppBarComponent({ title, showBack, action }: AppBarComponentProps) {
  const navigation = useNavigation();
  const theme = AppTheme.of();
  const { width } = useWindowDimensions();

  const goBack = () => {
    logFirebaseEvent('APP_BAR_COMP_Icon_okgqvao0_ON_TAP');
    logFirebaseEvent('Icon_Navigate-Back');
    // A bar on the first page has nothing to pop; going back there must not raise.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.bar} testID="app-bar">
      <View style={styles.bannerArea}>
        {/* Both sides given: the web's Image takes the asset's own 1200 × 300 for a missing one. */}
        <Image
          source={banner}
          resizeMode="cover"
          style={{ width, height: width / BANNER_ASPECT_RATIO }}
          testID="app-bar-picture"
        />
      </View>
      <View style={styles.row}>
        {showBack && (
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
          >
            <BackChevron color={theme.primaryBtnText} />
          </Pressable>
        )}
        <Text
          numberOfLines={1}
          style={[
            TextStyleHelper.override(theme.title1, 'Poppins', theme.primaryBackground, 22),
            styles.title,
          ]}
        >
          {maybeHandleOverflow(title, 25, '…')}
        </Text>
        {action}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: APP_BAR_HEIGHT,
    backgroundColor: '#000000',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
  },
  // Full width at the banner's own proportions, centred; a taller banner is cut top and bottom.
  bannerArea: { ...StyleSheet.absoluteFill, justifyContent: 'center', overflow: 'hidden' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  chevronBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  chevronStroke: {
    width: 14,
    height: 14,
    marginLeft: 6,
    borderLeftWidth: 3,
    borderBottomWidth: 3,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, textAlign: 'left', marginLeft: 4 },
});
