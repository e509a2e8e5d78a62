import { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonObject } from '../base/json';
import { PullToRefreshScrollView } from './pull_to_refresh_scroll_view';
import { WINDOW_SCREENS, type WindowedListProps } from './windowed_list_props';

export type { WindowedListProps } from './windowed_list_props';

/** How far the list is scrolled, told to the rows alone: the scroll area is not drawn again. */
class ScrollOffset {
  value = 0;
  private readonly listeners = new Set<() => void>();

  readonly set = (value: number) => {
    if (value === this.value) return;
    this.value = value;
    this.listeners.forEach((listener) => listener());
  };

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The first of `count` rows that ends below `y`; `count` when none does. */
function firstEndingBelow(starts: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (starts[middle + 1]! <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The preview's: one box as tall as all rows, holding only the rows within a screen of the view,
 * each placed at its start. A scroll that keeps the same rows near the screen draws nothing; one
 * that reaches new rows mounts only those, all at once, and leaves the others as they are. (The
 * general virtualised list renders every drawn cell again on each of its batches, and fills a
 * long jump in several.)
 */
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
  const [offset] = useState(() => new ScrollOffset());
  const [scroll] = useState(() => ({
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      offset.set(event.nativeEvent.contentOffset.y),
    // Every step: a throttle of 0 tells only a scroll's start and end.
    scrollEventThrottle: 1,
  }));
  return (
    <PullToRefreshScrollView
      onRefresh={onRefresh}
      testID={testID}
      covered={covered}
      scroll={scroll}
    >
      {header}
      {rows === undefined ? (
        empty
      ) : (
        <Rows
          rows={rows}
          starts={starts}
          renderRow={renderRow}
          offset={offset}
          screenful={screenful}
        />
      )}
      {footer}
    </PullToRefreshScrollView>
  );
}

function Rows({
  rows,
  starts,
  renderRow,
  offset,
  screenful,
}: {
  rows: readonly JsonObject[];
  starts: Float64Array;
  renderRow: WindowedListProps['renderRow'];
  offset: ScrollOffset;
  screenful: number;
}) {
  const { height } = useWindowDimensions();
  // A state, not an external store: React draws a scroll's new rows in a task of their own
  // after the scroll's frame, as it does for any scroll event, rather than inside that frame.
  const [scrolled, setScrolled] = useState(offset.value);
  useEffect(() => offset.subscribe(() => setScrolled(offset.value)), [offset]);
  const count = rows.length;
  const top = starts[0] ?? 0;
  // The first screenful with the answer, the rest of the window in the next frame: the answer's
  // own frame stays short.
  const [widened, setWidened] = useState(false);
  useEffect(() => {
    if (widened) return;
    const frame = requestAnimationFrame(() => setWidened(true));
    return () => cancelAnimationFrame(frame);
  }, [widened]);
  const from = firstEndingBelow(starts, count, scrolled - height);
  const to =
    widened || scrolled > 0
      ? Math.min(
          count,
          firstEndingBelow(starts, count, scrolled + (WINDOW_SCREENS - 1) * height) + 1,
        )
      : Math.min(count, screenful);

  const drawn = useMemo(() => {
    const placed: ReactElement[] = [];
    for (let index = from; index < to; index++) {
      placed.push(
        <PlacedRow
          // By position: a refresh that leaves a row in place keeps it, and its native ad.
          key={index}
          row={rows[index]!}
          index={index}
          top={starts[index]! - top}
          renderRow={renderRow}
        />,
      );
    }
    return placed;
  }, [from, to, rows, starts, top, renderRow]);

  return <View style={{ height: starts[count]! - top }}>{drawn}</View>;
}

const PlacedRow = memo(function PlacedRow({
  row,
  index,
  top,
  renderRow,
}: {
  row: JsonObject;
  index: number;
  top: number;
  renderRow: WindowedListProps['renderRow'];
}) {
  return <View style={[styles.placed, { top }]}>{renderRow(row, index)}</View>;
});

const styles = StyleSheet.create({
  placed: { position: 'absolute', left: 0, right: 0 },
});
