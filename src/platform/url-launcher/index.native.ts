import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LifecycleService } from '../lifecycle/types';
import type { UrlLauncherService } from './types';

const WEB_LINK = /^https?:/i;

export function createUrlLauncherService({
  lifecycle,
}: {
  lifecycle: LifecycleService;
}): UrlLauncherService {
  return {
    async openUrl(url) {
      if (!WEB_LINK.test(url)) {
        // Rejects when no app on the phone claims the scheme.
        await Linking.openURL(url);
        return true;
      }
      // The in-app browser covers the app until it is closed (on iOS the call settles then; on
      // Android at once, the browser being an activity of its own over ours).
      const release = lifecycle.cover();
      try {
        // "locked": another browser view of ours is still open, so this link was not shown.
        const result = await openBrowserAsync(url);
        return result.type !== WebBrowserResultType.LOCKED;
      } finally {
        release();
      }
    },
  };
}
