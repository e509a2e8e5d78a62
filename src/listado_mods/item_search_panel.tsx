import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { logFirebaseEvent } from '../backend/analytics/analytics';
import { APP_BAR_HEIGHT, BANNER_ASPECT_RATIO } from '../components/app_bar_component';
import { LOADING_LABEL } from '../support/components/progress_indicator';
import { PullToRefreshScrollView } from '../support/components/pull_to_refresh_scroll_view';
import type { JsonObject } from '../support/json';
import { AppTheme, TextStyleHelper } from '../support/theme';
import { buildSearchIndex, matchingRows, searchWords, type TypeChip } from './item_search';
import { ITEM_ROW_HEIGHT } from './item_card';
import { ClearIcon, MagnifierIcon } from './search_icons';

const banner = require('../../assets/images/unnamed.png') as number;

/** How long typing must rest before the result count is read out. */
export const ANNOUNCE_AFTER_MS = 800;
const RESULTS_END_SPACE = 32;

export const SEARCH_LABELS = {
  open: 'Search',
  field: 'Search items',
  clear: 'Clear search',
  close: 'Close search',
} as const;

/**
 * The screen's side of its search: open or not, and whether a filter is on (words typed or a chip
 * pressed). The words and chips themselves live in the panel, so a keystroke renders the panel,
 * not the screen and its list.
 */
export interface ItemSearch {
  isOpen: boolean;
  /** The list shows the matching items only: the list itself is covered. */
  filtering: boolean;
  /** Counts the closes, so the button can take the focus back. */
  closes: number;
  open(): void;
  close(): void;
  setFiltering(filtering: boolean): void;
}

export function useItemSearch(): ItemSearch {
  const [isOpen, setOpen] = useState(false);
  const [filtering, setFiltering] = useState(false);
  const [closes, setCloses] = useState(0);
  const open = useCallback(() => {
    logFirebaseEvent('LISTADO_MODS_Search_ON_TAP');
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setFiltering(false);
    setCloses((count) => count + 1);
  }, []);
  return { isOpen, filtering: isOpen && filtering, closes, open, close, setFiltering };
}

const NO_TYPES: ReadonlySet<string> = new Set();

/**
 * The magnifier at the end of the list's top bar. It is drawn again when a search closes, and
 * then takes the focus back from the field that went.
 */
export function SearchButton({
  onPress,
  afterClose,
}: {
  onPress: () => void;
  afterClose: boolean;
}) {
  const button = useRef<View>(null);
  useEffect(() => {
    if (afterClose) button.current?.focus?.();
  }, [afterClose]);
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={SEARCH_LABELS.open}
      hitSlop={8}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      <MagnifierIcon color={AppTheme.of().primaryBtnText} />
    </Pressable>
  );
}

export interface ItemSearchPanelProps {
  search: ItemSearch;
  /** The list's rows, or undefined while it shows its spinner. */
  rows: JsonObject[] | undefined;
  renderResult: (row: JsonObject, position: number) => ReactNode;
  onRefresh: () => Promise<void>;
}

/**
 * The open search, over the list: the bar with its field and type chips, pinned at the top,
 * and below it, while a filter is on, the matching items in place of the list. With nothing
 * typed or pressed the list shows through, as it was.
 */
export function ItemSearchPanel({ search, rows, renderResult, onRefresh }: ItemSearchPanelProps) {
  const [typed, setTyped] = useState('');
  const [pressed, setPressed] = useState(NO_TYPES);
  const { setFiltering } = search;
  const setFilter = useCallback(
    (nextTyped: string, nextPressed: ReadonlySet<string>) => {
      setTyped(nextTyped);
      setPressed(nextPressed);
      setFiltering(searchWords(nextTyped).length > 0 || nextPressed.size > 0);
    },
    [setFiltering],
  );
  const setQuery = useCallback((text: string) => setFilter(text, pressed), [setFilter, pressed]);
  const toggleType = useCallback(
    (key: string) => {
      logFirebaseEvent('LISTADO_MODS_SearchChip_ON_TAP');
      const next = new Set(pressed);
      if (!next.delete(key)) next.add(key);
      setFilter(typed, next);
    },
    [setFilter, pressed, typed],
  );

  const index = useMemo(() => buildSearchIndex(rows ?? []), [rows]);
  // The field answers each key at once; the list follows as soon as the device has time.
  const query = useDeferredValue(typed);
  const types = useDeferredValue(pressed);
  const words = useMemo(() => searchWords(query), [query]);
  const found = useMemo(() => matchingRows(index, words, types), [index, words, types]);
  // A pressed type that a refresh took out of the list keeps its chip, so it can be let go.
  const chips = useMemo(() => {
    const shown = new Set(index.chips.map((chip) => chip.key));
    const gone = [...pressed].filter((key) => !shown.has(key));
    return [...index.chips, ...gone.map((key) => ({ key, label: key }))];
  }, [index, pressed]);
  const announcement = useCountAnnouncement(
    search.filtering && rows !== undefined ? found.length : undefined,
    `${query}\n${[...types].join('\n')}`,
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="item-search">
      <SearchHeader
        query={typed}
        onQuery={setQuery}
        onClose={search.close}
        chips={chips}
        pressed={pressed}
        onToggle={toggleType}
      />
      {search.filtering ? (
        <SearchResults
          rows={rows}
          found={found}
          words={query.trim()}
          renderResult={renderResult}
          onRefresh={onRefresh}
        />
      ) : (
        <View style={styles.passThrough} pointerEvents="none" />
      )}
      <Text accessibilityLiveRegion="polite" style={styles.liveRegion} testID="item-search-count">
        {announcement}
      </Text>
    </View>
  );
}

