/*
 * Exercises the native and the browser analytics adapters against one service contract, with the
 * Firebase native module replaced by a mock that records what reaches it. The native cases create
 * an adapter, bring its core up or make that fail, and compare the recorded calls; the preview
 * cases compare console lines instead. Some native cases go through the app's own logging and
 * consent functions, which reach the adapter through an installed fake platform. The mock's
 * records are shared by all the tests, so they are emptied before each one.
 */
import { getApp } from '@react-native-firebase/app';

import {
  nativeCalls,
  nativeConsent,
  resetMockAnalytics,
  sentEvents,
  setNativeLogEventFailure,
  setNativeSetConsentAnswer,
} from '../../../jest/mocks/firebase-analytics';
import { resetAppStateForTests } from '../../app_state';
import { applyAnalyticsConsent, logFirebaseEvent } from '../../backend/analytics/analytics';
import { resetConsentHoldForTests } from '../../backend/analytics/consent_hold';
import { storeStartValues } from '../../start_values';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fakes';
import * as native from './index.native';
import * as web from './index.web';

beforeEach(() => {
  // This forgets recorded calls but keeps mock implementations; the sent events, the consent and
  // the planned failures live in the mock module and need its own reset.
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
    // Node reports an unhandled rejection only after the microtasks have drained, so the listener
    // has to stay through some real timer turns. Under fake timers this loop would never end.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((done) => setTimeout(done, 0));
  } finally {
    // Removed even when `run` throws; a listener left behind would go on collecting, and hiding,
    // the rejections of later tests.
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
    // Only the next `getApp` call throws, the one inside this adapter's `initializeCore`; the
    // calls after it find the default app again.
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const analytics = native.createAnalyticsService();
    await expect(analytics.initializeCore()).rejects.toThrow('not configured');
    // This resolves instead of rejecting: the failed start settled the core promise with
    // undefined, and `logEvent` returns early on that.
    await analytics.logEvent('M21_SPLASH_Backend_Call', {});
    expect(sentEvents).toEqual([]);
  });

  // Each row gives the event name, the failure planned in the native module and a part of the
  // expected message. The first two rows plan no failure, so the name alone causes the rejection;
  // the long one has 4 + 40 = 44 characters, over Firebase's limit of 40.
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
        // The returned promise gets its handler on the next line, so anything the listener still
        // sees would be a second promise that the adapter started and left alone.
        call = analytics.logEvent(name, {});
        await expect(call).rejects.toThrow(text);
      });
      expect(unhandled).toEqual([]);
      setNativeLogEventFailure(undefined);
      await analytics.logEvent('M21_b', {});
      // The whole list is compared, so this also shows that the refused event left no record.
      expect(sentEvents.map((event) => event.name)).toEqual(['M21_b']);
    },
  );

  test('through logFirebaseEvent a native rejection is neither thrown nor left unhandled', async () => {
    const analytics = native.createAnalyticsService();
    installPlatform(createFakePlatform({ analytics }));
    // The reset comes before the start values are stored, so this test logs with exactly the
    // values given here.
    resetAppStateForTests();
    storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
    await analytics.initializeCore();
    setNativeLogEventFailure(new Error('Analytics native module failed'));
    const unhandled = await unhandledRejectionsOf(() => logFirebaseEvent('SPLASH_Backend-Call'));
    expect(unhandled).toEqual([]);
  });
});

