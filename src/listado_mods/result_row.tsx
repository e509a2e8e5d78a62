import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** One result at its place in the results' column of fixed-height rows. */
export function ResultPlace({
  top,
  height,
  children,
}: {
  top: number;
  height: number;
  children: ReactNode;
}) {
  return <View style={[styles.row, { top, height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
