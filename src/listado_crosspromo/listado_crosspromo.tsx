import { useCallback, useEffect, useState } from 'react';

import { GetCrossPromoCall } from '../backend/api_requests/api_calls';
import { refreshCategoryList } from '../components/category_list_refresh';
import type { ScreenProps } from '../components/navigation';
import { ListPage } from '../components/list_page';
import type { JsonObject } from '../base/json';
import { useListRequest } from '../support/list_request';
import { readListSwitches } from '../support/list_switches';
import { useScreenView } from '../support/screen_view';
import { PromoRow, usePromoRowHeight } from './promo_row';

/** "More Apps": the publisher's other apps, each with a "GET APP" link. */
export function ListadoCrossPromo(_props: ScreenProps<'ListadoCrossPromo'>) {
  useScreenView('CrossPromoView');
  const [switches] = useState(() => readListSwitches('more apps'));
  const list = useListRequest(GetCrossPromoCall);
  const rowHeight = usePromoRowHeight();

  const { generation, ensureIssued, refresh } = list;
  useEffect(() => ensureIssued(), [generation, ensureIssued]);
  // This list sends the category list's refresh events.
  const onRefresh = useCallback(() => refreshCategoryList(refresh), [refresh]);
  // The same function from render to render, so the drawn rows are not drawn again.
  const renderRow = useCallback((app: JsonObject) => <PromoRow app={app} />, []);

  return (
    <ListPage
      testID="listado-crosspromo"
      title="More Apps"
      showBack
      answer={list.answer}
      nativeRows={{ show: switches.showNativeRows, every: switches.nativeEvery }}
      showBottomBanner={switches.showBottomBanner}
      onRefresh={onRefresh}
      spinnerTop={100}
      spinnerSize={60}
      // Thousands of apps may be listed: only the rows near the screen are drawn.
      drawNearScreenOnly
      rowHeight={rowHeight}
      renderRow={renderRow}
    />
  );
}
