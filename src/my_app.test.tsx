/*
 * Tests two pieces of the application root without rendering it: its Config fetch and the hook
 * that ties app-open ads to the lifecycle. Answers are routed through the fake HTTP service, and
 * the resulting AppState config and analytics events are compared. For the ads, lifecycle events
 * are emitted by hand and the loads that reach the fake ads service are counted. Each test starts
 * from the same small built-in config, which some then replace to act as the server's copy.
 */
import { renderHook } from '@testing-library/react-native';

import { AppState, resetAppStateForTests } from './app_state';
import { AppOpenAdManager } from './custom_code/app_open_ad_manager';
import { getdata, useAppOpenAdsOnLifecycle } from './my_app';
import { installPlatform, TransportError } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fakes';
import { jsonResponse, textResponse } from './platform/http/fake';
import type { HttpResponse } from './platform/http/types';
import type { JsonValue } from './base/json';
import { contentOrigin } from './base/settings';
import { storeStartValues } from './start_values';

const BUILT_IN = { openad: true, openad_id: 'open-a' };
let fake: FakePlatform;
let log: jest.SpyInstance;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // Stored ahead of the reset and of any read, so that AppState holds this config when a test
  // begins; the rows of a failed fetch expect to find it unchanged.
  storeStartValues({ config: BUILT_IN, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe("the root's Config fetch", () => {
  // Each row gives the answer, the config afterwards and the events in order. A 200 whose body is
  // not JSON still counts as a success and replaces the config with an empty string, while status
  // 500 is ignored even though its body is a valid document. The update event comes only with a
  // config that was applied.
  test.each<[string, HttpResponse | TransportError, JsonValue, string[]]>([
    [
      'a document',
      jsonResponse(200, { countInter: 1 }),
      { countInter: 1 },
      ['M21_SPLASH_Backend_Call', 'M21_SPLASH_Update_Local_State'],
    ],
    [
      'a body that is not JSON',
      textResponse(200, 'oops'),
      '',
      ['M21_SPLASH_Backend_Call', 'M21_SPLASH_Update_Local_State'],
    ],
    ['status 500', jsonResponse(500, { countInter: 1 }), BUILT_IN, ['M21_SPLASH_Backend_Call']],
    ['a transport error', new TransportError('offline'), BUILT_IN, ['M21_SPLASH_Backend_Call']],
  ])('%s', async (_name, answer, config, events) => {
    fake.http.route(`${contentOrigin()}/v2/21.json`, answer);
    // The store callback applies the answer at once; in the root it also sets React state.
    await getdata((_answer, apply) => apply());
    expect(AppState().config).toEqual(config);
    expect(fake.analytics.eventNames).toEqual(events);
  });
});

describe('app-open ads on foreground and background', () => {
  // Only the boolean true switches the ads on: the string "yes" gives no loads, just like a
  // missing key.
  test.each<[string, JsonValue | undefined, number]>([
    ['true', true, 2],
    ['false', false, 0],
    ['missing', undefined, 0],
    ['"yes"', 'yes', 0],
  ])('"openad" %s: the loads a background and a foreground start', (_name, openad, loads) => {
    const manager = new AppOpenAdManager();
    // The missing case leaves the key out altogether but keeps the unit, so the absent switch
    // alone explains the zero.
    AppState().config = openad === undefined ? { openad_id: 'open-a' } : { ...BUILT_IN, openad };
    renderHook(() => useAppOpenAdsOnLifecycle(manager));
    // The hook subscribes in an effect, which renderHook has already run, so the event is heard.
    fake.lifecycle.emit('background');
    fake.lifecycle.emit('foreground');
    // When on, the background starts one load; it is never answered, so the foreground has nothing
    // to show and starts the second.
    expect(fake.ads.loadsOf('appOpen')).toHaveLength(loads);
  });

  test('"openad" is read at every event: a replaced document switches app-open ads at once', () => {
    const manager = new AppOpenAdManager();
    AppState().config = { ...BUILT_IN, openad: false };
    renderHook(() => useAppOpenAdsOnLifecycle(manager));
    fake.lifecycle.emit('background');
    expect(fake.ads.loadsOf('appOpen')).toHaveLength(0);

    AppState().config = BUILT_IN;
    fake.lifecycle.emit('foreground');
    fake.lifecycle.emit('background');
    // The foreground finds no ad and loads one, then the background loads another: 0 + 1 + 1 = 2.
    expect(fake.ads.loadsOf('appOpen')).toHaveLength(2);

    AppState().config = { ...BUILT_IN, openad: false };
    fake.lifecycle.emit('foreground');
    // Still two: with the switch off again, the foreground neither shows nor loads.
    expect(fake.ads.loadsOf('appOpen')).toHaveLength(2);
    // Only the foreground while it was on tried to show.
    const tries = log.mock.calls.filter(([line]) => line === 'Tried to show ad before available.');
    expect(tries).toHaveLength(1);
  });

  test('a background load is shown on the next foreground, with the built-in unit', () => {
    // Built before the config is replaced, since the manager keeps the unit it found at its
    // creation; built after it, the load below would ask for open-server.
    const manager = new AppOpenAdManager();
    // The server's copy arrives later; the root's manager keeps the built-in identifiers.
    AppState().config = { openad: true, openad_id: 'open-server' };
    renderHook(() => useAppOpenAdsOnLifecycle(manager));
    fake.lifecycle.emit('background');
    const [load] = fake.ads.loadsOf('appOpen');
    expect(load?.adUnitId).toBe('open-a');
    // Answers the load, so the manager holds an ad by the time the app returns to the foreground.
    const ad = load!.resolveLoaded();
    fake.lifecycle.emit('foreground');
    expect(ad.showCalls).toBe(1);
  });
});
