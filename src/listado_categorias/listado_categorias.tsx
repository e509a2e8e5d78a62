/*
 * Requests the catalogue's categories and draws them as cards through the shared list page. The
 * request hook holds the answer; an effect issues the request, and a pull on the list goes through
 * the shared refresh helper. A tap on a card logs its events and pushes the item list, handing
 * over the category and its name.
 */
import { useCallback, useEffect, useState } from 'react';

import { GetCatsCall } from '../backend/api_requests/api_calls';
import type { ScreenProps } from '../components/navigation';
import { ListPage } from '../components/list_page';
import { getJsonField } from '../support/json_field';
import { useListRequest } from '../support/list_request';
import { readListSwitches } from '../support/list_switches';
import { runNavigatingTap } from '../components/navigating_tap';
import { useScreenView } from '../support/screen_view';
import { textForm } from '../support/text_form';
import { CATEGORY_ROW_HEIGHT, CategoryCard } from './category_card';
import { CATEGORY_TAP_EVENTS } from './listado_categorias_sequences';
import { refreshCategoryList } from '../components/category_list_refresh';

/** Every category of the catalogue; a card opens that category's item list. */
export function ListadoCategorias({ navigation }: ScreenProps<'ListadoCategorias'>) {
  useScreenView('ListadoCategorias');
  // Read once per mount, so native rows and banner keep their settings while the screen stays
  // open.
  const [switches] = useState(() => readListSwitches('categories'));
  const list = useListRequest(GetCatsCall);

  const { generation, ensureIssued, refresh } = list;
  // Runs on mount and again whenever `generation` changes.
  useEffect(() => ensureIssued(), [generation, ensureIssued]);
  const onRefresh = useCallback(() => refreshCategoryList(refresh), [refresh]);

  // `textForm` also makes the title handed on: a category without a name opens a list titled
  // "null", as its card reads.
  return (
    <ListPage
      testID="listado-categorias"
      title="Categories"
      showBack
      answer={list.answer}
      nativeRows={{ show: switches.showNativeRows, every: switches.nativeEvery }}
      showBottomBanner={switches.showBottomBanner}
      onRefresh={onRefresh}
      rowHeight={CATEGORY_ROW_HEIGHT}
      renderRow={(category) => (
        <CategoryCard
          category={category}
          onPress={() =>
            void runNavigatingTap(category, CATEGORY_TAP_EVENTS, () =>
              navigation.push('ListadoMods', {
                category,
                categoryName: textForm(getJsonField(category, '$.category_name')),
              }),
            )
          }
        />
      )}
    />
  );
}
