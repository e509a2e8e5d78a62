import { getApp } from '@react-native-firebase/app';

import {
  resetMockAnalytics,
  sentEvents,
  setNativeLogEventFailure,
} from '../../../jest/mocks/firebase-analytics';
import { resetAppStateForTests } from '../../app_state';
import { logFirebaseEvent } from '../../backend/analytics/analytics';
import { storeStartValues } from '../../start_values';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fakes';
import * as native from './index.native';
import * as web from './index.web';

beforeEach(() => {
  jest.clearAllMocks();
  resetMockAnalytics();
});

/** Rejections nobody handled while `run` and a few turns after it ran. */
async function unhandledRejectionsOf(run: () => unknown): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    await run();
    for (let turn = 0; turn < 3; turn += 1) await new Promise((done) => setTimeout(done, 0));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return seen;
}

describe('native analytics', () => {
  test('sends events to the default app once the core is up', async () => {
    const analytics = native.createAnalyticsService();
    await analytics.initializeCore();
    await analytics.logEvent('M21_screen_view', { screen_name: 'SPLASH' });
    expect(sentEvents).toEqual([{ name: 'M21_screen_view', params: { screen_name: 'SPLASH' } }]);
  });

  test('an unconfigured core rejects and every later event is dropped', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const analytics = native.createAnalyticsService();
    await expect(analytics.initializeCore()).rejects.toThrow('not configured');
    await analytics.logEvent('M21_SPLASH_Backend_Call', {});
    expect(sentEvents).toEqual([]);
  });

  test.each([
    ['a name the module refuses', 'firebase_open', undefined, 'uses a reserved prefix'],
    ['a name too long for the module', `M21_${'x'.repeat(40)}`, undefined, 'invalid event name'],
    ['a native failure', 'M21_a', new Error('Analytics native module failed'), 'native module'],
  ])(
    '%s rejects that one call, never throws, and the next event goes out',
    async (_case, name, native_, text) => {
      const analytics = native.createAnalyticsService();
      await analytics.initializeCore();
      setNativeLogEventFailure(native_);
      let call: Promise<void> | undefined;
      const unhandled = await unhandledRejectionsOf(async () => {
        call = analytics.logEvent(name, {});
        await expect(call).rejects.toThrow(text);
      });
      expect(unhandled).toEqual([]);
      setNativeLogEventFailure(undefined);
      await analytics.logEvent('M21_b', {});
      expect(sentEvents.map((event) => event.name)).toEqual(['M21_b']);
    },
  );

  test('through logFirebaseEvent a native rejection is neither thrown nor left unhandled', async () => {
    const analytics = native.createAnalyticsService();
    installPlatform(createFakePlatform({ analytics }));
    resetAppStateForTests();
    storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
    await analytics.initializeCore();
    setNativeLogEventFailure(new Error('Analytics native module failed'));
    const unhandled = await unhandledRejectionsOf(() => logFirebaseEvent('SPLASH_Backend-Call'));
    expect(unhandled).toEqual([]);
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
