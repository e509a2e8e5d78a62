/*
 * Checks which address each content call fetches on each phone system. A table row names a call, a
 * system and a path; the test routes that path on a fake HTTP service, runs the call, then
 * compares the parsed answer and the recorded request. App state and start values are set afresh
 * before each test, because the Config path is built from the flavour number they hold.
 */
import { resetAppStateForTests } from '../../app_state';
import { installPlatform, type PhoneOs } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { createFakeDeviceService } from '../../platform/device/fake';
import { createFakeHttpService, jsonResponse } from '../../platform/http/fake';
import { storeStartValues } from '../../start_values';
import {
  ConfigCall,
  GetCatsCall,
  GetCrossPopupCall,
  GetCrossPromoCall,
  GetModsCall,
} from './api_calls';

// No build settings under jest: the sample server's origin is in force.
const ORIGIN = 'http://127.0.0.1:8787';

beforeEach(() => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
});

const calls = {
  ConfigCall,
  GetCatsCall,
  // Wrapped because the table runs its calls without arguments. List 7 differs from the flavour
  // number 21 set above, so its row shows that the path follows the argument and not the flavour.
  GetModsCall7: () => GetModsCall(7),
  GetModsCall21: () => GetModsCall(21),
  GetCrossPromoCall,
  GetCrossPopupCall,
};

test.each<[keyof typeof calls, PhoneOs, string]>([
  ['ConfigCall', 'android', '/v2/21.json'],
  ['ConfigCall', 'ios', '/v2/ios/21.json'],
  ['GetCatsCall', 'android', '/v2/app/cats.json'],
  ['GetCatsCall', 'ios', '/v2/app/cats.json'],
  ['GetModsCall7', 'android', '/v2/cfg/7.json'],
  ['GetModsCall7', 'ios', '/v2/cfg/7.json'],
  ['GetModsCall21', 'android', '/v2/cfg/21.json'],
  ['GetCrossPromoCall', 'android', '/v2/crosspromo/android/apps.json'],
  ['GetCrossPromoCall', 'ios', '/v2/crosspromo/apps.json'],
  ['GetCrossPopupCall', 'android', '/v2/crosspromo/popup/android/1.json'],
  ['GetCrossPopupCall', 'ios', '/v2/crosspromo/popup/1.json'],
  // Anything that is not iOS takes the Android paths.
  ['ConfigCall', 'other', '/v2/21.json'],
  ['GetCrossPromoCall', 'other', '/v2/crosspromo/android/apps.json'],
])('%s on %s fetches %s', async (name, os, path) => {
  const http = createFakeHttpService().route(`${ORIGIN}${path}`, jsonResponse(200, { ok: 1 }));
  installPlatform(createFakePlatform({ http, device: createFakeDeviceService(os) }));

  expect(await calls[name]()).toEqual({ jsonBody: { ok: 1 }, statusCode: 200 });
  // Comparing the whole list also fails the row on a second request, an added header or a query
  // string.
  expect(http.requests).toEqual([{ url: `${ORIGIN}${path}`, headers: {} }]);
});

test('the Config path carries the flavour number', async () => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Other', flavorId: 5 });
  // A 500 still resolves, so its status can be read from the answer.
  const http = createFakeHttpService().route(`${ORIGIN}/v2/5.json`, jsonResponse(500, {}));
  installPlatform(createFakePlatform({ http }));

  expect((await ConfigCall()).statusCode).toBe(500);
});
