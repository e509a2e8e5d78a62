import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { createUrlLauncherService as createNativeLauncher } from './index.native';
import { createUrlLauncherService as createWebLauncher } from './index.web';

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
    await expect(createNativeLauncher().openUrl('HTTPS://example.com/app')).resolves.toBe(result);
    expect(openBrowser).toHaveBeenCalledWith('HTTPS://example.com/app');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('another scheme goes to the system; a refusal rejects', async () => {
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
