import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncherService } from './types';

const WEB_LINK = /^https?:/i;

export function createUrlLauncherService(): UrlLauncherService {
  return {
    async openUrl(url) {
      if (!WEB_LINK.test(url)) {
        // Rejects when no app on the phone claims the scheme.
        await Linking.openURL(url);
        return true;
      }
      // "locked": another browser view of ours is still open, so this link was not shown.
      const result = await openBrowserAsync(url);
      return result.type !== WebBrowserResultType.LOCKED;
    },
  };
}
