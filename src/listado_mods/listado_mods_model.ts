import { isConfigOn } from '../support/config';
import type { JsonValue } from '../support/json';
import { getJsonField } from '../support/json_field';

/** The list to request: the category's "category_id" when it is an integer, else the flavour's. */
export function listNumberOf(category: JsonValue | undefined, flavorId: number): number {
  const id = getJsonField(category, '$.category_id');
  return typeof id === 'number' && Number.isInteger(id) ? id : flavorId;
}

export interface FloatingButtons {
  categories: boolean;
  moreApps: boolean;
  review: boolean;
}

/** Read at every build of the item list, so the column follows a replaced document. */
export function readFloatingButtons(): FloatingButtons {
  return {
    categories: isConfigOn('showMenu'),
    moreApps: isConfigOn('showMenuLinkApps'),
    review: isConfigOn('ratingFloatButtonOnList'),
  };
}

export function sameButtons(a: FloatingButtons, b: FloatingButtons): boolean {
  return a.categories === b.categories && a.moreApps === b.moreApps && a.review === b.review;
}
