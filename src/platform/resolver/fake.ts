import { NameNotResolvedError, type ResolverService } from './types';

export interface FakeResolverService extends ResolverService {
  /** False makes every lookup fail the way the OS reports no network. */
  online: boolean;
  /** When set, lookups reject with this instead (an error that is not "name not resolved"). */
  failure?: Error;
  /** The resolver takes the lookup and never answers (a stalled DNS server). */
  neverAnswers: boolean;
  addresses: string[];
  readonly lookups: string[];
}

export function createFakeResolverService(online = true): FakeResolverService {
  const fake: FakeResolverService = {
    online,
    neverAnswers: false,
    addresses: ['192.0.2.10'],
    lookups: [],
    async lookup(host) {
      fake.lookups.push(host);
      if (fake.neverAnswers) return new Promise<string[]>(() => undefined);
      if (fake.failure) throw fake.failure;
      if (!fake.online) throw new NameNotResolvedError(host);
      return [...fake.addresses];
    },
  };
  return fake;
}