describe('native consent', () => {
  const denied = {
    analytics_storage: false,
    ad_storage: false,
    ad_user_data: false,
    ad_personalization: false,
  };
  // Gives work that should stay pending a real chance to run, so that an empty call list
  // afterwards means something.
  const turns = async (count = 3) => {
    for (let turn = 0; turn < count; turn += 1) await new Promise((done) => setTimeout(done, 0));
  };

  test('the four signals reach the native module, and a later call changes them', async () => {
    const analytics = native.createAnalyticsService();
    await analytics.initializeCore();
    await analytics.setConsent(denied);
    expect(nativeConsent).toEqual(denied);
    // The module is expected to hold all four signals again, the three unchanged ones included.
    await analytics.setConsent({ ...denied, analytics_storage: true });
    expect(nativeConsent).toEqual({ ...denied, analytics_storage: true });
  });

  test('consent and events asked for before the core is up go out once it is, in order', async () => {
    const analytics = native.createAnalyticsService();
    // Neither call is awaited yet: both wait for the core, which comes up only in `initializeCore`
    // below, so awaiting here would hang the test.
    const consent = analytics.setConsent(denied);
    const event = analytics.logEvent('M21_SPLASH_Backend_Call', {});
    await turns();
    expect(nativeCalls).toEqual([]);
    await analytics.initializeCore();
    await Promise.all([consent, event]);
    // Both calls wait on the same promise, and its waiters resume in the order they began to wait,
    // so consent goes ahead of the event.
    expect(nativeCalls).toEqual(['setConsent', 'M21_SPLASH_Backend_Call']);
  });

  test('without a core, consent is dropped like the events', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const analytics = native.createAnalyticsService();
    await expect(analytics.initializeCore()).rejects.toThrow('not configured');
    await expect(analytics.setConsent(denied)).resolves.toBeUndefined();
    expect(nativeCalls).toEqual([]);
  });

  describe('through applyAnalyticsConsent', () => {
    beforeEach(() => {
      resetAppStateForTests();
      storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
      // Runs after the outer reset and puts the hold in its closed state, so events logged before
      // the consent answer are kept back.
      resetConsentHoldForTests('holding');
    });

    // The last two rows expect no 'setConsent' entry, because the mock records no completed update
    // there. The held events must still go out, in their order: a consent call that hangs or fails
    // must not keep them back.
    test.each([
      ['answers', undefined, ['setConsent', 'M21_SPLASH_Backend_Call', 'M21_screen_view']],
      ['never answers', 'never' as const, ['M21_SPLASH_Backend_Call', 'M21_screen_view']],
      [
        'rejects',
        new Error('Analytics native module failed'),
        ['M21_SPLASH_Backend_Call', 'M21_screen_view'],
      ],
    ])(
      'held events follow the consent call when the native module %s',
      async (_case, answer, reached) => {
        const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
        const analytics = native.createAnalyticsService();
        installPlatform(createFakePlatform({ analytics }));
        await analytics.initializeCore();
        setNativeSetConsentAnswer(answer);
        // The expected lists hold this event as `M21_SPLASH_Backend_Call`: by the time it reaches
        // the module it has the prefix, and the hyphen has become an underscore.
        logFirebaseEvent('SPLASH_Backend-Call');
        logFirebaseEvent('screen_view', { screen_name: 'SPLASH' });
        await turns();
        expect(nativeCalls).toEqual([]);
        // If the returned promise waited for the native answer, the row that never answers would
        // hang here.
        const unhandled = await unhandledRejectionsOf(() =>
          applyAnalyticsConsent({
            status: 'NOT_REQUIRED',
            canRequestAds: true,
            privacyOptionsRequired: false,
          }),
        );
        expect(unhandled).toEqual([]);
        expect(nativeCalls).toEqual(reached);
        log.mockRestore();
      },
    );
  });
});

describe('preview analytics', () => {
  test('prints each consent update on a line apart from the events', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const analytics = web.createAnalyticsService();
    // The keys are given in another order than they are printed: the line follows the adapter's
    // fixed signal list, not the object passed in.
    await analytics.setConsent({
      ad_personalization: false,
      ad_user_data: true,
      ad_storage: false,
      analytics_storage: true,
    });
    expect(log.mock.calls).toEqual([
      [
        '[analytics consent] analytics_storage=granted ad_storage=denied ad_user_data=granted ad_personalization=denied',
      ],
    ]);
    log.mockRestore();
  });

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
    // Exactly one line is allowed, so `initializeCore` must print nothing, and empty parameters
    // still print as `{}`.
    expect(log.mock.calls).toEqual([[line]]);
    log.mockRestore();
  });
});
