/*
 * Checks that language codes are lowercased and mapped from retired forms before being compared
 * with the supported locales, and that the delegate builds its bundles without caching.
 */
import { AppLocalizations, AppLocalizationsDelegate, canonicalLanguageCode } from './localization';

const delegate = new AppLocalizationsDelegate();

test.each([
  ['en', 'US', true],
  ['en', '', true],
  ['EN', 'GB', true],
  ['es', 'ES', false],
  // Retired codes are replaced before the check, so they stay unsupported.
  ['iw', '', false],
  ['in', '', false],
])('isSupported(%s_%s) is %s', (languageCode, countryCode, expected) => {
  expect(delegate.isSupported({ languageCode, countryCode })).toBe(expected);
});

test.each([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['EN', 'en'],
  ['de', 'de'],
])('language code %s reads as %s', (code, expected) => {
  // A code missing from the table, such as 'de', falls through as its lowercased self.
  expect(canonicalLanguageCode(code)).toBe(expected);
});

test('load gives a new bundle at once and the delegate never reloads', () => {
  const first = delegate.load({ languageCode: 'en' });
  expect(first).toBeInstanceOf(AppLocalizations);
  // Compares identity, because two empty bundles would pass an equality check.
  expect(delegate.load({ languageCode: 'en' })).not.toBe(first);
  expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
});
