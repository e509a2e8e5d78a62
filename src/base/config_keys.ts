/** The configuration keys: shared by the app's readers and the content checker. */
import type { JsonValue } from './json';

/**
 * The kinds of value a key may hold. "integer" is narrower than JSON's number, and there is no
 * kind for null, lists or objects, so such values never fit a key.
 */
export type ConfigType = 'boolean' | 'integer' | 'text';
/**
 * Maps a row's type name to the TypeScript type its reader gets. TypeScript has no integer type,
 * so "integer" becomes number, and that the number is whole rests on `hasType` at run time. Text
 * is whatever remains after the two tests: a new member of `ConfigType` would become string here
 * without a compile error unless it gets a branch of its own.
 */
type TypeOf<T extends ConfigType> = T extends 'boolean'
  ? boolean
  : T extends 'integer'
    ? number
    : string;

/**
 * The shape each row of `CONFIG_KEYS` is checked against. The table uses `satisfies` instead of a
 * type annotation, so a row without `type`, `read` or `meaning` does not compile, yet the literal
 * types of its rows survive for `ConfigKey` and `ConfigValue`. `fallback` accepts any of the three
 * types whatever `type` says, so keep the two in step by hand, as in "integer" with 3 or "text"
 * with an empty string.
 */
export interface ConfigKeyRow {
  /**
   * Drives both sides: `hasType` tests the value against it at run time, and `ConfigValue` derives
   * the static type from it. Changing it in a row therefore changes what documents are accepted
   * and what its readers compile against.
   */
  type: ConfigType;
  /** Used only when the key is missing, never when it holds another JSON type. */
  fallback?: boolean | number | string;
  /** When the reader reads it. */
  read: string;
  /** What the key steers. */
  meaning: string;
}

/**
 * Every configuration key the app reads: the one table that the readers and the content checker
 * share. A key without a fallback that is missing or of another type turns its feature off.
 */
export const CONFIG_KEYS = {
  openad: {
    type: 'boolean',
    read: 'root, every foreground/background event; splash, once',
    meaning: 'app-open ads on',
  },
  openad_id: {
    type: 'text',
    read: 'app-open ad manager construction',
    meaning: 'Android app-open ad unit',
  },
  openad_id_ios: {
    type: 'text',
    fallback: '',
    read: 'app-open ad manager construction',
    meaning: 'iOS app-open ad unit',
  },
  interstitalad: {
    type: 'boolean',
    read: 'each interstitial pacing call',
    meaning: 'interstitial ads on',
  },
  countInter: {
    type: 'integer',
    read: 'each interstitial pacing call',
    meaning: 'counted actions between two interstitials',
  },
  interstital_id: {
    type: 'text',
    read: 'each interstitial pacing call',
    meaning: 'Android interstitial ad unit',
  },
  interstital_id_ios: {
    type: 'text',
    fallback: '',
    read: 'each interstitial pacing call',
    meaning: 'iOS interstitial ad unit',
  },
  interOpenApp: {
    type: 'boolean',
    fallback: false,
    read: 'each interstitial pacing call',
    meaning: 'interstitial during start-up',
  },
  applovin_interstitalad: {
    type: 'boolean',
    read: 'each interstitial pacing call',
    meaning: 'read; no behaviour depends on it',
  },
  applovin_interstitial_id: {
    type: 'text',
    read: 'each interstitial pacing call',
    meaning: 'read; no behaviour depends on it',
  },
  nativead: { type: 'boolean', read: 'native ad slot creation', meaning: 'native ads on' },
  nativead_id: { type: 'text', read: 'native ad slot creation', meaning: 'Android native ad unit' },
  nativead_id_ios: { type: 'text', read: 'native ad slot creation', meaning: 'iOS native ad unit' },
  alternative_native: {
    type: 'boolean',
    read: 'native ad slot creation',
    meaning: 'Android native layout "listTileBlack" (true) or "listTile"',
  },
  applovin_nativead: {
    type: 'boolean',
    read: 'native ad slot creation',
    meaning: 'with "nativead" false: keep an empty space',
  },
  applovin_mrce_id: {
    type: 'text',
    read: 'native ad slot creation',
    meaning: 'read; no behaviour depends on it',
  },
  banner_id: { type: 'text', read: 'banner slot creation', meaning: 'Android banner ad unit' },
  banner_id_ios: { type: 'text', read: 'banner slot creation', meaning: 'iOS banner ad unit' },
  bannerBottomList: {
    type: 'boolean',
    read: 'page load of the list screens',
    meaning: 'banner at the bottom of the list screens',
  },
  nativeadCrossPromo: {
    type: 'boolean',
    fallback: false,
    read: 'page load of the category and "More Apps" lists',
    meaning: 'native rows in those lists',
  },
  nativeCadaXCrossPromo: {
    type: 'integer',
    fallback: 3,
    read: 'page load of the category and "More Apps" lists',
    meaning: 'a native row after every this many rows',
  },
  nativeViewList: {
    type: 'boolean',
    fallback: false,
    read: 'page load of the item list',
    meaning: 'native rows in the item list',
  },
  nativecadaX: {
    type: 'integer',
    fallback: 3,
    read: 'page load of the item list',
    meaning: 'a native row after every this many item rows',
  },
  showMenu: {
    type: 'boolean',
    read: 'each build of the item list',
    meaning: 'button that opens the category list',
  },
  showMenuLinkApps: {
    type: 'boolean',
    read: 'each build of the item list',
    meaning: 'button that opens the "More Apps" list',
  },
  ratingFloatButtonOnList: {
    type: 'boolean',
    fallback: true,
    read: 'each build of the item list',
    meaning: 'star button that asks for a review',
  },
  searchList: {
    type: 'boolean',
    read: 'each build of the item list',
    meaning: 'search and type filter on the item lists',
  },
  bannerBottomView: {
    type: 'boolean',
    read: 'page load of the item detail',
    meaning: 'banner at the bottom of the item detail',
  },
  nativeViewMod: {
    type: 'boolean',
    fallback: false,
    read: 'page load of the item detail',
    meaning: 'native ad block on the item detail',
  },
  bannerBottomViewDown: {
    type: 'boolean',
    read: 'page load of the download screen',
    meaning: 'banner at the bottom of the download screen',
  },
  nativeDownload: {
    type: 'boolean',
    read: 'page load of the download screen',
    meaning: 'native ad block on the download screen',
  },
  timerDown: {
    type: 'integer',
    read: 'page load of the download screen',
    meaning: 'seconds of the download countdown',
  },
  rewarded: {
    type: 'boolean',
    read: 'page load of the download screen',
    meaning: 'download locked until a rewarded ad is watched',
  },
  rewarded_id: {
    type: 'text',
    read: 'page load of the download screen',
    meaning: 'Android rewarded ad unit',
  },
  rewarded_id_ios: {
    type: 'text',
    read: 'page load of the download screen',
    meaning: 'iOS rewarded ad unit',
  },
  applovin_rewarded: {
    type: 'boolean',
    read: 'page load of the download screen',
    meaning: 'with "rewarded" false: stays locked',
  },
  applovin_rewarded_id: {
    type: 'text',
    read: 'page load of the download screen',
    meaning: 'read; no behaviour depends on it',
  },
  ratingOpenApp: {
    type: 'integer',
    fallback: 5,
    read: 'splash, once per launch',
    meaning: 'launches between two start-up review requests',
  },
  ratingOnCompleteAction: {
    type: 'integer',
    fallback: 5,
    read: 'download screen, each press while the file is present',
    meaning: 'file openings between two review requests',
  },
  crossPopup: {
    type: 'boolean',
    fallback: false,
    read: 'each cross-promotion popup call',
    meaning: 'counted cross-promotion popups on',
  },
  crossForcePopup: {
    type: 'boolean',
    fallback: false,
    read: 'each cross-promotion popup call',
    meaning: 'every item list build shows the popup',
  },
  crossAfterClicks: {
    type: 'integer',
    fallback: 10,
    read: 'each cross-promotion popup call',
    meaning: 'counted calls between two popups',
  },
} as const satisfies Record<string, ConfigKeyRow>;

