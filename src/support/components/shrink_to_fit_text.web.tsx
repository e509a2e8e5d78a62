import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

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

const fontReady = (font: string, text: string) =>
  typeof document === 'undefined' || !document.fonts || document.fonts.check(font, text);

/**
 * The width of one line of `text` at `size`, from one shared canvas: no layout of the page.
 * Undefined while the style's font is still loading: a fallback face would give a wrong width.
 */
function measureLine(text: string, style: TextStyle, size: number): number | undefined {
  const font = cssFont(style, size);
  if (!fontReady(font, text)) return undefined;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  canvas.font = font;
  return canvas.measureText(text).width + letterSpacingOf(text, style);
}

// One observer for every label: it reports the rooms' widths from the browser's own layout,
// where reading a width (or react-native-web's onLayout) forces a layout of the page per label.
const rooms = new WeakMap<Element, (width: number) => void>();
let roomObserver: ResizeObserver | undefined;

function observeRoom(node: Element, onWidth: (width: number) => void): () => void {
  roomObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) rooms.get(entry.target)?.(entry.contentRect.width);
  });
  rooms.set(node, onWidth);
  roomObserver.observe(node);
  return () => {
    roomObserver?.unobserve(node);
    rooms.delete(node);
  };
}

/**
 * One line of text, centred (or at the start) across its parent's content width, at the largest
 * whole size down to `minFontSize` that fits; below that it ends in an ellipsis.
 * The web ignores adjustsFontSizeToFit. The line is measured once, at the full size, on a
 * canvas, and the room comes from a shared ResizeObserver, so a list of labels costs the page
 * no layout of its own.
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
  const roomRef = useRef<View>(null);
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const key = measureKey(text, style);

  // `key` stands for the text and the style; `fontsLoaded` asks again once a font is in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const width = useMemo(() => measureLine(text, style, baseSize), [key, baseSize, fontsLoaded]);

  useEffect(() => {
    if (width !== undefined || typeof document === 'undefined' || !document.fonts) return;
    const loaded = () => setFontsLoaded((count) => count + 1);
    document.fonts.load(cssFont(style, baseSize), text).then(loaded, loaded);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, key, baseSize]);

  useLayoutEffect(() => {
    const node = roomRef.current as unknown as Element | null;
    return node ? observeRoom(node, setRoom) : undefined;
  }, []);

  const size =
    room === undefined || width === undefined
      ? baseSize
      : fittedSize(width, room, baseSize, smallest, letterSpacingOf(text, style));

  return (
    <View
      ref={roomRef}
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
