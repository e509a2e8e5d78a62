import { memo, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { AppBarComponent } from '../../components/app_bar_component';
import { BottomBannerSlot } from '../../custom_code/banner_ads';
import { isNativeRowAfter, NativeAdRow, NativeAdRows } from '../../custom_code/native_ads';
import type { JsonObject } from '../json';
import { rowsOf } from '../list_request';
import { AppTheme } from '../theme';
import { LOADING_LABEL, ProgressIndicator } from './progress_indicator';
import { PullToRefreshScrollView } from './pull_to_refresh_scroll_view';
import { useSlicedCount } from './sliced_count';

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
  /** About how tall a row is: the first commit holds enough of them to fill the screen. */
  rowHeight: number;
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
 * rest follows a slice per frame, so a long list never holds the main thread for long. The ads
 * of all native rows are requested when the answer is shown, drawn or not yet.
 */
export function ListPage(props: ListPageProps) {
  const theme = AppTheme.of();
  const rows = props.answer === undefined ? undefined : rowsOf(props.answer);
  const [nativeAds] = useState(() => (props.nativeRows.show ? new NativeAdRows() : undefined));
  useEffect(() => nativeAds?.attach(), [nativeAds]);
  // A shown answer asks for its ads; the spinner gives them up, as its rows are gone.
  const positions = nativeRowPositions(rows?.length ?? 0, props.nativeRows).join();
  useEffect(() => {
    nativeAds?.keep(positions === '' ? [] : positions.split(',').map(Number));
  }, [nativeAds, positions]);

  return (
    <View testID={props.testID} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={styles.listRegion}>
        <PullToRefreshScrollView onRefresh={props.onRefresh} testID={`${props.testID}-scroll`}>
          <AppBarComponent title={props.title} showBack={props.showBack} />
          <View style={{ paddingBottom: props.endSpace ?? END_SPACE }}>
            {rows === undefined ? (
              <View
                testID="list-spinner"
                style={[styles.spinner, { marginTop: props.spinnerTop ?? 24 }]}
              >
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
        {props.overlay}
      </View>
      {props.showBottomBanner && <BottomBannerSlot />}
    </View>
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
    <View>
      {rows.slice(from, to).map((row, offset) => {
        const index = from + offset;
        return (
          // Keyed by position: a refresh that leaves a row in place keeps it, and its native ad.
          <SlicedRow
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
    </View>
  );
});

/**
 * One row and the native ad row after it, if any. Memoised: a new slice renders only its own
 * rows, not again every row drawn before it.
 */
const SlicedRow = memo(function SlicedRow({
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