/**
 * The union of the key names exactly as the table spells them, odd spellings included. These are
 * the names looked up in the served document, so respelling one here would stop matching documents
 * that use the present name. A removed row turns typed uses of its key into compile errors.
 */
export type ConfigKey = keyof typeof CONFIG_KEYS;
/**
 * Keeps the row's literal types, which is what makes the lookup precise:
 * `KeyRow<'countInter'>['type']` is "integer" and not the whole `ConfigType`, so
 * `ConfigValue<'countInter'>` comes out as number or undefined.
 */
type KeyRow<K extends ConfigKey> = (typeof CONFIG_KEYS)[K];
/** A key with a fallback never reads as missing; it can still read as undefined for a wrong type. */
export type ConfigValue<K extends ConfigKey> = TypeOf<KeyRow<K>['type']> | undefined;

/**
 * Tests the JSON type without converting anything: the text "true" is no boolean and the text "3"
 * no integer. Undefined fails for every type, so false alone does not tell a missing key from a
 * mistyped one. A caller has to make that distinction itself, because a fallback applies only to a
 * missing key. The result is a plain boolean, not a type guard, so the compiler does not narrow
 * the value for the caller.
 */
export function hasType(value: JsonValue | undefined, type: ConfigType): boolean {
  // There is no default branch because the cases cover `ConfigType`. Under strict checking, a new
  // member without a case here is a compile error, as the function could then end without a
  // result.
  switch (type) {
    case 'boolean':
      // Only true and false themselves pass; 0, 1 and null do not.
      return typeof value === 'boolean';
    case 'integer':
      // JSON parsing cannot tell 3.0 from 3, so a whole number spelled 3.0 reads as 3. Past the
      // safe range a number is no longer the integer written (1e308, 2^53 + 1).
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      // An empty string passes, so a reader that needs a real value, such as an ad unit, has to
      // test for emptiness itself.
      return typeof value === 'string';
  }
}
