import * as SplashScreen from 'expo-splash-screen';

import { debugPrint } from '../../base/debug';
import type { LaunchScreenService } from './types';

export function createLaunchScreenService(): LaunchScreenService {
  // The services come up while the bundle first runs, before any content appears: asked any
  // later, the library would already have hidden the launch screen over an empty root.
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    debugPrint(`Launch screen could not be kept: ${String(error)}`);
  });
  return { hide: () => SplashScreen.hide() };
}
