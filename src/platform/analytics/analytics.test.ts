import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import * as native from './index.native';
import * as web from './index.web';

beforeEach(() => jest.clearAllMocks());

describe('native analytics', () => {
  test('sends events to the default app once the core is up', async () => {
    const analytics = native.createAnalyticsService();
    await analytics.initializeCore();
    await analytics.logEvent('M21_screen_view', { screen_name: 'SPLASH' });
    expect(logEvent).toHaveBeenCalledWith(
      jest.mocked(getAnalytics).mock.results[0]?.value,
      'M21_screen_view',
      {
        screen_name: 'SPLASH',
      },
    );
  });

  test('an unconfigured core rejects and every later event is dropped', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const analytics = native.createAnalyticsService();
    await expect(analytics.initializeCore()).rejects.toThrow('not configured');
    await analytics.logEvent('M21_SPLASH_Backend_Call', {});
    expect(logEvent).not.toHaveBeenCalled();
  });

  test('an event the SDK refuses rejects that one call', async () => {
    const analytics = native.createAnalyticsService();
    await analytics.initializeCore();
    jest.mocked(logEvent).mockImplementationOnce(() => {
      throw new Error('reserved');
    });
    await expect(analytics.logEvent('M21_a', {})).rejects.toThrow('reserved');
    await expect(analytics.logEvent('M21_b', {})).resolves.toBeUndefined();
  });
});

describe('preview analytics', () => {
  test.each([
    [
      'M21_screen_view',
      { screen_name: 'SPLASH' },
      '[analytics] M21_screen_view {"screen_name":"SPLASH"}',
    ],
    ['M21_SPLASH_Backend_Call', {}, '[analytics] M21_SPLASH_Backend_Call {}'],
  ])('prints %s', async (name, params, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const analytics = web.createAnalyticsService();
    await analytics.initializeCore();
    await analytics.logEvent(name, params);
    expect(log.mock.calls).toEqual([[line]]);
    log.mockRestore();
  });
});
