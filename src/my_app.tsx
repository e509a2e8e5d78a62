import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState } from './app_state';
import type { ApiCallResponse } from './backend/api_requests/api_manager';
import { type ConfigAnswerStore, fetchConfigDocument } from './backend/api_requests/config_fetch';
import { AppOpenAdManager } from './custom_code/app_open_ad_manager';
import { CrossPromoPopupHost } from './custom_code/cross_promo_popup';
import { Inspector } from './inspector';
import type { RootStackParamList } from './components/navigation';
import { platform } from './platform';
import { Splash } from './splash/splash';
import { onStartUpWait } from './splash/splash_sequence';
import { SystemBackBridge } from './support/components/system_back_bridge';
import { emitAppSignal } from './base/app_signals';
import { isConfigOn } from './support/config';
import { useAppFonts } from './support/fonts';
import { AppLocalizationsDelegate } from './support/localization';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens after the splash are evaluated on first use, or once the start-up wait has begun:
// their modules are much of the bundle's start-up work, and nothing needs them before then.
/* eslint-disable @typescript-eslint/no-require-imports */
const laterScreens = {
  ListadoMods: () =>
    (require('./listado_mods/listado_mods') as typeof import('./listado_mods/listado_mods'))
      .ListadoMods,
  ListadoCategorias: () =>
    (
      require('./listado_categorias/listado_categorias') as typeof import('./listado_categorias/listado_categorias')
    ).ListadoCategorias,
  ViewMod: () => (require('./view_mod/view_mod') as typeof import('./view_mod/view_mod')).ViewMod,
  ViewModDownload: () =>
    (
      require('./view_mod_download/view_mod_download') as typeof import('./view_mod_download/view_mod_download')
    ).ViewModDownload,
  ListadoCrossPromo: () =>
    (
      require('./listado_crosspromo/listado_crosspromo') as typeof import('./listado_crosspromo/listado_crosspromo')
    ).ListadoCrossPromo,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Evaluates the later screens' modules, the home page's first. */
export function prepareLaterScreens(): void {
  for (const screen of Object.values(laterScreens)) screen();
}

export const localizationsDelegate = new AppLocalizationsDelegate();

/** The root's own Config fetch; the splash runs another, and the last success wins. */
export function getdata(store: ConfigAnswerStore): Promise<void> {
  return fetchConfigDocument(store);
}

/** Foreground shows the held app-open ad, background loads one, while "openad" is on. */
export function useAppOpenAdsOnLifecycle(manager: AppOpenAdManager): void {
  useEffect(
    () =>
      platform().lifecycle.subscribe((event) => {
        // Read at every event: a replaced document switches app-open ads at once.
        if (!isConfigOn('openad')) {
          if (event === 'foreground') {
            const reason = { kind: 'off', key: 'openad' } as const;
            emitAppSignal({ kind: 'adNotShown', format: 'appOpen', reason });
          }
          return;
        }
        if (event === 'foreground') manager.showAdIfAvailable();
        else manager.loadAd();
      }),
    [manager],
  );
}

export function MyApp() {
  const [, setLastConfigAnswer] = useState<ApiCallResponse | undefined>(undefined);
  const [appOpenAdManager] = useState(() => new AppOpenAdManager());
  // The home page is built only once the root's own fetch has started, as on a phone where the
  // root's state is set up before its first page.
  const [stateSetUp, setStateSetUp] = useState(false);
  const started = useRef(false);
  // The fonts ship with the app, so waiting for them costs a frame or two and avoids a swap.
  const fontsReady = useAppFonts();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getdata((answer, apply) => {
      apply();
      setLastConfigAnswer(answer);
    });
    setStateSetUp(true);
  }, []);

  // After the wait's timer has started, so the evaluation never delays the wait itself.
  useEffect(() => onStartUpWait(() => setTimeout(prepareLaterScreens, 0)), []);

  useAppOpenAdsOnLifecycle(appOpenAdManager);
  const { Host } = platform();
  if (!stateSetUp || !fontsReady) return null;

  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={DefaultTheme}
        documentTitle={{ formatter: () => AppState().appName }}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="ListadoMods" getComponent={laterScreens.ListadoMods} />
          <Stack.Screen name="ListadoCategorias" getComponent={laterScreens.ListadoCategorias} />
          <Stack.Screen name="ViewMod" getComponent={laterScreens.ViewMod} />
          <Stack.Screen name="ViewModDownload" getComponent={laterScreens.ViewModDownload} />
          <Stack.Screen name="ListadoCrossPromo" getComponent={laterScreens.ListadoCrossPromo} />
        </Stack.Navigator>
        <SystemBackBridge />
      </NavigationContainer>
      <CrossPromoPopupHost />
      <Host />
      <Inspector />
    </SafeAreaProvider>
  );
}
