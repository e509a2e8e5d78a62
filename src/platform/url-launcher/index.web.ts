import type { LifecycleService } from '../lifecycle/types';
import type { UrlLauncherService } from './types';

/** The preview opens every link in a new tab, cut off from this page. */
export function createUrlLauncherService(_services: {
  lifecycle: LifecycleService;
}): UrlLauncherService {
  return {
    async openUrl(url) {
      // With "noopener" the browser returns no handle even when the tab opened, so only a
      // throw says it failed.
      window.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
