/*
 * Checks how the two readers choose between a value in the extra and the sample default: a string
 * with text wins, with the origin's trailing slash cut, and a value such as 42, not being a
 * string, gives the default.
 */
import { contentOrigin, probeHost } from './settings';

const SAMPLE_ORIGIN = 'http://127.0.0.1:8787';

test.each([
  [{ contentOrigin: 'content.example.com' }, 'content.example.com'],
  [{ contentOrigin: 'https://content.example.com/' }, 'https://content.example.com'],
  [{ contentOrigin: '' }, SAMPLE_ORIGIN],
  [{ contentOrigin: 42 }, SAMPLE_ORIGIN],
])('extra %j gives the origin %s', (extra, expected) => {
  expect(contentOrigin(extra)).toBe(expected);
});

test.each([
  [{ probeHost: 'probe.example.net' }, 'probe.example.net'],
  [{}, 'example.com'],
])('extra %j gives the probe host %s', (extra, expected) => {
  expect(probeHost(extra)).toBe(expected);
});

// With no argument, both readers take the extra from the Expo config.
test('with no settings in the build the sample defaults apply', () => {
  expect([contentOrigin(), probeHost()]).toEqual([SAMPLE_ORIGIN, 'example.com']);
});
