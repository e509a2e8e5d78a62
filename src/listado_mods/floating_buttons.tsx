import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { FloatingButtons } from './listado_mods_model';

const BUTTON_SIZE = 56;
const ICON_SIZE = 40;
const AMBER = '#FFC107';
const EDGE = 16;
const GAP = 12;

/** The empty space the list leaves after its last card, so the column never covers it. */
export function floatingColumnRoom(buttons: FloatingButtons): number {
  const shown = [buttons.categories, buttons.moreApps, buttons.review, buttons.privacyChoices];
  const count = shown.filter(Boolean).length;
  if (count === 0) return EDGE;
  return EDGE + count * BUTTON_SIZE + (count - 1) * GAP + EDGE;
}

export interface FloatingColumnProps {
  buttons: FloatingButtons;
  onCategories: () => void;
  onMoreApps: () => void;
  onReview: () => void;
  onPrivacyChoices: () => void;
  /** Out of sight and reach, as while a search filter covers the list. */
  hidden?: boolean;
}

/** The round buttons over the list, at the bottom of its end edge; the list scrolls under them. */
export function FloatingColumn({
  buttons,
  onCategories,
  onMoreApps,
  onReview,
  onPrivacyChoices,
  hidden = false,
}: FloatingColumnProps) {
  // In the browser the column stays in the page, unseen: a box taken away beside the list, or
  // added back, has the browser lay out the whole page again, the list's thousands of rows on
  // its way, in the frames of the keys that start and end a filter.
  if (hidden && Platform.OS !== 'web') return null;
  return (
    <View
      style={[styles.column, hidden && styles.hidden]}
      pointerEvents="box-none"
      aria-hidden={hidden}
    >
      {buttons.categories && (
        <RoundButton label="Categories" onPress={onCategories}>
          <MenuIcon />
        </RoundButton>
      )}
      {buttons.moreApps && (
        <RoundButton label="More Apps" onPress={onMoreApps}>
          <MenuIcon />
        </RoundButton>
      )}
      {buttons.review && (
        <RoundButton label="Rate this app" onPress={onReview}>
          <Text style={styles.star}>★</Text>
        </RoundButton>
      )}
      {buttons.privacyChoices && (
        <RoundButton label="Privacy choices" onPress={onPrivacyChoices}>
          <LockIcon />
        </RoundButton>
      )}
    </View>
  );
}

function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** Three horizontal bars, drawn: the app ships no icon font. */
function MenuIcon() {
  return (
    <View style={styles.menuIcon}>
      <View style={styles.bar} />
      <View style={styles.bar} />
      <View style={styles.bar} />
    </View>
  );
}

/** A padlock, drawn like the menu icon: the usual sign for privacy settings. */
function LockIcon() {
  return (
    <View style={styles.lockIcon}>
      <View style={styles.shackle} />
      <View style={styles.lockBody} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', right: EDGE, bottom: EDGE, gap: GAP, alignItems: 'center' },
  // Unseen, it is out of the accessibility tree, the focus order and the taps too.
  hidden: { visibility: 'hidden' } as ViewStyle,
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.8 },
  // The proportions of the standard menu icon: bars 3/4 wide and 1/12 thick, 5/24 apart.
  menuIcon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    paddingHorizontal: ICON_SIZE / 8,
    paddingVertical: ICON_SIZE / 4,
    justifyContent: 'space-between',
  },
  bar: { height: ICON_SIZE / 12, backgroundColor: '#FFFFFF' },
  star: { fontSize: ICON_SIZE, lineHeight: ICON_SIZE, color: AMBER },
  lockIcon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  shackle: {
    width: ICON_SIZE / 2,
    height: ICON_SIZE / 3,
    borderWidth: ICON_SIZE / 12,
    borderBottomWidth: 0,
    borderColor: '#FFFFFF',
    borderTopLeftRadius: ICON_SIZE / 4,
    borderTopRightRadius: ICON_SIZE / 4,
  },
  lockBody: {
    width: (ICON_SIZE * 2) / 3,
    height: ICON_SIZE / 2.4,
    borderRadius: ICON_SIZE / 16,
    backgroundColor: '#FFFFFF',
  },
});
