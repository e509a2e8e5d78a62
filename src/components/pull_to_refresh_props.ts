import type { ReactNode } from 'react';
import type { FlatListProps } from 'react-native';

export interface PullToRefreshScrollViewProps<T> {
  /** The screen's refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The scrolled content, in a plain scroll view. */
  children?: ReactNode;
  /** A virtualised list as the scroll area, in place of `children`. */
  list?: FlatListProps<T>;
  testID?: string;
  /** Hears every step of a scroll: how far the content is scrolled from its top. */
  onScroll?: (offset: number) => void;
  /**
   * Kept as it is (rows, scroll position) under something drawn in its place, but neither
   * shown, touched nor read out.
   */
  covered?: boolean;
}
