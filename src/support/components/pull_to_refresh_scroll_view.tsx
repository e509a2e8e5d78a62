import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { AppTheme } from '../theme';
import { useRefreshing } from './refresh_state';

export interface PullToRefreshScrollViewProps {
  /** The screen's refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testID?: string;
}

/** One vertical scroll area that can always be pulled, even when its content is short. */
export function PullToRefreshScrollView({
  onRefresh,
  children,
  testID,
}: PullToRefreshScrollViewProps) {
  const { refreshing, start } = useRefreshing(onRefresh);
  const color = AppTheme.of().primaryColor;
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={start}
          colors={[color]}
          tintColor={color}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
