/*
 * Pins down how app events and a consent choice reach the analytics service, checked against a
 * fake that records what it is given. Names and parameters go in through `logFirebaseEvent`, and
 * the tests read the cleaned result back from the fake. The consent tests first put the
 * module-wide hold into its holding state, log events, then call `applyAnalyticsConsent`, which
 * sets consent and lets the queue go. Launch values, platform and hold are shared module state, so
 * the set-up steps restore them before each test. Failures of the service must end in a log line,
 * not in the calling code.
 */
import { resetAppStateForTests } from '../../app_state';
import {
  installPlatform,
  type AnalyticsConsent,
  type AnalyticsService,
  type ConsentInfo,
  type ConsentStatus,
} from '../../platform';
import { createFakeAnalyticsService } from '../../platform/analytics/fake';
import { createFakePlatform } from '../../platform/fakes';
import { storeStartValues } from '../../start_values';
import { applyAnalyticsConsent, logFirebaseEvent, type EventName } from './analytics';
import { resetConsentHoldForTests } from './consent_hold';

let analytics: ReturnType<typeof createFakeAnalyticsService>;

// `AppState()` is built on its first call and copies the start values then, so the old instance is
// dropped before new values are stored. A surviving instance would keep an earlier test's flavour
// number in the prefix.
beforeEach(() => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
  analytics = createFakeAnalyticsService();
  installPlatform(createFakePlatform({ analytics }));
});

// Hyphens become underscores, the flavour prefix goes on, and the result is cut to 40 characters,
// the longest event name Firebase takes. The prefix counts towards the limit: "M21_" leaves 36
// characters, so `..._ON_TAP` in the third row ends at `_ON_T`. The cut can also leave a trailing
// underscore, as in the fifth row.
test.each<[EventName, string]>([
  ['SPLASH_Backend-Call', 'M21_SPLASH_Backend_Call'],
  ['screen_view', 'M21_screen_view'],
  ['LISTADO_MODS_ContainerPhotoBG-1_ON_TAP', 'M21_LISTADO_MODS_ContainerPhotoBG_1_ON_T'],
  ['LISTADO_CATEGORIAS_Column_9dv0emfg_ON_PU', 'M21_LISTADO_CATEGORIAS_Column_9dv0emfg_O'],
  ['LISTADO_CATEGORIAS_ContainerPhotoBG-1_ON', 'M21_LISTADO_CATEGORIAS_ContainerPhotoBG_'],
  ['Column_Refresh-Database-Request', 'M21_Column_Refresh_Database_Request'],
])('%s goes out as %s', (name, sent) => {
  logFirebaseEvent(name);
  expect(analytics.events).toEqual([{ name: sent, params: {} }]);
});

// The second reset matters as in `beforeEach`: flavour 1234 is seen only by an instance created
// after the values are stored.
test('the prefix carries the flavour number', () => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Other', flavorId: 1234 });
  logFirebaseEvent('Icon_Navigate-Back');
  expect(analytics.eventNames).toEqual(['M1234_Icon_Navigate_Back']);
});

// Numbers pass through and other values become text of at most 100 characters. Null and undefined
// drop their key altogether, while an empty string is a real value and is sent.
test.each<[string, Record<string, unknown>, Record<string, string | number>]>([
  ['150 characters of text are cut to 100', { text: 'x'.repeat(150) }, { text: 'x'.repeat(100) }],
  ['100 characters of text are kept', { text: 'y'.repeat(100) }, { text: 'y'.repeat(100) }],
  ['numbers stay numbers', { count: 150, ratio: 0.5 }, { count: 150, ratio: 0.5 }],
  ['a boolean goes as text', { flag: true }, { flag: 'true' }],
  ['missing values are not sent', { gone: undefined, empty: null, kept: '' }, { kept: '' }],
  ['a list goes as its text form', { list: [1, 2] }, { list: '1,2' }],
])('parameters: %s', (_case, parameters, expected) => {
  logFirebaseEvent('screen_view', parameters);
  expect(analytics.events[0]?.params).toEqual(expected);
});

