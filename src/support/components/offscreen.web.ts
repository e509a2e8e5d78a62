import type { ViewStyle } from 'react-native';

const styles = new Map<number, ViewStyle>();

/**
 * A list row the browser lays out with the page but paints (and lays out inside) only near the
 * screen: hundreds of cards built at once then cost little more than their boxes. Until the row
 * was first drawn its content counts as `contentHeight` tall, which must be what it draws, or the
 * page's length changes as rows come on screen; after that the browser keeps its drawn size.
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
