import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { logFirebaseEvent } from '../backend/analytics/analytics';
import type { JsonObject } from '../base/json';
import { AppTheme } from '../support/theme';
import { buildSearchIndex, Matcher, searchWords } from './item_search';
import { barStyles, SEARCH_LABELS, SearchBar } from './item_search_bar';
import { type RenderResult, SearchResults } from './item_search_results';
import { useShownFilter } from './results_pace';
import { MagnifierIcon } from './search_icons';

export { SEARCH_LABELS } from './item_search_bar';

/** How long typing must rest before the result count is read out. */
export const ANNOUNCE_AFTER_MS = 800;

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
      style={({ pressed }) => [barStyles.barButton, pressed && barStyles.pressed]}
    >
      <MagnifierIcon color={AppTheme.of().primaryBtnText} />
    </Pressable>
  );
}

export interface ItemSearchPanelProps {
  search: ItemSearch;
  /** The list's rows, or undefined while it shows its spinner. */
  rows: JsonObject[] | undefined;
  renderResult: RenderResult;
  onRefresh: () => Promise<void>;
}

/**
 * The open search, over the list: the bar with its field and type chips, pinned at the top,
 * and below it, while a filter is on, the matching items over the list. With nothing typed or
 * pressed the list shows through, as it was.
 */
export function ItemSearchPanel({ search, rows, renderResult, onRefresh }: ItemSearchPanelProps) {
  const [typed, setTyped] = useState('');
  const [pressed, setPressed] = useState(NO_TYPES);
  // The key's own task draws the field and the chips; the results come with it or after it, as
  // this device's pace allows.
  const filter = useMemo(() => ({ typed, pressed }), [typed, pressed]);
  const { shown, keyStarts } = useShownFilter(filter);
  const { setFiltering } = search;
  const setFilter = useCallback(
    (nextTyped: string, nextPressed: ReadonlySet<string>) => {
      keyStarts();
      setTyped(nextTyped);
      setPressed(nextPressed);
      // The screen's side (the list covered, its floating buttons gone) follows in a render that
      // React may yield in: after the results drawn in the key's task, or with deferred ones.
      const filtering = searchWords(nextTyped).length > 0 || nextPressed.size > 0;
      startTransition(() => setFiltering(filtering));
    },
    [setFiltering, keyStarts],
  );
  // The filter as it stands, for the chips' toggle: it stays one function from key to key, so
  // a keystroke does not draw the chips again.
  const current = useRef({ typed, pressed });
  useLayoutEffect(() => {
    current.current = { typed, pressed };
  }, [typed, pressed]);
  const setQuery = useCallback(
    (text: string) => setFilter(text, current.current.pressed),
    [setFilter],
  );
  const toggleType = useCallback(
    (key: string) => {
      logFirebaseEvent('LISTADO_MODS_SearchChip_ON_TAP');
      const next = new Set(current.current.pressed);
      if (!next.delete(key)) next.add(key);
      setFilter(current.current.typed, next);
    },
    [setFilter],
  );

  const { typed: shownTyped, pressed: shownPressed } = shown;
  // Folded once per answer; a key then only compares, and with fewer rows as the words grow.
  const index = useMemo(() => buildSearchIndex(rows ?? []), [rows]);
  const matcher = useMemo(() => new Matcher(index), [index]);
  const words = useMemo(() => searchWords(shownTyped), [shownTyped]);
  const found = useMemo(() => matcher.find(words, shownPressed), [matcher, words, shownPressed]);
  // A pressed type that a refresh took out of the list keeps its chip, so it can be let go.
  const chips = useMemo(() => {
    const shown = new Set(index.chips.map((chip) => chip.key));
    const gone = [...pressed].filter((key) => !shown.has(key));
    return [...index.chips, ...gone.map((key) => ({ key, label: key }))];
  }, [index, pressed]);
  const filtering = words.length > 0 || shownPressed.size > 0;
  const announcement = useCountAnnouncement(
    filtering && rows !== undefined ? found.length : undefined,
    `${shownTyped}\n${[...shownPressed].join('\n')}`,
  );

  return (
    <View style={styles.panel} pointerEvents="box-none" testID="item-search">
      <SearchBar
        query={typed}
        onQuery={setQuery}
        onClose={search.close}
        chips={chips}
        pressed={pressed}
        onToggle={toggleType}
      />
      {/* Drawn while the search is open and shown while a filter is on: the key that starts a
          filter and the one that ends it show or hide the cards already drawn. */}
      <SearchResults
        visible={filtering}
        rows={rows}
        found={found}
        words={shownTyped.trim()}
        renderResult={renderResult}
        onRefresh={onRefresh}
      />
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

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    // Sized by the list region alone, so the layout that each key asks for (the field's, the
    // results') starts at the panel instead of walking the whole laid-out list beside it.
    ...Platform.select({ web: { contain: 'strict' } as ViewStyle }),
  },
  // Read out, not seen.
  liveRegion: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
