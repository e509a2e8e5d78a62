import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  DEFAULT_FONT_SIZE,
  drawnSize,
  measureKey,
  sized,
  type ShrinkToFitTextProps,
} from './text_fit';
import { cssFont, measureLine } from './text_measure';

export type { ShrinkToFitTextProps } from './text_fit';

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
  maxHeight,
}: ShrinkToFitTextProps) {
  const baseSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const smallest = Math.min(minFontSize, baseSize);
  const roomRef = useRef<View>(null);
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const key = measureKey(text, style);

  // `key` stands for the text and the style; `fontsLoaded` asks again once a font is in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const line = useMemo(() => measureLine(text, style, baseSize), [key, baseSize, fontsLoaded]);

  useEffect(() => {
    if (line !== undefined || typeof document === 'undefined' || !document.fonts) return;
    const loaded = () => setFontsLoaded((count) => count + 1);
    document.fonts.load(cssFont(style, baseSize), text).then(loaded, loaded);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [line, key, baseSize]);

  useLayoutEffect(() => {
    const node = roomRef.current as unknown as Element | null;
    return node ? observeRoom(node, setRoom) : undefined;
  }, []);

  const size = drawnSize({ text, style, baseSize, smallest, maxHeight }, room, line);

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
        style={[
          sized(style, size, baseSize),
          // The normal line adds the font's line gap, which the canvas does not report: a line
          // as tall as the font's box is what the height was fitted to.
          maxHeight !== undefined &&
            style.lineHeight === undefined &&
            line !== undefined && { lineHeight: (line.height * size) / baseSize },
        ]}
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
