import { AppState } from 'react-native';

import { createAppStateLifecycle } from './app_state_lifecycle';
import type { LifecycleService } from './types';

// react-native-web maps AppState onto the page's visibility.
export function createLifecycleService(): LifecycleService {
  return createAppStateLifecycle(AppState);
}
