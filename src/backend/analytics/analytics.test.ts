import { resetAppStateForTests } from '../../app_state';
import { installPlatform, type AnalyticsService } from '../../platform';
import { createFakeAnalyticsService } from '../../platform/analytics/fake';
import { createFakePlatform } from '../../platform/fakes';
import { storeStartValues } from '../../start_values';
import { logFirebaseEvent, type EventName } from './analytics';

let analytics: ReturnType<typeof createFakeAnalyticsService>;

beforeEach(() => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
  analytics = createFakeAnalyticsService();
  installPlatform(createFakePlatform({ analytics }));
});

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

test('the prefix carries the flavour number', () => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Other', flavorId: 1234 });
  logFirebaseEvent('Icon_Navigate-Back');
  expect(analytics.eventNames).toEqual(['M1234_Icon_Navigate_Back']);
});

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
  const failing = (logEvent: AnalyticsService['logEvent']): AnalyticsService => ({
    initializeCore: async () => undefined,
    logEvent,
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
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
