import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { GetCrossPromoCall } from '../backend/api_requests/api_calls';
import { refreshCategoryList } from '../components/category_list_refresh';
import type { ScreenProps } from '../components/navigation';
import { ListPage } from '../components/list_page';
import type { JsonObject } from '../base/json';
import { rowsOf, useListRequest } from '../support/list_request';
import { readListSwitches } from '../support/list_switches';
import { useScreenView } from '../support/screen_view';
import { PromoRow, promoRowHeight, PromoRowHeights } from './promo_row';

/** A new figure whenever drawn rows report their lines, at most once a frame. */
function useReportedLines(heights: PromoRowHeights): number {
  const [reports, setReports] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    const stop = heights.subscribe(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        setReports((count) => count + 1);
      });
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [heights]);
  return reports;
}

/** "More Apps": the publisher's other apps, each with a "GET APP" link. */
export function ListadoCrossPromo(_props: ScreenProps<'ListadoCrossPromo'>) {
  useScreenView('CrossPromoView');
  const [switches] = useState(() => readListSwitches('more apps'));
  const list = useListRequest(GetCrossPromoCall);
  const { width, fontScale } = useWindowDimensions();
  // Thousands of rows are measured and placed in a render that may yield, after the one that
  // takes the answer: the answer's own task stays short, as does each slice of the list's.
  const answer = useDeferredValue(list.answer);
  // Each row is as tall as its own texts, measured once per answer and screen width.
  const heights = useMemo(
    () => new PromoRowHeights(rowsOf(answer), width, fontScale),
    [answer, width, fontScale],
  );
  const reports = useReportedLines(heights);

  const { generation, ensureIssued, refresh } = list;
  useEffect(() => ensureIssued(), [generation, ensureIssued]);
  // This list sends the category list's refresh events.
  const onRefresh = useCallback(() => refreshCategoryList(refresh), [refresh]);
  // New functions only when a height changes, so the drawn rows are not drawn again otherwise.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rowHeightAt = useCallback((index: number) => heights.heightAt(index), [heights, reports]);
  const renderRow = useCallback(
    (app: JsonObject, index: number) => (
      <PromoRow app={app} index={index} heights={heights} height={heights.heightAt(index)} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heights, reports],
  );

  return (
    <ListPage
      testID="listado-crosspromo"
      title="More Apps"
      showBack
      answer={answer}
      nativeRows={{ show: switches.showNativeRows, every: switches.nativeEvery }}
      showBottomBanner={switches.showBottomBanner}
      onRefresh={onRefresh}
      spinnerTop={100}
      spinnerSize={60}
      // Thousands of apps may be listed: only the rows near the screen are drawn.
      drawNearScreenOnly
      rowHeight={promoRowHeight(undefined, fontScale)}
      rowHeightAt={rowHeightAt}
      renderRow={renderRow}
    />
  );
}
