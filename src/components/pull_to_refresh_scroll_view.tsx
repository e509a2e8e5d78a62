import type { ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { AppTheme } from '../support/theme';
import { useRefreshing } from './refresh_state';

export interface PullToRefreshScrollViewProps<T> {
  /** The screen's refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The scrolled content, in a plain scroll view. */
  children?: ReactNode;
  /** A virtualised list as the scroll area, in place of `children`. */
  list?: FlatListProps<T>;
  testID?: string;
  /**
   * Kept as it is (rows, scroll position) under something drawn in its place, but neither
   * shown, touched nor read out.
   */
  covered?: boolean;
}

/** One vertical scroll area that can always be pulled, even when its content is short. */
export function PullToRefreshScrollView<T>({
  onRefresh,
  children,
  list,
  testID,
  covered = false,
}: PullToRefreshScrollViewProps<T>) {
  const { refreshing, start } = useRefreshing(onRefresh);
  const color = AppTheme.of().primaryColor;
  const scrollProps: ScrollViewProps = {
    testID,
    style: [styles.scroll, covered && styles.covered],
    pointerEvents: covered ? 'none' : 'auto',
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
    contentContainerStyle: styles.content,
    alwaysBounceVertical: true,
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={start}
        colors={[color]}
        tintColor={color}
      />
    ),
  };
  return list ? (
    <FlatList {...list} {...scrollProps} />
  ) : (
    <ScrollView {...scrollProps}>{children}</ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  covered: { opacity: 0 },
});
