import { privacyChoicesRequired } from '../custom_code/privacy_choices';
import { isConfigOn } from '../support/config';
import { debugPrint } from '../base/debug';
import type { JsonValue } from '../base/json';
import { getJsonField } from '../support/json_field';

/**
 * The list to request: the flavour's when there is no category or it has no "category_id", the
 * category's when that is a safe integer. Anything else names no list: undefined, and the
 * debug line says why (a number past the safe range would fetch another list than written).
 */
export function listNumberOf(
  category: JsonValue | undefined,
  flavorId: number,
): number | undefined {
  const id = getJsonField(category, '$.category_id');
  if (id === undefined || id === null) return flavorId;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  debugPrint(
    `Category "category_id" is not an integer (${JSON.stringify(id)}); no list requested.`,
  );
  return undefined;
}

export interface FloatingButtons {
  categories: boolean;
  moreApps: boolean;
  review: boolean;
  /** Only where the ads SDK requires a way to change the consent choice. */
  privacyChoices: boolean;
}

/** Read at every build of the item list, so the column follows a replaced document. */
export function readFloatingButtons(): FloatingButtons {
  return {
    categories: isConfigOn('showMenu'),
    moreApps: isConfigOn('showMenuLinkApps'),
    review: isConfigOn('ratingFloatButtonOnList'),
    privacyChoices: privacyChoicesRequired(),
  };
}

export function sameButtons(a: FloatingButtons, b: FloatingButtons): boolean {
  return (
    a.categories === b.categories &&
    a.moreApps === b.moreApps &&
    a.review === b.review &&
    a.privacyChoices === b.privacyChoices
  );
}
