/*
 * Runs the online check against a fake resolver and pins its three outcomes: true when the lookup
 * succeeds, false when the name cannot be resolved, and a rejection for anything else. Each test
 * installs a new fake platform, then steers its resolver by setting fields before or between
 * calls.
 */
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import type { FakeResolverService } from '../../platform/resolver/fake';
import { haveInternetAction, ProbeTimedOutError } from './have_internet_action';

function installResolver(): FakeResolverService {
  const fakes = createFakePlatform();
  installPlatform(fakes);
  return fakes.resolver;
}

describe('haveInternetAction', () => {
  // The empty address list still counts as online, because the answer depends on whether the
  // lookup rejects and not on what it returns.
  test.each<[string, (resolver: FakeResolverService) => void, boolean]>([
    ['the probe host resolves', () => undefined, true],
    ['it resolves to no address at all', (resolver) => (resolver.addresses = []), true],
    ['the name cannot be resolved', (resolver) => (resolver.online = false), false],
  ])('when %s, answers %s', async (_case, arrange, expected) => {
    const resolver = installResolver();
    arrange(resolver);
    await expect(haveInternetAction()).resolves.toBe(expected);
    expect(resolver.lookups).toEqual(['example.com']);
  });

  test('lets any other resolver error reach the caller', async () => {
    const resolver = installResolver();
    resolver.failure = new Error('The DnsResolver native module is not in this build');
    // `toBe` asks for the very same error object, so wrapping it on the way out would fail.
    await expect(haveInternetAction()).rejects.toBe(resolver.failure);
  });

  test('looks up afresh at every call', async () => {
    const resolver = installResolver();
    await expect(haveInternetAction()).resolves.toBe(true);
    resolver.online = false;
    await expect(haveInternetAction()).resolves.toBe(false);
    expect(resolver.lookups).toHaveLength(2);
  });

  test('a resolver that never answers is "cannot tell" after 5 s, not "offline"', async () => {
    jest.useFakeTimers();
    try {
      const resolver = installResolver();
      resolver.neverAnswers = true;
      // The rejection is turned into a value straight away, so it is already handled when the fake
      // clock fires the timeout.
      const answer = haveInternetAction().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(4_999);
      let settled = false;
      void answer.then(() => (settled = true));
      // One microtask turn is enough for the callback above to run if `answer` had already settled
      // at 4,999 ms.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await answer).toBeInstanceOf(ProbeTimedOutError);
    } finally {
      jest.useRealTimers();
    }
  });
});
