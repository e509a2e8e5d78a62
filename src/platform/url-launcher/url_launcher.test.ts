/*
 * Tests the native launcher and the preview one. On the phone the scheme picks the route: http and
 * https links go to the mocked in-app browser, others to the spied Linking.openURL. One case holds
 * the browser open to watch the cover, and the last checks what window.open receives.
 */
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking } from 'react-native';

import { createFakeLifecycleService } from '../lifecycle/fake';
import { createUrlLauncherService } from './index.native';
import { createUrlLauncherService as createWebService } from './index.web';

/**
 * Makes a fresh lifecycle by default; a test that inspects the covers passes its own.
 */
const createNativeLauncher = (lifecycle = createFakeLifecycleService()) =>
  createUrlLauncherService({ lifecycle });
const createWebLauncher = () => createWebService({ lifecycle: createFakeLifecycleService() });

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserResultType: {
    CANCEL: 'cancel',
    DISMISS: 'dismiss',
    OPENED: 'opened',
    LOCKED: 'locked',
  },
}));

const openBrowser = jest.mocked(openBrowserAsync);
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // mockReset also drops implementations, so a result set with mockResolvedValue cannot leak into
  // the next case.
  openBrowser.mockReset();
  openURL.mockReset();
});

describe('on the phone', () => {
  test.each([
    ['opened', true],
    ['cancel', true],
    ['locked', false],
  ] as const)('a web link opens in the in-app browser (%s → %s)', async (type, result) => {
    openBrowser.mockResolvedValue({ type } as Awaited<ReturnType<typeof openBrowserAsync>>);
    // The upper-case scheme shows that web links are matched without regard to case, and that the
    // link is passed on unchanged.
    await expect(createNativeLauncher().openUrl('HTTPS://example.com/app')).resolves.toBe(result);
    expect(openBrowser).toHaveBeenCalledWith('HTTPS://example.com/app');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('the in-app browser covers the app until its call settles, whatever the outcome', async () => {
    const lifecycle = createFakeLifecycleService();
    const launcher = createNativeLauncher(lifecycle);
    // A promise runs its executor at once, so `close` already holds the real resolve when openUrl
    // is called.
    let close: (result: Awaited<ReturnType<typeof openBrowserAsync>>) => void = () => undefined;
    openBrowser.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    const opening = launcher.openUrl('https://example.com/app');
    // Nothing has been awaited here: openUrl runs synchronously up to its first await, so the
    // cover is already taken.
    expect(lifecycle.isCovered()).toBe(true);
    close({ type: WebBrowserResultType.CANCEL });
    await expect(opening).resolves.toBe(true);
    expect(lifecycle.isCovered()).toBe(false);

    openBrowser.mockRejectedValueOnce(new Error('No browser'));
    await expect(launcher.openUrl('https://example.com/app')).rejects.toThrow('No browser');
    expect(lifecycle.isCovered()).toBe(false);
    // One cover for each of the two calls, the completed one and the rejected one.
    expect(lifecycle.coversTaken).toBe(2);
  });

  test('another scheme goes to the system; a refusal rejects', async () => {
    // The results are used up in order: the first link opens, the second is refused.
    openURL.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app for market:'));
    const launcher = createNativeLauncher();
    await expect(launcher.openUrl('market://details?id=com.example')).resolves.toBe(true);
    await expect(launcher.openUrl('market://details?id=com.other')).rejects.toThrow('No app');
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=com.example'],
      ['market://details?id=com.other'],
    ]);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});

test('the preview opens a link in a new tab cut off from the page', async () => {
  const open = jest.fn();
  Object.assign(window, { open });
  await expect(createWebLauncher().openUrl('https://example.com/app')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://example.com/app', '_blank', 'noopener');
});
