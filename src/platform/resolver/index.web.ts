import { previewOffline } from '../preview/params';
import { NameNotResolvedError, type ResolverService } from './types';

/**
 * Pages cannot resolve names; the browser's own online flag is the nearest answer, and
 * `?offline=1` plays a phone without internet.
 */
export function createResolverService(offline = previewOffline()): ResolverService {
  return {
    async lookup(host: string): Promise<string[]> {
      if (offline || !navigator.onLine) throw new NameNotResolvedError(host);
      return [];
    },
  };
}
