/*
 * Finds config settings that work against each other, such as an ad switch turned on without the
 * identifier it needs. configRules judges switches and numbers through a `Read` function, which
 * appReader builds to give the values the app would see, fallbacks included. AD_UNITS is shared:
 * configRules pairs switches with identifiers through it, and onlyFor derives from it which OS a
 * key belongs to.
 */
import { hasType, type ConfigKey } from '../../src/base/config_keys';
import type { JsonObject, JsonValue } from '../../src/base/json';
import { OS_NAMES, type Os } from './documents';
import type { KeyTable } from './schemas';

/**
 * One identifier per OS serves all switches of the unit, so a single switch being on is enough to
 * need it.
 */
interface AdUnit {
  switches: readonly ConfigKey[];
  ids: Readonly<Record<Os, ConfigKey>>;
  /** What phones of that OS do without the identifier. */
  without: string;
}

const AD_UNITS: readonly AdUnit[] = [
  {
    switches: ['openad'],
    ids: { android: 'openad_id', ios: 'openad_id_ios' },
    without: 'no app-open ad loads',
  },
  {
    switches: ['interstitalad'],
    ids: { android: 'interstital_id', ios: 'interstital_id_ios' },
    without: 'no interstitial loads',
  },
  {
    switches: ['nativead'],
    ids: { android: 'nativead_id', ios: 'nativead_id_ios' },
    without: 'native ad slots load no ad',
  },
  {
    switches: ['rewarded'],
    ids: { android: 'rewarded_id', ios: 'rewarded_id_ios' },
    without: 'no rewarded ad loads, so every download stays locked',
  },
  {
    switches: ['bannerBottomList', 'bannerBottomView', 'bannerBottomViewDown'],
    ids: { android: 'banner_id', ios: 'banner_id_ios' },
    without: 'banner slots load no ad',
  },
];

/** The OS whose phones alone act on a key, if only one does. */
export function onlyFor(key: string): Os | undefined {
  if (key === 'alternative_native') return 'android';
  for (const unit of AD_UNITS) {
    if (unit.ids.android === key) return 'android';
    if (unit.ids.ios === key) return 'ios';
  }
  return undefined;
}

export type Read = (key: string) => JsonValue | undefined;

/** A key as the app reads it: the fallback only when missing or null, nothing for another type. */
export function appReader(doc: JsonObject, keys: KeyTable): Read {
  return (key) => {
    const row = keys[key];
    if (row === undefined) return undefined;
    // `??` folds null into undefined, so null takes the fallback, while false, 0 and an empty text
    // stay values of their own.
    const value = doc[key] ?? undefined;
    if (value === undefined) return row.fallback;
    return hasType(value, row.type) ? value : undefined;
  };
}

export interface RuleFinding {
  key: string;
  message: string;
  effect: string;
}

/**
 * Returns the end of a sentence about what is wrong, or undefined for a text that holds more than
 * white space.
 */
function idState(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return 'is missing';
  if (typeof value !== 'string') return 'is not a text';
  return value.trim() === '' ? 'is empty' : undefined;
}

/**
 * Gives "a" for one key and "a", "b" and "c" for three; the last is popped first so that commas
 * join only the rest.
 */
const list = (keys: readonly string[]) => {
  const quoted = keys.map((k) => `"${k}"`);
  const last = quoted.pop();
  return quoted.length === 0 ? (last ?? '') : `${quoted.join(', ')} and ${last}`;
};

/** Settings that are each valid but together do what few publishers mean. */
export function configRules(doc: JsonObject, read: Read, os: Os): RuleFinding[] {
  const found: RuleFinding[] = [];
  for (const unit of AD_UNITS) {
    const on = unit.switches.filter((s) => read(s) === true);
    const id = unit.ids[os];
    // Taken from the document and not through `read`, which turns missing and mistyped alike into
    // something else and would lose the wording.
    const state = idState(doc[id]);
    // The finding hangs on the first switch that is on, so three banner switches without an
    // identifier give one finding, not three.
    const first = on[0];
    if (first === undefined || state === undefined) continue;
    found.push({
      key: first,
      message: `${list(on)} ${on.length > 1 ? 'are' : 'is'} on, but "${id}" ${state}`,
      effect: `${unit.without} on ${OS_NAMES[os]} phones`,
    });
  }

  const countInter = read('countInter');
  // The typeof test is needed because `read` gives undefined for a mistyped value. A count of 1
  // gets the words "after the first"; 0 and below do not.
  if (read('interstitalad') === true && typeof countInter === 'number' && countInter <= 1) {
    found.push({
      key: 'countInter',
      message: `"countInter" is ${countInter}`,
      effect: `every navigating tap${countInter === 1 ? ' after the first' : ''} shows an interstitial`,
    });
  }
  const afterClicks = read('crossAfterClicks');
  if (read('crossPopup') === true && typeof afterClicks === 'number' && afterClicks <= 0) {
    found.push({
      key: 'crossAfterClicks',
      message: `"crossAfterClicks" is ${afterClicks} while "crossPopup" is on`,
      effect: 'every navigating tap brings up a promotion popup',
    });
  }
  if (read('crossForcePopup') === true) {
    found.push({
      key: 'crossForcePopup',
      message: '"crossForcePopup" is true',
      effect:
        'every build of an item list (opening one, each pull-to-refresh) brings up a promotion popup',
    });
  }
  // `!== true` also catches a "rewarded" that reads as undefined, not only false.
  if (read('applovin_rewarded') === true && read('rewarded') !== true) {
    found.push({
      key: 'applovin_rewarded',
      message: '"applovin_rewarded" is on while "rewarded" is not',
      effect: 'every download stays locked and the unlock button does nothing',
    });
  }
  return found;
}
