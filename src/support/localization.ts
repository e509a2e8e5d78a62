export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The interface is in English only. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ languageCode: 'en', countryCode: '' }];

/** The app's text bundle; it holds no texts, the screens' texts are fixed English. */
export class AppLocalizations {}

// Devices and older platform APIs still report these retired ISO 639 codes.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return SUPPORTED_LOCALES.some((supported) => supported.languageCode === code);
  }

  /** Nothing to fetch, so the bundle is there at once. */
  load(_locale: AppLocale): AppLocalizations {
    return new AppLocalizations();
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
