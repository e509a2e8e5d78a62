import type { ViewStyle } from 'react-native';

/**
 * A style that lets the web preview skip drawing a list row while it is off screen; a phone's
 * lists draw only what is on screen already, so here it is nothing.
 */
export function skippedOffscreen(_contentHeight: number): ViewStyle | undefined {
  return undefined;
}
