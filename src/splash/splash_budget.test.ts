/*
 * Runs the start-up sequence against a Config server that never replies and measures on the fake
 * clock when the home list is opened. The request has to give up by itself before the start-up
 * wait can begin, so the two times add up. It runs for both phone systems because the Config path
 * differs between them.
 */
import { AppState, resetAppStateForTests } from '../app_state';
import { installPlatform, type PhoneOs } from '../platform';
import { createFakeDeviceService } from '../platform/device/fake';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { neverAnswers } from '../platform/http/fake';
import { resetInterstitialUtilsForTests } from '../support/interstitial_utils';
import { contentOrigin } from '../base/settings';
import { storeStartValues } from '../start_values';
import { runSplashSequence } from './splash_sequence';

const BUILT_IN = { openad: false, interstitalad: true, countInter: 3, interstital_id: 'inter-a' };

let fake: FakePlatform;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

test.each<[PhoneOs, string]>([
  ['android', '/v2/21.json'],
  ['ios', '/v2/ios/21.json'],
])(
  'on %s a Config server that never answers: the home list after 10 s plus the 7 s wait',
  async (os, path) => {
    fake = createFakePlatform({ device: createFakeDeviceService(os) });
    installPlatform(fake);
    storeStartValues({ config: BUILT_IN, appName: 'Glimmerblock', flavorId: 21 });
    resetAppStateForTests();
    resetInterstitialUtilsForTests();
    fake.http.route(`${contentOrigin()}${path}`, neverAnswers());
    let navigatedAt: number | undefined;
    // Date.now() is faked along with the timers, so the difference counts only the time the test
    // advances.
    const start = Date.now();
    void runSplashSequence({
      setOnline: () => undefined,
      setConfigAnswer: (_answer, apply) => apply(),
      navigateHome: () => (navigatedAt = Date.now() - start),
      showOfflineDialog: async () => undefined,
    });

    // One millisecond short of 10,000 + 7,000, so the two advances pin the navigation to exactly
    // 17,000 ms. The async form also runs promise callbacks between timers, which lets the wait
    // armed after the timeout count down within the same advance.
    await jest.advanceTimersByTimeAsync(16_999);
    expect(navigatedAt).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(navigatedAt).toBe(17_000);
    // The built-in document stays in force, and the console says why.
    expect(AppState().config).toEqual(BUILT_IN);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Config call failed: .*within 10000 ms/),
    );
  },
);
