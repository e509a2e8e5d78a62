import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { APP_BAR_HEIGHT, AppBarComponent } from './app_bar_component';
import { BottomBannerSlot } from '../custom_code/banner_ads';
import { isNativeRowAfter, NativeAdRow, NativeAdRows } from '../custom_code/native_ads';
import type { JsonObject } from '../base/json';
import { PictureChunk } from '../support/components/picture_chunk';
import { rowsOf } from '../support/list_request';
import { AppTheme } from '../support/theme';
import { LOADING_LABEL, ProgressIndicator } from './progress_indicator';
import { PullToRefreshScrollView } from './pull_to_refresh_scroll_view';
import { useSlicedCount } from './sliced_count';
import { WindowedList } from './windowed_list';

const END_SPACE = 96;
const CHUNK = 32;

export interface NativeRowSettings {
  show: boolean;
  every: number;
}

export interface ListPageProps {
  testID: string;
  title: string;
  showBack: boolean;
  /** The list request's answer; none yet (or a failed request) shows the spinner. */
  answer: ApiCallResponse | undefined;
  renderRow: (row: JsonObject, index: number) => ReactNode;
  /**
   * About how tall a row is: the first commit holds enough of them to fill the screen. Exact
   * with `drawNearScreenOnly` unless `rowHeightAt` says otherwise.
   */
  rowHeight: number;
  /**
   * Draw only the rows near the screen, for lists that may run to thousands of rows: every row
   * must then be exactly as tall as `rowHeightAt` (or `rowHeight`) says, as the rows not drawn
   * are placed by it.
   */
  drawNearScreenOnly?: boolean;
  /** With `drawNearScreenOnly`, each row's own height; a new function places the rows again. */
  rowHeightAt?: (index: number) => number;
  nativeRows: NativeRowSettings;
  showBottomBanner: boolean;
  onRefresh: () => Promise<void>;
  /** Drawn over the list, not scrolled with it. */
  overlay?: ReactNode;
  /** Space above the spinner, from the top of the content area. */
  spinnerTop?: number;
  /** The spinner's own size, when the screen gives one. */
  spinnerSize?: number;
  /** Empty space after the last row: room for what `overlay` puts over the list's end. */
  endSpace?: number;
  /** A control at the end of the top bar. */
  barAction?: ReactNode;
  /** The list lies under what the overlay shows in its place: kept as it is, but not shown. */
  covered?: boolean;
}

/** The rows (from 0) that a native ad row follows. */
export function nativeRowPositions(count: number, settings: NativeRowSettings): number[] {
  if (!settings.show) return [];
  return Array.from({ length: count }, (_, index) => index).filter((index) =>
    isNativeRowAfter(index, count, settings.every),
  );
}

/**
 * The page of the three list screens: a pullable scroll area holding the top bar and every row
 * laid out in full, and the bottom banner slot, which takes no room when it is off.
 * Every row is built, but not in one commit: the first screenful comes with the answer and the
 * rest follows a slice per frame, so a long list never holds the main thread for long. A list
 * that may run to thousands of rows draws only the rows near the screen instead
 * (`drawNearScreenOnly`). The ads of all native rows are requested when the answer is shown,
 * drawn or not yet.
 */
export function ListPage(props: ListPageProps) {
  // One array per answer: a new one would render every block of rows again at each render of
  // the screen (the search starting a filter), thousands of rows compared to find nothing new.
  const { answer } = props;
  const rows = useMemo(() => (answer === undefined ? undefined : rowsOf(answer)), [answer]);
  const [nativeAds] = useState(() => (props.nativeRows.show ? new NativeAdRows() : undefined));
  useEffect(() => nativeAds?.attach(), [nativeAds]);
  // A shown answer asks for its ads; the spinner gives them up, as its rows are gone.
  const { show, every } = props.nativeRows;
  const positions = useMemo(
    () => nativeRowPositions(rows?.length ?? 0, { show, every }).join(),
    [rows, show, every],
  );
  useEffect(() => {
    nativeAds?.keep(positions === '' ? [] : positions.split(',').map(Number));
  }, [nativeAds, positions]);

  const theme = AppTheme.of();
  const spinner = (
    <View testID="list-spinner" style={[styles.spinner, { marginTop: props.spinnerTop ?? 24 }]}>
      {props.spinnerSize === undefined ? (
        <ActivityIndicator
          size="large"
          color={theme.primaryColor}
          accessibilityLabel={LOADING_LABEL}
        />
      ) : (
        <ProgressIndicator size={props.spinnerSize} color={theme.primaryColor} />
      )}
    </View>
  );
  const endSpace = props.endSpace ?? END_SPACE;
  const scrollID = `${props.testID}-scroll`;

  return (
    <View testID={props.testID} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={styles.listRegion}>
        {props.drawNearScreenOnly ? (
          <NearScreenList
            {...props}
            rows={rows}
            nativeAds={nativeAds}
            spinner={spinner}
            endSpace={endSpace}
            scrollID={scrollID}
          />
        ) : (
          <PullToRefreshScrollView
            onRefresh={props.onRefresh}
            testID={scrollID}
            covered={props.covered}
          >
            <AppBarComponent
              title={props.title}
              showBack={props.showBack}
              action={props.barAction}
            />
            <View style={{ paddingBottom: endSpace }}>
              {rows === undefined ? (
                spinner
              ) : (
                <ListRows
                  rows={rows}
                  renderRow={props.renderRow}
                  rowHeight={props.rowHeight}
                  nativeRows={props.nativeRows}
                  nativeAds={nativeAds}
                />
              )}
            </View>
          </PullToRefreshScrollView>
        )}
        {props.overlay}
      </View>
      {props.showBottomBanner && <BottomBannerSlot />}
    </View>
  );
}