function resultCountText(count: number): string {
  if (count === 0) return 'No items match';
  return count === 1 ? '1 item matches' : `${count} items match`;
}

/**
 * Reads the result count out once typing has rested: through the page's live region on the
 * web and Android, through the screen reader's announcement on iOS. `count` undefined: nothing.
 */
function useCountAnnouncement(count: number | undefined, filter: string): string {
  const [said, setSaid] = useState<{ key: string; text: string } | undefined>(undefined);
  const key = `${count}\n${filter}`;
  useEffect(() => {
    if (count === undefined) return;
    const timer = setTimeout(() => {
      const text = resultCountText(count);
      setSaid({ key, text });
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    }, ANNOUNCE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [count, key]);
  // Only what was said for the filter in force: an earlier count is not read out again.
  return count !== undefined && said?.key === key ? said.text : '';
}

function SearchHeader({
  query,
  onQuery,
  onClose,
  chips,
  pressed,
  onToggle,
}: {
  query: string;
  onQuery: (query: string) => void;
  onClose: () => void;
  chips: TypeChip[];
  pressed: ReadonlySet<string>;
  onToggle: (key: string) => void;
}) {
  const theme = AppTheme.of();
  const { width } = useWindowDimensions();
  const field = useRef<TextInput>(null);
  const clear = () => {
    onQuery('');
    field.current?.focus();
  };
  return (
    <View style={styles.bar} testID="item-search-bar">
      <View style={styles.bannerArea}>
        <Image
          source={banner}
          resizeMode="cover"
          style={{ width, height: width / BANNER_ASPECT_RATIO }}
        />
      </View>
      <View style={styles.fieldRow}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={SEARCH_LABELS.close}
          hitSlop={8}
          style={styles.barButton}
        >
          <View style={[styles.chevron, { borderColor: theme.primaryBtnText }]} />
        </Pressable>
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
      {chips.length > 0 && (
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
      )}
    </View>
  );
}

/** A toggle button: its pressed state is part of what a screen reader says. */
function TypeChipButton({
  chip,
  pressed,
  onToggle,
}: {
  chip: TypeChip;
  pressed: boolean;
  onToggle: (key: string) => void;
}) {
  const theme = AppTheme.of();
  // The web has aria-pressed; the phones' toggle button role says "on" or "off" by its checked state.
  const toggle =
    Platform.OS === 'web'
      ? ({ accessibilityRole: 'button', 'aria-pressed': pressed } as object)
      : { accessibilityRole: 'togglebutton' as const, accessibilityState: { checked: pressed } };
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

const positionKey = (position: number) => String(position);
const rowLayout = (_data: ArrayLike<number> | null | undefined, index: number) => ({
  index,
  offset: ITEM_ROW_HEIGHT * index,
  length: ITEM_ROW_HEIGHT,
});

/**
 * The matching items, in list order, as the list's own cards. They hold no native rows, so every
 * row is a card's height and only those near the screen are drawn: a keystroke in a list of
 * thousands draws a screenful.
 */
function SearchResults({
  rows,
  found,
  words,
  renderResult,
  onRefresh,
}: {
  rows: JsonObject[] | undefined;
  found: number[];
  words: string;
  renderResult: ItemSearchPanelProps['renderResult'];
  onRefresh: () => Promise<void>;
}) {
  const theme = AppTheme.of();
  const { height } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item: position }: ListRenderItemInfo<number>) =>
      rows?.[position] ? (
        <ResultRow row={rows[position]} position={position} renderResult={renderResult} />
      ) : null,
    [rows, renderResult],
  );
  const empty =
    rows === undefined ? (
      <View style={styles.spinner}>
        <ActivityIndicator
          size="large"
          color={theme.primaryColor}
          accessibilityLabel={LOADING_LABEL}
        />
      </View>
    ) : (
      <Text
        testID="item-search-empty"
        style={[
          TextStyleHelper.override(theme.subtitle2, 'Poppins', theme.secondaryText, 16, '500'),
          styles.empty,
        ]}
      >
        {words === '' ? 'No items match' : `No items match "${words}"`}
      </Text>
    );
  const screenful = Math.ceil(height / ITEM_ROW_HEIGHT) + 1;
  return (
    <View style={[styles.results, { backgroundColor: theme.primaryBackground }]}>
      <PullToRefreshScrollView
        onRefresh={onRefresh}
        testID="item-search-results"
        list={{
          data: rows === undefined ? [] : found,
          renderItem,
          keyExtractor: positionKey,
          getItemLayout: rowLayout,
          ListEmptyComponent: empty,
          ListFooterComponent: <View style={{ height: RESULTS_END_SPACE }} />,
          keyboardShouldPersistTaps: 'handled',
          keyboardDismissMode: 'on-drag',
          initialNumToRender: screenful,
          maxToRenderPerBatch: Math.ceil(screenful / 2),
          windowSize: 3,
        }}
      />
    </View>
  );
}

const ResultRow = memo(function ResultRow({
  row,
  position,
  renderResult,
}: {
  row: JsonObject;
  position: number;
  renderResult: ItemSearchPanelProps['renderResult'];
}) {
  return <>{renderResult(row, position)}</>;
});

const CHIP_HEIGHT = 32;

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
    minHeight: 40,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  input: { flex: 1, minHeight: 40, paddingVertical: 4 },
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
  passThrough: { flex: 1 },
  results: { flex: 1 },
  spinner: { alignSelf: 'center', marginTop: 24 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  // Read out, not seen.
  liveRegion: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
