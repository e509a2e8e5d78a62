/*
 * Drives the hand-over hook with a fake platform and fake timers. The hook returns a callback that
 * is told which picture has settled. The cases check what gets the launch screen hidden, what does
 * not, and when the remaining fonts start to load.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installPlatform } from '../platform';
import { loadLaterFonts } from '../support/fonts';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import {
  HAND_OVER_LIMIT_MS,
  LATER_FONTS_IDLE_LIMIT_MS,
  type SplashPicture,
  useLaunchScreenHandOver,
} from './launch_screen_hand_over';

jest.mock('../support/fonts', () => ({
  ...jest.requireActual<object>('../support/fonts'),
  loadLaterFonts: jest.fn(() => Promise.resolve()),
}));

let services: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  services = createFakePlatform();
  installPlatform(services);
});
afterEach(() => jest.useRealTimers());

describe('the launch screen hand-over', () => {
  // Each row gives the pictures to report and a last step to run after them: nothing, a wait up to
  // the limit, or an unmount.
  test.each<[string, SplashPicture[], (unmount: () => void) => void]>([
    ['both pictures settle', ['background', 'logo'], () => undefined],
    [
      'one picture never settles: at the limit',
      ['logo', 'logo'],
      () => {
        jest.advanceTimersByTime(HAND_OVER_LIMIT_MS);
      },
    ],
    ['the splash goes first', ['background'], (unmount) => unmount()],
  ])('%s', (_name, settled, then) => {
    const { result, unmount } = renderHook(() => useLaunchScreenHandOver());
    // The last picture is held back, and the launch screen must still be up at that point. For
    // ['background', 'logo'] the background alone has settled by then; for ['background'] nothing
    // has.
    for (const picture of settled.slice(0, -1)) act(() => result.current(picture));
    expect(services.launchScreen.hides).toBe(0);
    act(() => result.current(settled.at(-1)!));
    act(() => then(unmount));
    expect(services.launchScreen.hides).toBeGreaterThan(0);
  });

  test('starts the other fonts after the hand-over, in a later task', () => {
    // The mock is shared by the whole file, so calls left by earlier cases are dropped first.
    jest.mocked(loadLaterFonts).mockClear();
    const { result } = renderHook(() => useLaunchScreenHandOver());
    act(() => result.current('background'));
    act(() => result.current('logo'));
    expect(services.launchScreen.hides).toBe(1);
    expect(loadLaterFonts).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(LATER_FONTS_IDLE_LIMIT_MS));
    expect(loadLaterFonts).toHaveBeenCalled();
  });

  test('one picture alone, before the limit, keeps it', () => {
    const { result } = renderHook(() => useLaunchScreenHandOver());
    act(() => result.current('background'));
    // Stops one millisecond short, so a timer set for the limit has not fired yet.
    act(() => jest.advanceTimersByTime(HAND_OVER_LIMIT_MS - 1));
    expect(services.launchScreen.hides).toBe(0);
  });
});
