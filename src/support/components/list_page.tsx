import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { AppBarComponent } from '../../components/app_bar_component';
import { BottomBannerSlot } from '../../custom_code/banner_ads';
import { isNativeRowAfter, NativeAds } from '../../custom_code/native_ads';
import type { JsonObject } from '../json';
import { rowsOf } from '../list_request';
import { AppTheme } from '../theme';
import { ProgressIndicator } from './progress_indicator';
import { PullToRefreshScrollView } from './pull_to_refresh_scroll_view';

const END_SPACE = 96;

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

/**
 * The page of the three list screens: a pullable scroll area holding the top bar and every row
 * laid out in full (no lazy rows: each native ad row requests its ad when the answer shows),
 * and the bottom banner slot, which takes no room when it is off.
 */
export function ListPage(props: ListPageProps) {
  const theme = AppTheme.of();
  return (
    <View testID={props.testID} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={styles.listRegion}>
        <PullToRefreshScrollView onRefresh={props.onRefresh} testID={`${props.testID}-scroll`}>
          <AppBarComponent title={props.title} showBack={props.showBack} />
          <View style={{ paddingBottom: props.endSpace ?? END_SPACE }}>
            {props.answer === undefined ? (
              <View
                testID="list-spinner"
                style={[styles.spinner, { marginTop: props.spinnerTop ?? 24 }]}
              >
                {props.spinnerSize === undefined ? (
                  <ActivityIndicator size="large" color={theme.primaryColor} />
                ) : (
                  <ProgressIndicator size={props.spinnerSize} color={theme.primaryColor} />
                )}
              </View>
            ) : (
              <ListRows
                rows={rowsOf(props.answer)}
                renderRow={props.renderRow}
                nativeRows={props.nativeRows}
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
  nativeRows,
}: {
  rows: JsonObject[];
  renderRow: ListPageProps['renderRow'];
  nativeRows: NativeRowSettings;
}) {
  const { width } = useWindowDimensions();
  return (
    <>
      {rows.map((row, index) => (
        // Keyed by position: a refresh that leaves a row in place keeps it, and its native ad.
        <Fragment key={index}>
          {renderRow(row, index)}
          {nativeRows.show && isNativeRowAfter(index, rows.length, nativeRows.every) && (
            <NativeAds width={width} plain={false} />
          )}
        </Fragment>
      ))}
    </>
  );
}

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
