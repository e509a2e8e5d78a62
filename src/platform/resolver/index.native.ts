import { requireOptionalNativeModule } from 'expo';

import { NameNotResolvedError, type ResolverService } from './types';

/** Our local module in modules/dns-resolver: the OS resolver, off the JS thread. */
interface DnsResolverModule {
  lookup(host: string): Promise<string[]>;
}

const NAME_NOT_RESOLVED = 'ERR_NAME_NOT_RESOLVED';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

export function createNativeResolver(
  loadModule: () => DnsResolverModule | null = () =>
    requireOptionalNativeModule<DnsResolverModule>('DnsResolver'),
): ResolverService {
  return {
    async lookup(host: string): Promise<string[]> {
      // Looked up at the call, so a build without the module fails the probe, not the start.
      const resolver = loadModule();
      if (!resolver) throw new Error('The DnsResolver native module is not in this build');
      try {
        return await resolver.lookup(host);
      } catch (error) {
        if (errorCode(error) === NAME_NOT_RESOLVED) {
          throw new NameNotResolvedError(host, { cause: error });
        }
        throw error;
      }
    },
  };
}

export function createResolverService(): ResolverService {
  return createNativeResolver();
}
