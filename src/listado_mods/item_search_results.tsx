import {
  createContext,
  memo,
  startTransition,
  useEffect,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { APP_BAR_HEIGHT } from '../components/app_bar_component';
import { LOADING_LABEL } from '../components/progress_indicator';
import { PullToRefreshScrollView } from '../components/pull_to_refresh_scroll_view';
import type { JsonObject } from '../base/json';
import { AppTheme, TextStyleHelper } from '../support/theme';
import { ITEM_ROW_HEIGHT } from './item_card';
import { ResultPlace } from './result_row';

const RESULTS_END_SPACE = 32;

export type RenderResult = (row: JsonObject, position: number) => ReactNode;

/** The rows at the top and the bottom of the view, as last scrolled; at the top, a screenful. */
interface RowsInView {
  top: number;
  bottom: number;
}
const TOP_VIEW: RowsInView = { top: 0, bottom: 0 };

/**
 * The places (row numbers) drawn for `count` results under a view at `view` showing `screenful`
 * rows: the view's and one past each end, from `from` to `to` (not included). A key draws those
 * from `firstSeen` to `lastSeen` at once, and the ones past the view's ends after its frame.
 * Results fewer than the view was scrolled past put the view at their end, which a later scroll
 * reports: until then every drawn place counts as seen.
 */
export function drawnPlaces(count: number, view: RowsInView, screenful: number) {
  const first = Math.max(0, Math.min(view.top, count - screenful));
  const from = Math.max(0, first - 1);
  const to = Math.min(count, first + screenful + 1);
  if (first !== view.top) return { from, to, firstSeen: from, lastSeen: to - 1 };
  return { from, to, firstSeen: first, lastSeen: Math.max(view.bottom, first + screenful - 1) };
}

interface ResultsContent {
  rows: JsonObject[] | undefined;
  found: number[];
  words: string;
  renderResult: RenderResult;
  view: RowsInView;
  screenful: number;
}

// The rows reach the cards through a context, so that a key renders them and not the scroll
// view around them.
const Content = createContext<ResultsContent | undefined>(undefined);

/**
 * The matching items, in list order, as the list's own cards. They hold no native rows, so every
 * row is a card's height and only those on the screen (and one past each end) are drawn, each
 * at its place: a keystroke in a list of thousands draws a screenful in its own commit, with no
 * batches or measurements after it, each of which would cost the page another frame. A card
 * stays mounted at its place from key to key and takes the next item there, so the browser
 * neither builds its boxes again nor measures its name's room again.
 */
export const SearchResults = memo(function SearchResults({
  visible,
  rows,
  found,
  words,
  renderResult,
  onRefresh,
}: {
  /** Hidden, the cards stay drawn at their places for the next filter. */
  visible: boolean;
  rows: JsonObject[] | undefined;
  found: number[];
  words: string;
  renderResult: RenderResult;
  onRefresh: () => Promise<void>;
}) {
  const theme = AppTheme.of();
  const { height } = useWindowDimensions();
  // A scroll renders only when the view's top or bottom crosses a row.
  const [view, setView] = useState(TOP_VIEW);
  // The next filter shows its results from the top.
  if (!visible && view !== TOP_VIEW) setView(TOP_VIEW);
  const scrollRef = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    if (!visible) scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [visible]);
  const viewHeight = height - APP_BAR_HEIGHT;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const top = Math.floor(y / ITEM_ROW_HEIGHT);
      const bottom = Math.floor((y + viewHeight) / ITEM_ROW_HEIGHT);
      setView((seen) => (seen.top === top && seen.bottom === bottom ? seen : { top, bottom }));
    },
    [viewHeight],
  );
  const screenful = Math.ceil(viewHeight / ITEM_ROW_HEIGHT);
  const content = useMemo(
    () => ({ rows, found, words, renderResult, view, screenful }),
    [rows, found, words, renderResult, view, screenful],
  );
  return (
    <Content.Provider value={content}>
      <View
        style={[
          styles.results,
          { backgroundColor: theme.primaryBackground },
          !visible && styles.hidden,
        ]}
      >
        <ResultsScroll onRefresh={onRefresh} scrollRef={scrollRef} onScroll={onScroll} />
      </View>
    </Content.Provider>
  );
});

const ResultsScroll = memo(function ResultsScroll({
  onRefresh,
  scrollRef,
  onScroll,
}: {
  onRefresh: () => Promise<void>;
  scrollRef: RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const scroll = useMemo(() => ({ ...SCROLL, onScroll }), [onScroll]);
  return (
    <PullToRefreshScrollView
      onRefresh={onRefresh}
      testID="item-search-results"
      scroll={scroll}
      scrollRef={scrollRef}
    >
      <ResultRows />
    </PullToRefreshScrollView>
  );
});

function ResultRows() {
  const { rows, found, words, renderResult, view, screenful } = useContext(Content)!;
  const theme = AppTheme.of();
  const count = rows === undefined ? 0 : found.length;
  const { from, to, firstSeen, lastSeen } = drawnPlaces(count, view, screenful);
  // The matches whose places are all drawn. In the browser a key draws the places in the view
  // and leaves those past its ends (out of sight) as they were, until a render after the key's
  // frame: a card that takes another item costs the key's task its picture's request too.
  const [settled, setSettled] = useState({ rows, found });
  const later = Platform.OS === 'web' && settled.found !== found;
  useEffect(() => {
    if (later) startTransition(() => setSettled({ rows, found }));
  }, [later, rows, found]);
  if (rows === undefined) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator
          size="large"
          color={theme.primaryColor}
          accessibilityLabel={LOADING_LABEL}
        />
      </View>
    );
  }
  if (count === 0) {
    return (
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
  }
  const drawn: ReactNode[] = [];
  for (let place = from; place < to; place++) {
    const seen = place >= firstSeen && place <= lastSeen;
    const shows = later && !seen ? settled : { rows, found };
    if (shows.rows === undefined || place >= shows.found.length) continue;
    const position = shows.found[place]!;
    drawn.push(
      <ResultRow
        key={place}
        place={place}
        row={shows.rows[position]!}
        position={position}
        renderResult={renderResult}
      />,
    );
  }
  return <View style={{ height: count * ITEM_ROW_HEIGHT + RESULTS_END_SPACE }}>{drawn}</View>;
}

const SCROLL = {
  keyboardShouldPersistTaps: 'handled',
  // The web's scroll view dismisses on any scroll, its end and a clamped offset included: a key
  // that leaves fewer results under a scrolled view would take the focus out of the field.
  keyboardDismissMode: Platform.OS === 'web' ? 'none' : 'on-drag',
  scrollEventThrottle: 16,
} as const;

const ResultRow = memo(function ResultRow({
  place,
  row,
  position,
  renderResult,
}: {
  place: number;
  row: JsonObject;
  position: number;
  renderResult: RenderResult;
}) {
  return (
    <ResultPlace top={place * ITEM_ROW_HEIGHT} height={ITEM_ROW_HEIGHT}>
      {renderResult(row, position)}
    </ResultPlace>
  );
});

const styles = StyleSheet.create({
  results: { flex: 1 },
  // In the browser, the frame that shows or hides a laid-out box (`display`) walks the whole
  // page again, the list of thousands under the results included; `visibility` repaints them.
  hidden: Platform.select<ViewStyle>({
    web: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
    default: { display: 'none' },
  }),
  spinner: { alignSelf: 'center', marginTop: 24 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
});
