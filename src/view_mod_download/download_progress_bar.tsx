import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../support/theme';

const FILL_GREEN = 'rgba(76, 175, 80, 0.6)';

/** A report outside 0 to 100 is shown at the nearer end, so the fill stays inside its track. */
export function shownPercent(progress: number): number {
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.round(progress))) : 0;
}

/** The transfer's progress: a plain bar with "40 %" in its middle, without animation. */
export function DownloadProgressBar({ progress }: { progress: number }) {
  const theme = AppTheme.of();
  const percent = shownPercent(progress);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Download progress"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { backgroundColor: theme.gray200 }]}
    >
      <View testID="download-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
      <Text style={[theme.bodyText1, { color: theme.primaryBtnText }]}>{`${percent} %`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 60,
    marginHorizontal: 16,
    marginVertical: 12,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: FILL_GREEN },
});
