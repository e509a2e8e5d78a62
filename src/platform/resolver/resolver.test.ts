/*
 * Tests both resolvers without a device or a network. The native one gets a loader that returns a
 * stub module, so each case decides how the lookup ends; the preview one is driven by a replaced
 * navigator and by the parsed query switch. What matters in the failures is the class of the
 * error: NameNotResolvedError marks a name that did not resolve, and other errors must stay
 * distinct from it.
 */
import { createNativeResolver } from './index.native';
import * as web from './index.web';
import { NameNotResolvedError } from './types';
import { readOfflineSwitch } from '../preview/params';

/**
 * The native resolver tells errors apart by their `code` property and ignores the message.
 */
function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

describe('native resolver', () => {
  test('gives the addresses the OS resolver found', async () => {
    const lookup = jest.fn(async () => ['93.184.215.14', '2606:2800:21f:cb07:6820:80da:af6b:8b2c']);
    const resolver = createNativeResolver(() => ({ lookup }));
    await expect(resolver.lookup('example.com')).resolves.toHaveLength(2);
    expect(lookup).toHaveBeenCalledWith('example.com');
  });

  test('a name that does not resolve becomes NameNotResolvedError, with the cause', async () => {
    const unresolved = codedError('ERR_NAME_NOT_RESOLVED', "Failed host lookup: 'example.com'");
    const resolver = createNativeResolver(() => ({
      lookup: async () => Promise.reject(unresolved),
    }));
    // Catching the rejection as a value lets one failure be checked for both its class and its
    // cause.
    const failure = await resolver.lookup('example.com').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NameNotResolvedError);
    expect((failure as Error).cause).toBe(unresolved);
  });

  test.each([
    [
      'another native error',
      () => ({ lookup: async () => Promise.reject(codedError('ERR_LOOKUP_FAILED', 'EAI_MEMORY')) }),
    ],
    ['a build without the module', () => null],
  ])('%s passes through as is', async (_case, loadModule) => {
    const failure = await createNativeResolver(loadModule)
      .lookup('example.com')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(NameNotResolvedError);
  });
});

describe('preview resolver', () => {
  function setOnLine(onLine: boolean) {
    // Without `configurable`, defining the property a second time would throw, as when a test goes
    // from online to offline.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
  }

  test('follows the browser online flag', async () => {
    // Created before the flag is set: navigator.onLine is read at each lookup, so one resolver
    // follows both changes.
    const resolver = web.createResolverService();
    setOnLine(true);
    await expect(resolver.lookup('example.com')).resolves.toEqual([]);
    setOnLine(false);
    await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(NameNotResolvedError);
  });

  test('?offline=1 resolves nothing, whatever the browser says', async () => {
    setOnLine(true);
    const resolver = web.createResolverService(readOfflineSwitch('?os=ios&offline=1'));
    await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(NameNotResolvedError);
    expect(readOfflineSwitch('?offline=0')).toBe(false);
  });
});
