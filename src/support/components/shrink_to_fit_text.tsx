import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

const DEFAULT_FONT_SIZE = 14;

export interface ShrinkToFitTextProps {
  text: string;
  /** Its fontSize is the largest size tried. */
  style: TextStyle;
  minFontSize?: number;
  /** Where the line sits across the room; centred unless told. */
  align?: 'center' | 'start';
  testID?: string;
}

interface Fit {
  /** What the size was found for; a change of text, style or room starts a new search. */
  key: string;
  size: number;
  settled: boolean;
}

function sized(style: TextStyle, size: number, baseSize: number): TextStyle {
  const lineHeight =
    style.lineHeight === undefined ? {} : { lineHeight: (style.lineHeight * size) / baseSize };
  return { ...style, fontSize: size, ...lineHeight };
}

/**
 * One line of text, centred (or at the start) across its parent's content width, that steps its
 * font size down by 1 until it fits, then ends in an ellipsis.
 * It measures instead of relying on adjustsFontSizeToFit, which the web ignores: an invisible,
 * unconstrained copy is laid out at the size being tried and its width compared with the room.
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
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [fit, setFit] = useState<Fit | undefined>(undefined);

  const key = JSON.stringify([text, style, smallest, room]);
  const current = fit?.key === key ? fit : { key, size: baseSize, settled: false };

  const onRoom = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const onMeasured = (event: LayoutChangeEvent) => {
    if (room === undefined || current.settled) return;
    const width = event.nativeEvent.layout.width;
    if (width <= room) setFit({ ...current, settled: true });
    else if (current.size - 1 >= smallest) setFit({ ...current, size: current.size - 1 });
    else setFit({ ...current, size: smallest, settled: true });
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
        style={sized(style, current.size, baseSize)}
      >
        {text}
      </Text>
      {room !== undefined && !current.settled && (
        <View
          style={styles.measureArea}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            key={current.size}
            testID={testID && `${testID}-measure`}
            numberOfLines={1}
            onLayout={onMeasured}
            style={[sized(style, current.size, baseSize), styles.measured]}
          >
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the wide measuring area, which must not widen the page on the web.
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
