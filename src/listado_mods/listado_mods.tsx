import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { AppState } from '../app_state';
import { logFirebaseEvent } from '../backend/analytics/analytics';
import { GetModsCall } from '../backend/api_requests/api_calls';
import { showCrossPromoPopup } from '../custom_code/cross_promo_popup';
import { openPrivacyChoices } from '../custom_code/privacy_choices';
import type { ScreenProps } from '../components/navigation';
import { ListPage } from '../components/list_page';
import { useSystemBack } from '../support/components/system_back';
import { isConfigOn } from '../support/config';
import type { JsonObject } from '../base/json';
import { rowsOf, useListRequest } from '../support/list_request';
import { readListSwitches } from '../support/list_switches';
import { runNavigatingTap } from '../components/navigating_tap';
import { useScreenView } from '../support/screen_view';
import { FloatingColumn, floatingColumnRoom } from './floating_buttons';
import { ITEM_ROW_HEIGHT, ItemCard } from './item_card';
import { ItemSearchPanel, SearchButton, useItemSearch } from './item_search_panel';
import { listNumberOf, readFloatingButtons, sameButtons } from './listado_mods_model';
import {
  CARD_TAP_EVENTS,
  MENU_TAP_EVENTS,
  refreshItemList,
  requestReviewFromList,
} from './listado_mods_sequences';

/**
 * The item list: the home page (the flavour's list under the app's title) or a category's list.
 * Neither has a back arrow; a category's list is left with the system's back action.
 */
export function ListadoMods({ route, navigation }: ScreenProps<'ListadoMods'>) {
  const { category, categoryName } = route.params;
  useScreenView('ListadoMods');
  const [switches] = useState(() => readListSwitches('items'));
  const [buttons, setButtons] = useState(readFloatingButtons);
  const list = useListRequest(() => {
    const listNumber = listNumberOf(category, AppState().flavorId);
    return listNumber === undefined ? undefined : GetModsCall(listNumber);
  });
  const { width, height } = useWindowDimensions();
  const [searchOn, setSearchOn] = useState(() => isConfigOn('searchList'));
  const search = useItemSearch();
  const focused = useIsFocused();
  // The back action closes the search only while this screen is the one on top.
  useSystemBack(search.isOpen && focused, search.close);

  // The page's own builds: first display, each refresh, a new screen size or orientation. Other
  // renders (an answer arriving, a parent re-rendering) are not builds and call no popup.
  const { generation, ensureIssued } = list;
  const lastBuild = useRef<string | undefined>(undefined);
  useEffect(() => {
    const build = `${generation}:${width}x${height}`;
    // The development double run of one build.
    if (lastBuild.current === build) return;
    lastBuild.current = build;
    showCrossPromoPopup(true);
    const next = readFloatingButtons();
    setButtons((shown) => (sameButtons(shown, next) ? shown : next));
    setSearchOn(isConfigOn('searchList'));
    ensureIssued();
  }, [generation, width, height, ensureIssued]);

  const { refresh } = list;
  const onRefresh = useCallback(() => refreshItemList(refresh), [refresh]);

  // A document that turns the search off closes an open one at the next build.
  const { isOpen, close } = search;
  useEffect(() => {
    if (!searchOn && isOpen) close();
  }, [searchOn, isOpen, close]);
  const rows = useMemo(
    () => (list.answer === undefined ? undefined : rowsOf(list.answer)),
    [list.answer],
  );
  // Stable, so that a render of the screen (the search opening) renders no row again.
  const openItem = useCallback(
    (mod: JsonObject) =>
      void runNavigatingTap(mod, CARD_TAP_EVENTS, () => navigation.push('ViewMod', { mod })),
    [navigation],
  );
  const renderCard = useCallback(
    (mod: JsonObject) => <ItemCard mod={mod} onPress={() => openItem(mod)} />,
    [openItem],
  );
  const renderResult = useCallback(
    (mod: JsonObject) => (
      <ItemCard
        mod={mod}
        onPress={() => {
          logFirebaseEvent('LISTADO_MODS_SearchResult_ON_TAP');
          openItem(mod);
        }}
      />
    ),
    [openItem],
  );

  return (
    <ListPage
      testID="listado-mods"
      title={categoryName}
      showBack={false}
      answer={list.answer}
      nativeRows={{ show: switches.showNativeRows, every: switches.nativeEvery }}
      showBottomBanner={switches.showBottomBanner}
      onRefresh={onRefresh}
      endSpace={floatingColumnRoom(buttons)}
      rowHeight={ITEM_ROW_HEIGHT}
      renderRow={renderCard}
      barAction={
        searchOn && !search.isOpen ? (
          <SearchButton onPress={search.open} afterClose={search.closes > 0} />
        ) : undefined
      }
      covered={search.filtering}
      overlay={
        <>
          <FloatingColumn
            hidden={search.filtering}
            buttons={buttons}
            onCategories={() =>
              void runNavigatingTap('categories', MENU_TAP_EVENTS, () =>
                navigation.push('ListadoCategorias'),
              )
            }
            onMoreApps={() =>
              void runNavigatingTap('moreApps', MENU_TAP_EVENTS, () =>
                navigation.push('ListadoCrossPromo'),
              )
            }
            onReview={() => void requestReviewFromList()}
            onPrivacyChoices={() => void openPrivacyChoices()}
          />
          {search.isOpen && (
            <ItemSearchPanel
              search={search}
              rows={rows}
              renderResult={renderResult}
              onRefresh={onRefresh}
            />
          )}
        </>
      }
    />
  );
}
