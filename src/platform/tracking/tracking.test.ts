/*
 * Exercises the native tracking service against a mocked expo-tracking-transparency. Each case
 * passes the OS name itself, so the iOS and Android branches both run wherever the tests do. The
 * mocked module reports itself available, which leaves the OS name to decide between the asking
 * service and the unsupported one.
 */
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import { createFakeLifecycleService } from '../lifecycle/fake';
import { createTrackingService } from './index.native';

// Jest hoists this call above the imports, so PermissionStatus in the tests is this object, not
// the library's enum.
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  isAvailable: jest.fn(() => true),
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

/**
 * Fills in a whole permission response for the types' sake; toStatus reads just its `status`.
 */
function answer(status: PermissionStatus) {
  return {
    status,
    granted: status === PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: 'never' as const,
  };
}

// Drops the recorded calls but keeps isAvailable returning true. The Android case needs the
// earlier calls gone to assert that nothing was asked.
beforeEach(() => jest.clearAllMocks());

describe('native tracking authorisation', () => {
  test.each([
    [PermissionStatus.UNDETERMINED, 'not-determined'],
    [PermissionStatus.GRANTED, 'authorized'],
    [PermissionStatus.DENIED, 'denied'],
  ])('on iOS, %s reads as %s', async (status, expected) => {
    jest.mocked(getTrackingPermissionsAsync).mockResolvedValueOnce(answer(status));
    const tracking = createTrackingService({ lifecycle: createFakeLifecycleService() }, 'ios');
    await expect(tracking.getStatus()).resolves.toBe(expected);
  });

  test('the prompt holds a cover until the user answers, even when it fails', async () => {
    const lifecycle = createFakeLifecycleService();
    const tracking = createTrackingService({ lifecycle }, 'ios');
    let coveredWhileAsking = 0;
    jest.mocked(requestTrackingPermissionsAsync).mockImplementationOnce(async () => {
      // Sampled while the prompt is pending; by the time the request resolves, the cover has been
      // released.
      coveredWhileAsking = lifecycle.coverCount;
      return answer(PermissionStatus.GRANTED);
    });
    await expect(tracking.request()).resolves.toBe('authorized');
    expect(coveredWhileAsking).toBe(1);

    jest.mocked(requestTrackingPermissionsAsync).mockRejectedValueOnce(new Error('no window'));
    await expect(tracking.request()).rejects.toThrow('no window');
    expect(lifecycle.coverCount).toBe(0);
  });

  test('Android has no prompt: not supported, and nothing is asked', async () => {
    const lifecycle = createFakeLifecycleService();
    const tracking = createTrackingService({ lifecycle }, 'android');
    await expect(tracking.getStatus()).resolves.toBe('not-supported');
    await expect(tracking.request()).resolves.toBe('not-supported');
    expect(getTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(lifecycle.coversTaken).toBe(0);
  });
});
