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
}

/** One vertical scroll area that can always be pulled, even when its content is short. */
export function PullToRefreshScrollView<T>({
  onRefresh,
  children,
  list,
  testID,
}: PullToRefreshScrollViewProps<T>) {
  const { refreshing, start } = useRefreshing(onRefresh);
  const color = AppTheme.of().primaryColor;
  const scrollProps: ScrollViewProps = {
    testID,
    style: styles.scroll,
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
});