describe('a failing analytics service never reaches the caller', () => {
  // Everything but `logEvent` succeeds, so a failure seen in these cases can come only from
  // sending the event.
  const failing = (logEvent: AnalyticsService['logEvent']): AnalyticsService => ({
    initializeCore: async () => undefined,
    logEvent,
    setConsent: async () => undefined,
  });

  test.each([
    ['a rejected event', () => Promise.reject(new Error('refused'))],
    [
      'a throw',
      () => {
        throw new Error('not initialised');
      },
    ],
  ])('%s', async (_case, logEvent) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    installPlatform(createFakePlatform({ analytics: failing(logEvent) }));
    try {
      expect(() => logFirebaseEvent('SPLASH_Custom-Action')).not.toThrow();
      // Node raises `unhandledRejection` once the microtasks have drained, so the check waits for
      // one timer turn. Without it the rejected case would pass before the event could fire.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('consent comes before the events', () => {
  // Leaves `purposeConsents` unset, so a bare `info('OBTAINED')` stands for a choice that could
  // not be read and grants nothing.
  const info = (status: ConsentStatus): ConsentInfo => ({
    status,
    canRequestAds: status !== 'REQUIRED' && status !== 'UNKNOWN',
    privacyOptionsRequired: status === 'OBTAINED',
  });
  const all = (granted: boolean): AnalyticsConsent => ({
    analytics_storage: granted,
    ad_storage: granted,
    ad_user_data: granted,
    ad_personalization: granted,
  });
  let log: jest.SpyInstance;

  // The tests above expect events to go out at once; here the hold is switched on again, because
  // an earlier `applyAnalyticsConsent` would have ended it for the whole module.
  beforeEach(() => {
    resetConsentHoldForTests('holding');
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());
  const lines = () => log.mock.calls.map((call) => String(call[0]));

  // Signals left out are false rather than missing, so `toEqual` compares all four, and
  // `granted()` is a full refusal.
  const granted = (...keys: (keyof AnalyticsConsent)[]): AnalyticsConsent => ({
    analytics_storage: keys.includes('analytics_storage'),
    ad_storage: keys.includes('ad_storage'),
    ad_user_data: keys.includes('ad_user_data'),
    ad_personalization: keys.includes('ad_personalization'),
  });
  const EVERY_SIGNAL = granted(
    'analytics_storage',
    'ad_storage',
    'ad_user_data',
    'ad_personalization',
  );
  const ALL_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

  // Under OBTAINED, purpose 1 grants both storage signals, 1 with 7 grants `ad_user_data`, and 3
  // with 4 grants `ad_personalization`. So [1, 3] yields storage alone, and [7, 8, 9, 10] yields
  // nothing because 1 is absent. The other statuses ignore the purposes: NOT_REQUIRED grants
  // everything, REQUIRED and UNKNOWN nothing.
  test.each<[string, ConsentStatus, number[] | undefined, AnalyticsConsent]>([
    // No consent regime applies; purposes left from an earlier region do not matter.
    ['not required', 'NOT_REQUIRED', undefined, EVERY_SIGNAL],
    ['not required, a refusal stored', 'NOT_REQUIRED', [], EVERY_SIGNAL],
    ['every purpose consented', 'OBTAINED', ALL_PURPOSES, EVERY_SIGNAL],
    // OBTAINED follows a refusal too: only the purposes tell them apart.
    ['refused', 'OBTAINED', [], granted()],
    ['a choice that could not be read', 'OBTAINED', undefined, granted()],
    ['storage only', 'OBTAINED', [1], granted('analytics_storage', 'ad_storage')],
    [
      'storage and ad measurement',
      'OBTAINED',
      [1, 7],
      granted('analytics_storage', 'ad_storage', 'ad_user_data'),
    ],
    ['ad measurement without storage', 'OBTAINED', [7, 8, 9, 10], granted()],
    ['profiles without storage', 'OBTAINED', [3, 4], granted('ad_personalization')],
    [
      'a profile that is never used',
      'OBTAINED',
      [1, 3],
      granted('analytics_storage', 'ad_storage'),
    ],
    [
      "the preview's partial choice",
      'OBTAINED',
      [1, 2, 7, 8, 9, 10],
      granted('analytics_storage', 'ad_storage', 'ad_user_data'),
    ],
    // A stored choice the SDK asks to renew, or a failed first update, grants nothing.
    ['required again, old purposes stored', 'REQUIRED', ALL_PURPOSES, granted()],
    ['unknown, old purposes stored', 'UNKNOWN', ALL_PURPOSES, granted()],
  ])('%s (%s, purposes %j)', (_case, status, purposeConsents, consent) => {
    applyAnalyticsConsent({ ...info(status), purposeConsents });
    expect(analytics.consents).toEqual([consent]);
  });

  test('a fresh launch holds events until the consent step ends', () => {
    // An isolated registry loads a second copy of the module with its initial state, which
    // `resetConsentHoldForTests` has already overwritten in the shared copy.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./consent_hold')>('./consent_hold');
      expect(fresh.holdUntilConsent({ name: 'M21_screen_view', params: {} })).toBe(true);
      expect(fresh.releaseHeldEvents()?.events).toEqual([{ name: 'M21_screen_view', params: {} }]);
      expect(fresh.holdUntilConsent({ name: 'M21_screen_view', params: {} })).toBe(false);
    });
  });

  test('events logged before the consent step wait, then follow the consent in order', () => {
    logFirebaseEvent('SPLASH_Backend-Call');
    logFirebaseEvent('screen_view', { screen_name: 'SPLASH' });
    logFirebaseEvent('SPLASH_PAGE_SPLASH_ON_PAGE_LOAD');
    expect(analytics.calls).toEqual([]);

    applyAnalyticsConsent(info('NOT_REQUIRED'));
    // `calls` records consent and events in one sequence, which `events` and `consents` apart
    // could not show.
    expect(analytics.calls).toEqual([
      'setConsent',
      'M21_SPLASH_Backend_Call',
      'M21_screen_view',
      'M21_SPLASH_PAGE_SPLASH_ON_PAGE_LOAD',
    ]);
    expect(analytics.events[1]?.params).toEqual({ screen_name: 'SPLASH' });
  });

  test('a later call (the privacy options form) updates consent and sends nothing twice', () => {
    logFirebaseEvent('SPLASH_Backend-Call');
    // REQUIRED denies every signal yet still ends the hold: the waiting event goes out after the
    // denial, and the next one is sent directly.
    applyAnalyticsConsent(info('REQUIRED'));
    logFirebaseEvent('VIEW_MOD_PAGE_ButtonPrimary_ON_TAP');
    applyAnalyticsConsent(info('NOT_REQUIRED'));
    logFirebaseEvent('Icon_Navigate-Back');
    expect(analytics.calls).toEqual([
      'setConsent',
      'M21_SPLASH_Backend_Call',
      'M21_VIEW_MOD_PAGE_ButtonPrimary_ON_TAP',
      'setConsent',
      'M21_Icon_Navigate_Back',
    ]);
    expect(analytics.consents).toEqual([all(false), all(true)]);
  });

  test('past the bound of 100 the first events are kept in order and the rest counted once', () => {
    // The bound as a number of its own: a start-up logs about a dozen before its home list.
    const bound = 100;
    // Logs 103 events with indexes 0 to 102. Indexes 0 to 99 fill the queue, and 100 to 102 are
    // dropped and reported in a single line.
    for (let i = 0; i < bound + 3; i += 1) {
      logFirebaseEvent(i === 0 ? 'SPLASH_Backend-Call' : 'screen_view', { index: i });
    }
    applyAnalyticsConsent(info('NOT_REQUIRED'));
    expect(analytics.events).toHaveLength(bound);
    expect(analytics.events.map((event) => event.params.index)).toEqual(
      Array.from({ length: bound }, (_, i) => i),
    );
    expect(lines()).toEqual(['3 analytics events did not fit while consent was unknown']);
  });

  // Covers both ways a service can fail: a promise that rejects later, and an exception thrown
  // during the call itself.
  test.each([
    ['rejects', (fake: ReturnType<typeof createFakeAnalyticsService>) => fake],
    [
      'throws',
      (fake: ReturnType<typeof createFakeAnalyticsService>): AnalyticsService => ({
        ...fake,
        setConsent: () => {
          throw new Error('native module missing');
        },
      }),
    ],
  ])('a setConsent that %s still sends the held events and says so', async (_case, wrap) => {
    analytics.consentError = new Error('native module missing');
    installPlatform(createFakePlatform({ analytics: wrap(analytics) }));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      logFirebaseEvent('SPLASH_Backend-Call');
      expect(() => applyAnalyticsConsent(info('OBTAINED'))).not.toThrow();
      // Checked before any await, so the held events must not wait for the `setConsent` promise to
      // settle.
      expect(analytics.eventNames).toEqual(['M21_SPLASH_Backend_Call']);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // Read after the timer turn, since a rejection is logged only once its handler has run.
      expect(lines()).toEqual(['Analytics consent could not be set: Error: native module missing']);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
