import { useCallback, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import type { JsonObject } from '../base/json';
import { PullToRefreshScrollView } from './pull_to_refresh_scroll_view';
import { WINDOW_SCREENS, type WindowedListProps } from './windowed_list_props';

export type { WindowedListProps } from './windowed_list_props';

const NO_ROWS: JsonObject[] = [];
const positionKey = (_row: JsonObject, index: number) => String(index);

/** The phone's: a virtualised list that places the rows it has not drawn by `starts`. */
export function WindowedList({
  testID,
  onRefresh,
  covered,
  rows,
  starts,
  renderRow,
  header,
  empty,
  footer,
  screenful,
}: WindowedListProps) {
  const getItemLayout = useCallback(
    (_data: ArrayLike<JsonObject> | null | undefined, index: number) => ({
      index,
      offset: starts[index]!,
      length: starts[index + 1]! - starts[index]!,
    }),
    [starts],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonObject>) => renderRow(item, index),
    [renderRow],
  );
  const list = useMemo(
    () => ({
      data: (rows ?? NO_ROWS) as JsonObject[],
      renderItem,
      // By position: a refresh that leaves a row in place keeps it, and its native ad.
      keyExtractor: positionKey,
      getItemLayout,
      ListHeaderComponent: header,
      ListEmptyComponent: empty,
      ListFooterComponent: footer,
      initialNumToRender: screenful,
      // Half a screen more a batch beyond the rows in view, so a batch fits a frame on a slow phone.
      maxToRenderPerBatch: Math.ceil(screenful / 2),
      windowSize: WINDOW_SCREENS,
    }),
    [rows, renderItem, getItemLayout, header, empty, footer, screenful],
  );
  return (
    <PullToRefreshScrollView onRefresh={onRefresh} testID={testID} covered={covered} list={list} />
  );
}
