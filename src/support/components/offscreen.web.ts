import type { ViewStyle } from 'react-native';

const styles = new Map<number, ViewStyle>();

/**
 * A list row the browser lays out with the page but paints (and lays out inside) only near the
 * screen: hundreds of rows built at once then cost little more than their boxes. Until the row
 * was first drawn its content counts as `contentHeight` tall, which must be what it draws, or the
 * page's length changes as rows come on screen; after that the browser keeps its drawn size.
 * What is skipped is paid when the row first comes near the screen: only for rows cheap to draw
 * late (item cards made a scroll to the end cost two to four times its long tasks, their labels'
 * rooms being measured only then).
 */
export function skippedOffscreen(contentHeight: number): ViewStyle {
  let style = styles.get(contentHeight);
  if (!style) {
    style = {
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${contentHeight}px`,
    } as ViewStyle;
    styles.set(contentHeight, style);
  }
  return style;
}
