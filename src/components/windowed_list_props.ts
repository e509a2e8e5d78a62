import type { ReactElement } from 'react';

import type { JsonObject } from '../base/json';

/**
 * A list that may run to thousands of rows keeps this many screens of rows drawn: the one in
 * view and one above and below. A wider window costs every step of a fast scroll more layout
 * and removals.
 */
export const WINDOW_SCREENS = 3;

export interface WindowedListProps {
  /** The scroll area's. */
  testID: string;
  onRefresh: () => Promise<void>;
  covered?: boolean;
  /** None yet: `empty` in their place. */
  rows: readonly JsonObject[] | undefined;
  /**
   * Where each row starts in the scrolled content (after `header`), and after the last row where
   * the rows end: the rows not drawn are placed by it, so it must be what the rows draw.
   */
  starts: Float64Array;
  /** A row and whatever follows it in the list (its native ad row). */
  renderRow: (row: JsonObject, index: number) => ReactElement;
  header: ReactElement;
  empty: ReactElement | null;
  footer: ReactElement;
  /** How many rows fill the screen: drawn with the answer, before the list knows its place. */
  screenful: number;
}
