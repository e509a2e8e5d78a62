/*
 * Draws the controls of an open search and keeps no filter state of its own. Typed text, clears
 * and chip presses go up through callbacks, and the new query and pressed set come back as props.
 * The banner, close button and chip row are memoized apart from the field, which holds only as
 * long as the caller passes the same callbacks, chip array and set from one key to the next. The
 * styles at the end also serve the magnifier button of the list's own bar.
 */
import { memo, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { APP_BAR_HEIGHT, BANNER_ASPECT_RATIO } from '../components/app_bar_component';
import { AppTheme, TextStyleHelper } from '../support/theme';
import type { TypeChip } from './item_search';
import { ClearIcon } from './search_icons';

/**
 * The path has to stay a literal, since the bundler resolves image requires at build time.
 */
const banner = require('../../assets/images/unnamed.png') as number;

/**
 * `open` is used twice: as the magnifier button's spoken label and as the field's visible
 * placeholder.
 */
export const SEARCH_LABELS = {
  open: 'Search',
  field: 'Search items',
  clear: 'Clear search',
  close: 'Close search',
} as const;

/**
 * The top bar of an open search, pinned over the list: the back arrow that closes it, the field
 * with its clear button, and one line of type chips that scrolls sideways.
 */
export const SearchBar = memo(function SearchBar({
  query,
  onQuery,
  onClose,
  chips,
  pressed,
  onToggle,
}: {
  /**
   * The text exactly as typed, neither trimmed nor folded. The input is controlled, so it has to
   * follow each `onQuery` or the field falls back to the old text.
   */
  query: string;
  onQuery: (query: string) => void;
  onClose: () => void;
  chips: TypeChip[];
  /**
   * Holds chip keys, not labels. A toggle must bring a new Set: the memoized rows compare by
   * identity and would miss a change made in place.
   */
  pressed: ReadonlySet<string>;
  onToggle: (key: string) => void;
}) {
  const theme = AppTheme.of();
  const { width } = useWindowDimensions();
  const field = useRef<TextInput>(null);
  // Emptying the query also removes the clear button that was just pressed, so the focus is put
  // back in the field and typing can go on.
  const clear = () => {
    onQuery('');
    field.current?.focus();
  };
  // The banner comes first because it is laid absolutely over the whole bar: what follows is
  // painted on top of it. Without chips the row is left out altogether, so neither its height nor
  // the gap before it is added.
  return (
    <View style={styles.bar} testID="item-search-bar">
      <BarBanner width={width} />
      <View style={styles.fieldRow}>
        <CloseButton onClose={onClose} />
        <View style={[styles.field, { backgroundColor: theme.secondaryBackground }]}>
          <TextInput
            ref={field}
            autoFocus
            value={query}
            onChangeText={onQuery}
            accessibilityLabel={SEARCH_LABELS.field}
            placeholder={SEARCH_LABELS.open}
            placeholderTextColor={theme.secondaryText}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            enterKeyHint="search"
            style={[
              TextStyleHelper.override(theme.bodyText1, 'Poppins', theme.primaryText, 16, '400'),
              styles.input,
            ]}
          />
          {query !== '' && (
            <Pressable
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel={SEARCH_LABELS.clear}
              hitSlop={8}
              style={styles.clear}
            >
              <ClearIcon color={theme.secondaryText} />
            </Pressable>
          )}
        </View>
      </View>
      {chips.length > 0 && <ChipRow chips={chips} pressed={pressed} onToggle={onToggle} />}
    </View>
  );
});

// The parts of the bar that a keystroke leaves as they are are drawn once, not at every key.
const BarBanner = memo(function BarBanner({ width }: { width: number }) {
  // The image keeps its proportions at full window width, whatever the bar's height. The area
  // around it centres it and cuts off what sticks out above and below.
  return (
    <View style={styles.bannerArea}>
      <Image
        source={banner}
        resizeMode="cover"
        style={{ width, height: width / BANNER_ASPECT_RATIO }}
      />
    </View>
  );
});

const CloseButton = memo(function CloseButton({ onClose }: { onClose: () => void }) {
  const theme = AppTheme.of();
  // The arrow is a 14-point square with only its left and bottom borders drawn; turned by 45
  // degrees, their shared corner points left. The 40-point button reaches 56 points with its hit
  // slop of 8 on each side.
  return (
    <Pressable
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={SEARCH_LABELS.close}
      hitSlop={8}
      style={styles.barButton}
    >
      <View style={[styles.chevron, { borderColor: theme.primaryBtnText }]} />
    </Pressable>
  );
});

const ChipRow = memo(function ChipRow({
  chips,
  pressed,
  onToggle,
}: {
  chips: TypeChip[];
  pressed: ReadonlySet<string>;
  onToggle: (key: string) => void;
}) {
  // Without "handled", the first tap on a chip while the keyboard is up would only put the
  // keyboard away. The chip keys double as React keys, so they have to be distinct.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
    >
      {chips.map((chip) => (
        <TypeChipButton
          key={chip.key}
          chip={chip}
          pressed={pressed.has(chip.key)}
          onToggle={onToggle}
        />
      ))}
    </ScrollView>
  );
});

