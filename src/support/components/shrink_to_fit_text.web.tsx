import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import {
  DEFAULT_FONT_SIZE,
  fittedSize,
  letterSpacingOf,
  measureKey,
  sized,
  type ShrinkToFitTextProps,
} from './text_fit';

export type { ShrinkToFitTextProps } from './text_fit';

let canvas: CanvasRenderingContext2D | null | undefined;

/** The CSS font of a style at a size, as a canvas takes it. */
function cssFont(style: TextStyle, size: number): string {
  const family = style.fontFamily ? `"${style.fontFamily}"` : 'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${size}px ${family}`;
}

/**
 * The width of one line of `text` at `size`, from one shared canvas: no layout of the page.
 * Undefined while the style's font is still loading (a fallback face would give a wrong width);
 * `onFontLoaded` is then called once it is in.
 */
function measureLine(
  text: string,
  style: TextStyle,
  size: number,
  onFontLoaded: () => void,
): number | undefined {
  const font = cssFont(style, size);
  if (typeof document !== 'undefined' && document.fonts && !document.fonts.check(font, text)) {
    document.fonts.load(font, text).then(onFontLoaded, onFontLoaded);
    return undefined;
  }
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  canvas.font = font;
  return canvas.measureText(text).width + letterSpacingOf(text, style);
}

/**
 * One line of text, centred (or at the start) across its parent's content width, at the largest
 * whole size down to `minFontSize` that fits; below that it ends in an ellipsis.
 * The web ignores adjustsFontSizeToFit. The line is measured once, at the full size, on a
 * canvas, and the room read in the layout effect: every label of a commit reads the same
 * layout, where one onLayout per label (or per size tried) forced a layout each.
 */
export function ShrinkToFitText({
  text,
  style,
  minFontSize = 12,
  align = 'center',
  testID,
}: ShrinkToFitTextProps) {
  const baseSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const smallest = Math.min(minFontSize, baseSize);
  const room = useRef<View>(null);
  const [size, setSize] = useState(baseSize);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  // The room follows the window (cards and buttons are as wide as it lets them be).
  const { width: windowWidth } = useWindowDimensions();
  const key = measureKey(text, style);

  useLayoutEffect(() => {
    const node = room.current as unknown as HTMLElement | null;
    if (!node) return;
    const onFontLoaded = () => setFontsLoaded((count) => count + 1);
    const width = measureLine(text, style, baseSize, onFontLoaded);
    if (width === undefined) return;
    const roomWidth = node.getBoundingClientRect().width;
    setSize(fittedSize(width, roomWidth, baseSize, smallest, letterSpacingOf(text, style)));
    // `key` stands for the text and the style.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, baseSize, smallest, windowWidth, fontsLoaded]);

  return (
    <View
      ref={room}
      style={[styles.room, align === 'start' && styles.roomStart]}
      testID={testID && `${testID}-room`}
    >
      <Text
        testID={testID}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={sized(style, size, baseSize)}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  roomStart: { alignItems: 'flex-start' },
});
