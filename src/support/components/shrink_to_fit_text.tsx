import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import {
  DEFAULT_FONT_SIZE,
  drawnSize,
  measureKey,
  type MeasuredLine,
  sized,
  type ShrinkToFitTextProps,
} from './text_fit';

export type { ShrinkToFitTextProps } from './text_fit';

/**
 * One line of text, centred (or at the start) across its parent's content width, at the largest
 * whole size down to `minFontSize` that fits; below that it ends in an ellipsis.
 * adjustsFontSizeToFit scales without steps (and the web ignores it), so the line is measured
 * instead: an invisible, unconstrained copy is laid out once at the full size and its
 * `onTextLayout` width scaled, rather than one layout pass per size tried.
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
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [measured, setMeasured] = useState<(MeasuredLine & { key: string }) | undefined>(undefined);

  const key = measureKey(text, style);
  const line = measured?.key === key ? measured : undefined;
  const width = line?.width;
  // The measured line is laid out at the system's font scale, so the height cap follows it.
  const size = drawnSize({ text, style, baseSize, smallest, maxHeight }, room, line);

  const onRoom = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const onMeasured = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = event.nativeEvent.lines;
    setMeasured({
      key,
      width: Math.max(0, ...lines.map((line) => line.width)),
      height: Math.max(0, ...lines.map((line) => line.height)),
    });
  };

  return (
    <View
      style={[styles.room, align === 'start' && styles.roomStart]}
      onLayout={onRoom}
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
      {width === undefined && (
        <View
          style={styles.measureArea}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            testID={testID && `${testID}-measure`}
            numberOfLines={1}
            onTextLayout={onMeasured}
            style={[sized(style, baseSize, baseSize), styles.measured]}
          >
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the wide measuring area, which must not widen the page.
  room: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  roomStart: { alignItems: 'flex-start' },
  // Wide enough never to wrap a label; the copy keeps its own natural width.
  measureArea: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});
