import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

const RESULTS_END_SPACE = 32;

export type RenderResult = (row: JsonObject, position: number) => ReactNode;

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
  // The first row at the top of the view; a scroll renders only when it crosses a row.
  const [topRow, setTopRow] = useState(0);
  // The next filter shows its results from the top.
  if (!visible && topRow !== 0) setTopRow(0);
  const scrollRef = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    if (!visible) scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [visible]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setTopRow(Math.floor(event.nativeEvent.contentOffset.y / ITEM_ROW_HEIGHT)),
    [],
  );
  const count = rows === undefined ? 0 : found.length;
  const screenful = Math.ceil((height - APP_BAR_HEIGHT) / ITEM_ROW_HEIGHT);
  const first = Math.max(0, Math.min(topRow, count - screenful));
  const from = Math.max(0, first - 1);
  const to = Math.min(count, first + screenful + 1);
  const drawn: ReactNode[] = [];
  for (let place = from; place < to; place++) {
    const position = found[place]!;
    drawn.push(
      <ResultRow
        key={place}
        place={place}
        row={rows![position]!}
        position={position}
        renderResult={renderResult}
      />,
    );
  }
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
  return (
    <View
      style={[
        styles.results,
        { backgroundColor: theme.primaryBackground },
        !visible && styles.hidden,
      ]}
    >
      <PullToRefreshScrollView
        onRefresh={onRefresh}
        testID="item-search-results"
        scroll={{ ...SCROLL, onScroll }}
        scrollRef={scrollRef}
      >
        {count === 0 ? (
          empty
        ) : (
          <View style={{ height: count * ITEM_ROW_HEIGHT + RESULTS_END_SPACE }}>{drawn}</View>
        )}
      </PullToRefreshScrollView>
    </View>
  );
});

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
    <View style={[styles.row, { top: place * ITEM_ROW_HEIGHT }]}>
      {renderResult(row, position)}
    </View>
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
  row: { position: 'absolute', left: 0, right: 0, height: ITEM_ROW_HEIGHT },
  spinner: { alignSelf: 'center', marginTop: 24 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
});
