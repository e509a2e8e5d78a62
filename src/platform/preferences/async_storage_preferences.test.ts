/*
 * Checks the integer preference store over a mocked AsyncStorage. Tests put raw strings into the
 * storage or write through the store, then read back through the same instance or through a newly
 * created one. Call counts and one-time rejections on the mock show when storage is touched and
 * what a failure does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './async_storage_preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Resets the call counts but keeps the mock's implementations, so the storage still works in the
  // test that follows.
  jest.clearAllMocks();
});

describe('preference store on AsyncStorage', () => {
  test('a fresh install reads nothing', async () => {
    const store = await createAsyncStoragePreferences().getInstance();
    expect(store.getInt('ratingOpenAppCount')).toBeUndefined();
  });

  test('every caller gets the one instance, loaded once', async () => {
    await AsyncStorage.setItem('ratingOpenAppCount', '4');
    const preferences = createAsyncStoragePreferences();
    // The second call comes while the first load is still under way, so both must share it:
    // getAllKeys runs once, not twice.
    const [first, second] = await Promise.all([
      preferences.getInstance(),
      preferences.getInstance(),
    ]);
    expect(second).toBe(first);
    expect(await preferences.getInstance()).toBe(first);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(first.getInt('ratingOpenAppCount')).toBe(4);
  });

  // Only whole numbers are read. The twenty-digit one lies above 9007199254740991, the largest
  // safe integer, and reads as undefined rather than as a rounded number.
  test.each([
    ['7', 7],
    ['-2', -2],
    ['0', 0],
    ['3.5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('a stored %j reads as %p', async (raw, expected) => {
    await AsyncStorage.setItem('ratingOnCompleteActionCount', raw);
    const store = await createAsyncStoragePreferences().getInstance();
    expect(store.getInt('ratingOnCompleteActionCount')).toBe(expected);
  });

  test('a write is read from memory at once and survives a relaunch', async () => {
    const store = await createAsyncStoragePreferences().getInstance();
    // Not awaited at first, so the read on the next line can only be served from memory.
    const written = store.setInt('ratingOpenAppCount', 3);
    expect(store.getInt('ratingOpenAppCount')).toBe(3);
    await written;
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('ratingOpenAppCount', '3');

    // A new preferences object has nothing in memory, so the 3 has to come from storage.
    const relaunched = await createAsyncStoragePreferences().getInstance();
    expect(relaunched.getInt('ratingOpenAppCount')).toBe(3);
  });

  test('a failed write rejects', async () => {
    const store = await createAsyncStoragePreferences().getInstance();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.setInt('ratingOpenAppCount', 1)).rejects.toThrow('disk full');
  });

  test('a value that is not an integer is refused', async () => {
    const store = await createAsyncStoragePreferences().getInstance();
    // The refusal arrives as a rejection, not a synchronous throw, and leaves the value in memory
    // unset.
    await expect(store.setInt('ratingOpenAppCount', 1.5)).rejects.toThrow(RangeError);
    expect(store.getInt('ratingOpenAppCount')).toBeUndefined();
  });

  test('a failed load is tried again by the next caller', async () => {
    // Fails the first load only. The rejected promise must not be kept for later callers, or the
    // second call would reject as well.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('locked'));
    const preferences = createAsyncStoragePreferences();
    await expect(preferences.getInstance()).rejects.toThrow('locked');
    await expect(preferences.getInstance()).resolves.toBeDefined();
  });
});
