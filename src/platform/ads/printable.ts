import type { PhoneOs } from '../device/types';
import type { AdError } from './types';

/**
 * The printable forms of the console lines, the same on the phone, in the preview and in tests:
 *   InterstitialAd(ca-app-pub-3940256099942544/1033173712)
 *   LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)
 *   AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)
 * "LoadAdError" is a failure to load, "AdError" a failure to show.
 */
export type AdErrorKind = 'LoadAdError' | 'AdError';

export function adErrorDomain(os: PhoneOs): string {
  return os === 'ios' ? 'com.google.admob' : 'com.google.android.gms.ads';
}

export function createAdError(
  kind: AdErrorKind,
  os: PhoneOs,
  code: number,
  message: string,
): AdError {
  const text = `${kind}(code: ${code}, domain: ${adErrorDomain(os)}, message: ${message})`;
  return { code, message, toString: () => text };
}

/** The handle's class name as the SDK calls it: "AppOpenAd", "InterstitialAd". */
export function adHandleText(className: string, adUnitId: string): string {
  return `${className}(${adUnitId})`;
}

/**
 * The preview's line for each simulated request, "[ads] load InterstitialAd(ca-app-pub-…)": what
 * reached the SDK, which a browser test can count.
 */
export function simulatedLoadLine(className: string, adUnitId: string): string {
  return `[ads] load ${adHandleText(className, adUnitId)}`;
}

/** The most of a unit id a stand-in ad shows: real ids are under 40 characters. */
export const SHOWN_UNIT_ID_LENGTH = 60;

/**
 * The unit id as a stand-in ad shows it, cut with an ellipsis: the id comes from the server's
 * document, and an endless one would push the ad's controls off the screen.
 */
export function shownUnitId(adUnitId: string): string {
  const characters = [...adUnitId];
  return characters.length <= SHOWN_UNIT_ID_LENGTH
    ? adUnitId
    : `${characters.slice(0, SHOWN_UNIT_ID_LENGTH - 1).join('')}…`;
}
