/*
 * Feeds React Native's own AppState to the shared foreground and background logic.
 */
import { AppState } from 'react-native';

import { createAppStateLifecycle } from './app_state_lifecycle';
import type { LifecycleService } from './types';

export function createLifecycleService(): LifecycleService {
  return createAppStateLifecycle(AppState);
}
