/*
 * Checks that the web service falls back to memory when its stored preferences cannot be loaded,
 * with console.log captured so that the printed line can be compared.
 */
import { createPreferencesService, PREFERENCES_BLOCKED_LINE } from './index.web';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});
afterEach(() => jest.restoreAllMocks());

test('where the browser keeps no site data, the counters live in memory for the run and one line says so', async () => {
  // What the package's web build does then: every call rejects with the browser's refusal.
  const refused = {
    getInstance: () =>
      Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
  };
  const preferences = createPreferencesService(refused);
  const store = await preferences.getInstance();
  await store.setInt('countInter', 3);
  expect((await preferences.getInstance()).getInt('countInter')).toBe(3);
  await expect(store.setInt('countInter', 1.5)).rejects.toThrow(RangeError);
  // The second getInstance call reuses the first promise, so the line is there once, not twice.
  expect(lines).toEqual([PREFERENCES_BLOCKED_LINE]);
});
