import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemUiService } from './types';

export function createSystemUiService(): SystemUiService {
  return {
    async setManualModeBottomOverlay() {
      setStatusBarHidden(true, 'none');
      // Only Android has a navigation bar to keep; the call just warns on iOS.
      if (Platform.OS === 'android') NavigationBar.setHidden(false);
    },
  };
}
