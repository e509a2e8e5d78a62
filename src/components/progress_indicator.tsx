import { ActivityIndicator, Platform } from 'react-native';

// iOS draws its large indicator at this size whatever it is asked for.
const IOS_LARGE = 37;

/** What a screen reader says of a spinner: a progress bar without a name is announced as nothing. */
export const LOADING_LABEL = 'Loading';

/** A circular progress indicator `size` across: iOS's fixed-size one is scaled to it. */
export function ProgressIndicator({ size, color }: { size: number; color: string }) {
  if (Platform.OS === 'ios') {
    return (
      <ActivityIndicator
        size="large"
        color={color}
        accessibilityLabel={LOADING_LABEL}
        style={{ transform: [{ scale: size / IOS_LARGE }] }}
      />
    );
  }
  return <ActivityIndicator size={size} color={color} accessibilityLabel={LOADING_LABEL} />;
}
