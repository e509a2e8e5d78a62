import { createElement, useSyncExternalStore } from 'react';

import flavour from '../flavours/21/flavour.json';
import { AppState } from './app_state';
import { MyApp } from './my_app';
import { platform } from './platform';
import { startConsentUpdate } from './custom_code/consent_step';
import { storeStartValues } from './start_values';
import { startSplashFonts } from './support/fonts';
import { debugPrint } from './base/debug';
import type { JsonValue } from './base/json';

// Flavour 21's data; a bundle for another flavour reads that flavour's file here (metro.config.js).
const FLAVOR_TITLE = flavour.title;
const FLAVOR_ID = flavour.number;

let rootShown = false;
const rootListeners = new Set<() => void>();

function showRoot(): void {
  rootShown = true;
  for (const listener of rootListeners) listener();
}

/** The registered root: empty until mainCommon shows MyApp. */
export function AppRoot() {
  const shown = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootShown,
  );
  return shown ? createElement(MyApp) : null;
}

/** Brings the platform services up in their fixed order, then shows the application root. */
export async function mainCommon(config: JsonValue): Promise<void> {
  storeStartValues({ config, appName: FLAVOR_TITLE, flavorId: FLAVOR_ID });
  // Loads while the services come up; the root's first frame waits for it.
  startSplashFonts();
  const services = platform();
  // The ads SDK starts at the end of the consent step (the splash's), which begins here.
  startConsentUpdate();
  AppState();
  services.systemUi.setManualModeBottomOverlay().catch((error: unknown) => {
    debugPrint(`System UI mode could not be set: ${String(error)}`);
  });
  // A failed service must not leave the app blank: the app shows, and that service stays off.
  try {
    await services.analytics.initializeCore();
  } catch (error) {
    debugPrint(`Firebase core failed to initialise; analytics is off: ${String(error)}`);
  }
  try {
    await services.downloads.initialize({ debug: true });
  } catch (error) {
    debugPrint(`Download manager failed to initialise; downloads are off: ${String(error)}`);
  }
  showRoot();
}

export function resetRootForTests(): void {
  rootShown = false;
}
