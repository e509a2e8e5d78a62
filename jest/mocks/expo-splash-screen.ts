// The launch screen as expo-splash-screen 56 keeps it on the phone.

export const launchScreen = { shown: true, preventAutoHideCalled: false };

/** Test control: a fresh app start. */
export function relaunch(): void {
  launchScreen.shown = true;
  launchScreen.preventAutoHideCalled = false;
}

/**
 * Test control: React Native reports its first content. The library hides the launch screen
 * then unless preventAutoHideAsync came first (android/.../SplashScreenManager.kt
 * contentAppearedListener; ios/SplashScreenManager.swift onAppReady).
 */
export function contentAppeared(): void {
  if (!launchScreen.preventAutoHideCalled) launchScreen.shown = false;
}

// Resolves true and only sets a flag: nothing is shown again (ios/SplashScreenModule.swift).
export const preventAutoHideAsync = jest.fn(async () => {
  launchScreen.preventAutoHideCalled = true;
  return true;
});

// Synchronous, and harmless when already hidden (build/SplashScreen.native.js, SplashScreenManager.kt hide).
export const hide = jest.fn(() => {
  launchScreen.shown = false;
});

// The same as hide (build/SplashScreen.native.js).
export const hideAsync = jest.fn(async () => hide());

export const setOptions = jest.fn();
