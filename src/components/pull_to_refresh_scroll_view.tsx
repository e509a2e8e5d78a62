/*
 * Draws a screen's scroll area with the platform's own refresh control: a virtualised list when
 * `list` is given, otherwise a plain scroll view around `children`. A pull calls `start`, which
 * runs `onRefresh` and keeps `refreshing` true until its promise settles.
 */
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
} from 'react-native';

import { AppTheme } from '../support/theme';
import type { PullToRefreshScrollViewProps } from './pull_to_refresh_props';
import { useRefreshing } from './refresh_state';

export type { PullToRefreshScrollViewProps } from './pull_to_refresh_props';

/** One vertical scroll area that can always be pulled, even when its content is short. */
export function PullToRefreshScrollView<T>({
  onRefresh,
  children,
  scroll,
  scrollRef,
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
  // `scrollProps` is spread last, so its style, testID and refresh control win over the same keys
  // in `list` or `scroll`. `scrollRef` reaches only the plain scroll view; with a list it stays
  // unset.
  return list ? (
    <FlatList {...list} {...scrollProps} />
  ) : (
    <ScrollView {...scroll} {...scrollProps} ref={scrollRef}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  covered: { opacity: 0 },
});
