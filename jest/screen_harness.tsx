// Shared set-up of the screen tests: fake services, a fresh launch, and the real stack.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { AppState, resetAppStateForTests } from '../src/app_state';
import { closeAllCrossPromoPopupsForTests } from '../src/custom_code/cross_promo_popup';
import { ListadoCategorias } from '../src/listado_categorias/listado_categorias';
import { ListadoCrossPromo } from '../src/listado_crosspromo/listado_crosspromo';
import { ListadoMods } from '../src/listado_mods/listado_mods';
import type { RootStackParamList, ScreenProps } from '../src/components/navigation';
import { installPlatform, type HttpResponse, TransportError } from '../src/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/fakes';
import { jsonResponse } from '../src/platform/http/fake';
import { storeStartValues } from '../src/start_values';
import { ViewMod } from '../src/view_mod/view_mod';
import { resetInterstitialUtilsForTests } from '../src/support/interstitial_utils';
import type { JsonValue } from '../src/base/json';
import { getJsonField } from '../src/support/json_field';
import { contentOrigin } from '../src/base/settings';
import { textForm } from '../src/support/text_form';

/** Nothing switched on: each test turns on what it looks at. */
export const QUIET_CONFIG = {
  countInter: 3,
  interstitalad: true,
  interstital_id: 'inter-unit',
  bannerBottomList: false,
  bannerBottomView: false,
  showMenu: false,
  showMenuLinkApps: false,
  ratingFloatButtonOnList: false,
  nativead: true,
  nativead_id: 'native-unit',
  nativead_id_ios: 'native-unit-ios',
  applovin_nativead: false,
  alternative_native: false,
  applovin_mrce_id: 'x',
  banner_id: 'banner-unit',
  banner_id_ios: 'banner-unit-ios',
} satisfies Record<string, JsonValue>;

export function setUpLaunch(config: Record<string, JsonValue>): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  storeStartValues({ config, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  resetInterstitialUtilsForTests();
  closeAllCrossPromoPopupsForTests();
  return fake;
}

export function url(path: string): string {
  return `${contentOrigin()}${path}`;
}

/** Answers `path` with a JSON body, a transport failure, or a promise the test settles. */
export function serve(fake: FakePlatform, path: string, answer: JsonValue | TransportError) {
  fake.http.route(url(path), answer instanceof TransportError ? answer : jsonResponse(200, answer));
}

/** An answer the test releases by hand, to look at the screen while a request runs. */
export function holdAnswer(fake: FakePlatform, path: string): (body: JsonValue) => Promise<void> {
  let release: (response: HttpResponse) => void = () => undefined;
  fake.http.route(url(path), () => new Promise<HttpResponse>((resolve) => (release = resolve)));
  return async (body) => {
    await act(async () => release(jsonResponse(200, body)));
  };
}

export const requestsTo = (fake: FakePlatform, path: string) =>
  fake.http.requests.filter((request) => request.url === url(path)).length;

/** Stands in for the download screen, which has its own tests. */
function DownloadStub({ route, navigation }: ScreenProps<'ViewModDownload'>) {
  return (
    <View>
      <Text>{`Download ${textForm(getJsonField(route.params.mod, '$.name'))}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close download"
        onPress={navigation.goBack}
      />
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The phone's back action: pops the top screen. */
export async function systemBack(): Promise<void> {
  await act(async () => navigation.goBack());
  await settle();
}

type Route = PartialState<NavigationState>['routes'][number];

/** The app's stack, starting on `routes` (the last on top), inside StrictMode as in development. */
export async function renderStack(...routes: Route[]) {
  const result = render(
    <StrictMode>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="ListadoMods" component={ListadoMods} />
          <Stack.Screen name="ListadoCategorias" component={ListadoCategorias} />
          <Stack.Screen name="ViewMod" component={ViewMod} />
          <Stack.Screen name="ViewModDownload" component={DownloadStub} />
          <Stack.Screen name="ListadoCrossPromo" component={ListadoCrossPromo} />
        </Stack.Navigator>
      </NavigationContainer>
    </StrictMode>,
  );
  await settle();
  return result;
}

export const home = (): Route => ({
  name: 'ListadoMods',
  params: { categoryName: AppState().appName },
});

/** Lets pending answers and effects run, and moves fake time on by `ms`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Scrolls the list of `testID`, one that places its rows by their known heights, to `y` as a
 * phone reports it: its size, then the scroll. `'end'` is past any list's end. Nothing else is
 * laid out under jest, so only such a list can follow.
 */
export async function scrollList(testID: string, y: number | 'end'): Promise<void> {
  const scroll = screen.getByTestId(testID);
  const { width, height } = Dimensions.get('window');
  const offset = y === 'end' ? 1e7 : y;
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(scroll, 'contentSizeChange', width, offset + height);
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width, height: offset + height },
      layoutMeasurement: { width, height },
    },
  });
  await settle(500);
}

/** What a node of the rendered tree shows in a list: its props and children. */
export interface RenderedNode {
  props: Record<string, unknown>;
  children?: unknown;
}

/**
 * The rows of the screen in screen order: "ad" for a native ad row, "ad shown" once it shows
 * its ad, and for every other node that `rowName` names, that name.
 */
export function rowOrder(rowName: (node: RenderedNode) => string | undefined): string[] {
  const order: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const rendered = node as RenderedNode;
    const name = rowName(rendered);
    if (rendered.props.testID === 'native-ads-card') order.push('ad');
    else if (rendered.props.testID === 'fake-native-ad-view') order[order.length - 1] = 'ad shown';
    else if (name !== undefined) order.push(name);
    walk(rendered.children);
  };
  walk(screen.toJSON());
  return order;
}
