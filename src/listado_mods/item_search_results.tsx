import { memo, useCallback, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { APP_BAR_HEIGHT } from '../components/app_bar_component';
import { LOADING_LABEL } from '../components/progress_indicator';
import { PullToRefreshScrollView } from '../components/pull_to_refresh_scroll_view';
import type { JsonObject } from '../base/json';
import { AppTheme, TextStyleHelper } from '../support/theme';
import { ITEM_ROW_HEIGHT } from './item_card';

const RESULTS_END_SPACE = 32;

export type RenderResult = (row: JsonObject, position: number) => ReactNode;

// By place among the results: a key that changes them all updates the cards drawn, rather than
// removing them and building new ones.
const placeKey = (_position: number, place: number) => String(place);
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
export function SearchResults({
  rows,
  found,
  words,
  renderResult,
  onRefresh,
}: {
  rows: JsonObject[] | undefined;
  found: number[];
  words: string;
  renderResult: RenderResult;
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
  // The rows under the pinned bar that the key's own task draws; the rest of the window follows
  // in small batches, each a task of its own.
  const screenful = Math.ceil((height - APP_BAR_HEIGHT) / ITEM_ROW_HEIGHT);
  return (
    <View style={[styles.results, { backgroundColor: theme.primaryBackground }]}>
      <PullToRefreshScrollView
        onRefresh={onRefresh}
        testID="item-search-results"
        list={{
          data: rows === undefined ? [] : found,
          renderItem,
          keyExtractor: placeKey,
          getItemLayout: rowLayout,
          ListEmptyComponent: empty,
          ListFooterComponent: <View style={{ height: RESULTS_END_SPACE }} />,
          keyboardShouldPersistTaps: 'handled',
          keyboardDismissMode: 'on-drag',
          initialNumToRender: screenful,
          maxToRenderPerBatch: 2,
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
  renderResult: RenderResult;
}) {
  return <>{renderResult(row, position)}</>;
});

const styles = StyleSheet.create({
  results: { flex: 1 },
  spinner: { alignSelf: 'center', marginTop: 24 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
});
