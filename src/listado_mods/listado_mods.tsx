import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { AppState } from '../app_state';
import { GetModsCall } from '../backend/api_requests/api_calls';
import { showCrossPromoPopup } from '../custom_code/cross_promo_popup';
import { openPrivacyChoices } from '../custom_code/privacy_choices';
import type { ScreenProps } from '../components/navigation';
import { ListPage } from '../components/list_page';
import { useListRequest } from '../support/list_request';
import { readListSwitches } from '../support/list_switches';
import { runNavigatingTap } from '../components/navigating_tap';
import { useScreenView } from '../support/screen_view';
import { FloatingColumn, floatingColumnRoom } from './floating_buttons';
import { ITEM_ROW_HEIGHT, ItemCard } from './item_card';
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
    ensureIssued();
  }, [generation, width, height, ensureIssued]);

  const { refresh } = list;
  const onRefresh = useCallback(() => refreshItemList(refresh), [refresh]);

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
      renderRow={(mod) => (
        <ItemCard
          mod={mod}
          onPress={() =>
            void runNavigatingTap(mod, CARD_TAP_EVENTS, () => navigation.push('ViewMod', { mod }))
          }
        />
      )}
      overlay={
        <FloatingColumn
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
      }
    />
  );
}
