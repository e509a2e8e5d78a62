/*
 * Checks the entry module of flavour 21 and the configuration document it carries. Importing it
 * runs its registration and its start, so both targets are replaced by mocks and the first test
 * only reads what they recorded. The second test compares the parsed document with a table kept
 * here, and the last one sends it through the start values into AppState and reads it back by JSON
 * path.
 */
import { registerRootComponent } from 'expo';

import { AppState, resetAppStateForTests } from './app_state';
import { AppRoot, mainCommon } from './main';
import { flavorRemote } from './main-21';
import { installPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { getJsonField } from './support/json_field';
import { storeStartValues } from './start_values';

// The entry file registers the root and starts at import; both are watched, not run.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./main', () => ({ AppRoot: () => null, mainCommon: jest.fn(() => Promise.resolve()) }));

/**
 * Both patterns are anchored, so a stray space or a cut identifier fails as well as a wrong one.
 */
const ADMOB_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const APPLOVIN_UNIT = /^[0-9a-f]{16}$/;

// The built-in document, key by key in its order: a value, or the form of an ad unit.
const BUILT_IN: [key: string, value: RegExp | boolean | number][] = [
  ['openad_id', ADMOB_UNIT],
  ['nativead_id', ADMOB_UNIT],
  ['interstital_id', ADMOB_UNIT],
  ['rewarded_id', ADMOB_UNIT],
  ['openad_id_ios', ADMOB_UNIT],
  ['nativead_id_ios', ADMOB_UNIT],
  ['interstital_id_ios', ADMOB_UNIT],
  ['rewarded_id_ios', ADMOB_UNIT],
  ['banner_id_ios', ADMOB_UNIT],
  ['applovin_interstitial_id', APPLOVIN_UNIT],
  ['applovin_mrce_id', APPLOVIN_UNIT],
  ['applovin_rewarded_id', APPLOVIN_UNIT],
  ['openad', true],
  ['nativead', true],
  ['interstitalad', true],
  ['rewarded', false],
  ['applovin_nativead', false],
  ['applovin_interstitalad', false],
  ['applovin_rewarded', false],
  ['timerDown', 30],
  ['showMenu', true],
  ['countInter', 3],
  ['nativeDownload', true],
  ['bannerBottomList', false],
  ['bannerBottomView', false],
  ['bannerBottomViewDown', false],
];

test('the entry registers the root and hands the built-in document to mainCommon once', () => {
  expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);
  expect(mainCommon).toHaveBeenCalledTimes(1);
  // Compared by identity: flavorRemote parses once and keeps the value, so the entry's call and
  // this one must give the same object.
  expect(jest.mocked(mainCommon).mock.calls[0]![0]).toBe(flavorRemote());
});

test('the built-in document holds exactly its keys, in order, with their values', () => {
  const document = flavorRemote() as Record<string, unknown>;
  // Array equality minds the order, so a key that is added, dropped or moved fails here before its
  // value is looked at.
  expect(Object.keys(document)).toEqual(BUILT_IN.map(([key]) => key));
  for (const [key, expected] of BUILT_IN) {
    const value = document[key];
    // The key is put beside the value on both sides so that a failure names the key at fault.
    if (expected instanceof RegExp)
      expect([key, value]).toEqual([key, expect.stringMatching(expected)]);
    else expect([key, value]).toEqual([key, expected]);
  }
});

// The document has banner_id_ios but no banner_id, so the last row shows that a path matches a
// whole key and that an absent one reads undefined.
test.each([
  ['$.openad', true],
  ['$.countInter', 3],
  ['$.banner_id', undefined],
])('with only the built-in document in force, %s reads %p', (path, expected) => {
  installPlatform(createFakePlatform());
  // AppState takes its config from the start values, so they are stored before it is read.
  storeStartValues({ config: flavorRemote(), appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  expect(getJsonField(AppState().config, path)).toBe(expected);
});
