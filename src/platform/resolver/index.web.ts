import { NameNotResolvedError, type ResolverService } from './types';

/** Pages cannot resolve names; the browser's own online flag is the nearest answer. */
export function createResolverService(): ResolverService {
  return {
    async lookup(host: string): Promise<string[]> {
      if (!navigator.onLine) throw new NameNotResolvedError(host);
      return [];
    },
  };
}
