/*
 * Runs the real mainCommon and AppRoot over a fake platform and watches when the application name
 * appears on screen. One test holds the two awaited services open and releases them one by one,
 * which fixes the order of the start-up steps. The other makes one service fail at a time and
 * expects the root all the same. The shown flag and AppState live at module level, so both are
 * reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppState, resetAppStateForTests } from './app_state';
import { AppRoot, mainCommon, resetRootForTests } from './main';
import { installPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fakes';

let fake: FakePlatform;

beforeEach(() => {
  // The splash behind the root would sit out its real start-up wait otherwise.
  jest.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  resetAppStateForTests();
  // Without this the flag left by an earlier test would make AppRoot show MyApp at its first
  // render.
  resetRootForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch back this
  // call would not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function deferred() {
  let resolve!: () => void;
  // A promise runs its executor at once, so resolve is already assigned when the function returns.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('mainCommon', () => {
  test('creates AppState from the start values and shows the root only after both inits', async () => {
    const core = deferred();
    const downloads = deferred();
    fake.analytics.initializeCore = () => core.promise;
    fake.downloads.initialize = () => downloads.promise;
    render(<AppRoot />);

    // Not awaited: mainCommon runs synchronously up to its first await, the core's, so the state
    // and the consent update can be checked straight away.
    const started = mainCommon({ countInter: 3 });
    expect(AppState()).toMatchObject({
      appName: 'Glimmerblock',
      flavorId: 21,
      config: { countInter: 3 },
    });
    // The ads SDK waits for the consent step, whose update starts here.
    expect(fake.consent.calls).toEqual(['update']);
    expect(fake.ads.initializeCalls).toBe(0);
    expect(screen.queryByText('Glimmerblock')).toBeNull();

    await act(async () => core.resolve());
    // The core's answer only moves mainCommon on to the download manager, which is still held, so
    // the root stays empty.
    expect(screen.queryByText('Glimmerblock')).toBeNull();
    await act(async () => {
      downloads.resolve();
      await started;
    });
    expect(await screen.findByText('Glimmerblock')).toBeTruthy();
  });

  test.each([
    ['Firebase core fails', (f: FakePlatform) => (f.analytics.coreError = new Error('no options'))],
    [
      'the download manager fails',
      (f: FakePlatform) => (f.downloads.initError = new Error('no module')),
    ],
  ])('%s: the app still shows and says so once', async (_name, breakIt) => {
    breakIt(fake);
    render(<AppRoot />);
    // Completes although a service rejects, because mainCommon catches each failure by itself and
    // goes on.
    await act(() => mainCommon({}));
    expect(await screen.findByText('Glimmerblock')).toBeTruthy();
    const lines = (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
    // The other service comes up normally, so a second such line would mean a failure was reported
    // twice.
    expect(lines.filter((line) => line.includes('failed to initialise'))).toHaveLength(1);
  });
});