/** A toggle button: its pressed state is part of what a screen reader says. */
function TypeChipButton({
  chip,
  pressed,
  onToggle,
}: {
  chip: TypeChip;
  /**
   * Already worked out from the set by the row, so the button needs only its own yes or no.
   */
  pressed: boolean;
  onToggle: (key: string) => void;
}) {
  const theme = AppTheme.of();
  // The web has aria-pressed; the phones' toggle button role says "on" or "off" by its checked state.
  const toggle =
    Platform.OS === 'web'
      ? ({ accessibilityRole: 'button', 'aria-pressed': pressed } as object)
      : { accessibilityRole: 'togglebutton' as const, accessibilityState: { checked: pressed } };
  // The label is what is shown and spoken, the key is what is reported. Fill and text colour
  // change together: a pressed chip is white and takes the theme's primary text colour, a released
  // one is dark and takes the button text colour.
  return (
    <Pressable
      {...toggle}
      accessibilityLabel={chip.label}
      onPress={() => onToggle(chip.key)}
      style={[styles.chip, pressed ? styles.chipPressed : styles.chipReleased]}
    >
      <Text
        numberOfLines={1}
        style={TextStyleHelper.override(
          theme.bodyText1,
          'Poppins',
          pressed ? theme.primaryText : theme.primaryBtnText,
          14,
          '500',
        )}
      >
        {chip.label}
      </Text>
    </Pressable>
  );
}

/**
 * A minimum, so larger text can stretch a chip; half of it as the radius, 16, gives round ends.
 */
const CHIP_HEIGHT = 32;

/**
 * With chips the bar needs at least 8 + 40 + 8 + 32 + 8 = 96 points, without them 8 + 40 + 8 = 56.
 * Where the app bar's height is more than that, `flex-end` keeps the controls at the bottom and
 * leaves the spare room above them. `flexGrow: 0` stops the chip scroller from taking that room.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: APP_BAR_HEIGHT,
    backgroundColor: '#000000',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
    paddingTop: 8,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    gap: 8,
  },
  bannerArea: { ...StyleSheet.absoluteFill, justifyContent: 'center', overflow: 'hidden' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  chevron: {
    width: 14,
    height: 14,
    marginLeft: 6,
    borderLeftWidth: 3,
    borderBottomWidth: 3,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  // No width of its own: a web input's default width would push the bar past a small screen.
  input: { flex: 1, minWidth: 0, minHeight: 40, paddingVertical: 4 },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  chip: {
    minHeight: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    justifyContent: 'center',
  },
  chipReleased: { backgroundColor: '#1F1F1F' },
  chipPressed: { backgroundColor: '#FFFFFF' },
});
/** Shared with the magnifier, which sits in the list's own bar. */
export const barStyles = styles;
