import type { ReactNode, RefObject } from 'react';
import type { FlatListProps, ScrollView, ScrollViewProps } from 'react-native';

export interface PullToRefreshScrollViewProps<T> {
  /** The screen's refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The scrolled content, in a plain scroll view. */
  children?: ReactNode;
  /** The plain scroll view's own settings, for `children`. */
  scroll?: Pick<
    ScrollViewProps,
    'onScroll' | 'scrollEventThrottle' | 'keyboardShouldPersistTaps' | 'keyboardDismissMode'
  >;
  /** The plain scroll view, for its owner to move. */
  scrollRef?: RefObject<ScrollView | null>;
  /** A virtualised list as the scroll area, in place of `children`. */
  list?: FlatListProps<T>;
  testID?: string;
  /**
   * Kept as it is (rows, scroll position) under something drawn in its place, but neither
   * shown, touched nor read out.
   */
  covered?: boolean;
}