/** A new figure whenever a native row of the list changes its height, at most once a frame. */
function useAdLoads(nativeAds: NativeAdRows | undefined): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    if (!nativeAds) return;
    let frame: number | undefined;
    const stop = nativeAds.subscribeAll(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        setLoads((count) => count + 1);
      });
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [nativeAds]);
  return loads;
}

/**
 * The rows under the top bar, only those near the screen drawn, the first screenful with the
 * answer. The others are placed by their known heights (a row's and, after it, its native ad
 * row's as it is now), so the scroll bar is true and a jump to the end lands there at once. A row
 * drawn late, or drawn again, shows the native ad held for its place.
 */
function NearScreenList({
  rows,
  nativeAds,
  spinner,
  endSpace,
  scrollID,
  ...props
}: ListPageProps & {
  rows: JsonObject[] | undefined;
  nativeAds: NativeAdRows | undefined;
  spinner: ReactElement;
  endSpace: number;
  scrollID: string;
}) {
  const { width, height } = useWindowDimensions();
  const count = rows?.length ?? 0;
  const { every } = props.nativeRows;
  const { renderRow, rowHeight, rowHeightAt } = props;
  const adLoads = useAdLoads(nativeAds);

  // Where each row starts, and after the last where the rows end.
  const starts = useMemo(() => {
    const found = new Float64Array(count + 1);
    let at = APP_BAR_HEIGHT;
    for (let index = 0; index < count; index++) {
      found[index] = at;
      at += rowHeightAt ? rowHeightAt(index) : rowHeight;
      if (nativeAds && isNativeRowAfter(index, count, every)) at += nativeAds.rowHeight(index);
    }
    found[count] = at;
    return found;
    // A loaded ad makes its row taller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, rowHeight, rowHeightAt, nativeAds, every, adLoads]);

  const renderListRow = useCallback(
    (row: JsonObject, index: number) => (
      <ListRow
        row={row}
        index={index}
        renderRow={renderRow}
        nativeAds={nativeAds && isNativeRowAfter(index, count, every) ? nativeAds : undefined}
        width={width}
      />
    ),
    [renderRow, nativeAds, count, every, width],
  );
  const { title, showBack, barAction } = props;
  const header = useMemo(
    () => <AppBarComponent title={title} showBack={showBack} action={barAction} />,
    [title, showBack, barAction],
  );
  const footer = useMemo(() => <View testID="list-end" style={{ height: endSpace }} />, [endSpace]);

  return (
    <WindowedList
      testID={scrollID}
      onRefresh={props.onRefresh}
      covered={props.covered}
      rows={rows}
      starts={starts}
      renderRow={renderListRow}
      header={header}
      empty={rows === undefined ? spinner : null}
      footer={footer}
      screenful={Math.ceil(height / rowHeight) + 1}
    />
  );
}

function ListRows({
  rows,
  renderRow,
  rowHeight,
  nativeRows,
  nativeAds,
}: {
  rows: JsonObject[];
  renderRow: ListPageProps['renderRow'];
  rowHeight: number;
  nativeRows: NativeRowSettings;
  nativeAds: NativeAdRows | undefined;
}) {
  const { width, height } = useWindowDimensions();
  const shown = useSlicedCount(rows.length, Math.ceil(height / rowHeight) + 1);
  const chunks = Array.from({ length: Math.ceil(shown / CHUNK) }, (_, chunk) => chunk * CHUNK);
  return (
    <>
      {chunks.map((from) => (
        <RowChunk
          key={from}
          rows={rows}
          from={from}
          to={Math.min(shown, from + CHUNK)}
          renderRow={renderRow}
          every={nativeRows.every}
          nativeAds={nativeAds}
          width={width}
        />
      ))}
    </>
  );
}

/**
 * Rows `from` to `to` (not included). The rows come in fixed chunks so that a new slice adds to
 * the last chunk only: the chunks before it are neither rendered again nor laid out again.
 */
const RowChunk = memo(function RowChunk({
  rows,
  from,
  to,
  renderRow,
  every,
  nativeAds,
  width,
}: {
  rows: JsonObject[];
  from: number;
  to: number;
  renderRow: ListPageProps['renderRow'];
  every: number;
  nativeAds: NativeAdRows | undefined;
  width: number;
}) {
  return (
    <PictureChunk>
      {rows.slice(from, to).map((row, offset) => {
        const index = from + offset;
        return (
          // Keyed by position: a refresh that leaves a row in place keeps it, and its native ad.
          <ListRow
            key={index}
            row={row}
            index={index}
            renderRow={renderRow}
            nativeAds={
              nativeAds && isNativeRowAfter(index, rows.length, every) ? nativeAds : undefined
            }
            width={width}
          />
        );
      })}
    </PictureChunk>
  );
});

/**
 * One row and the native ad row after it, if any. Memoised: a new slice, or a batch drawn
 * further down, renders only its own rows, not again every row drawn before it.
 */
const ListRow = memo(function ListRow({
  row,
  index,
  renderRow,
  nativeAds,
  width,
}: {
  row: JsonObject;
  index: number;
  renderRow: ListPageProps['renderRow'];
  nativeAds: NativeAdRows | undefined;
  width: number;
}) {
  return (
    <>
      {renderRow(row, index)}
      {nativeAds && <NativeAdRow rows={nativeAds} position={index} width={width} />}
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  listRegion: { flex: 1 },
  spinner: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
