import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { cssClass } from '../../base/plain_dom.web';
import {
  DEFAULT_FONT_SIZE,
  drawnSize,
  fitsRoom,
  measureKey,
  type MeasuredLine,
  sized,
  type ShrinkToFitTextProps,
} from './text_fit';
import { useWhileNear } from './picture_chunk';
import { cssFont, measureLine } from './text_measure.web';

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
export function ShrinkToFitText(props: ShrinkToFitTextProps) {
  return props.fixedRoom ? <FittedInRoom {...props} /> : <FittedToRoom {...props} />;
}

/** The line at its full size: measured once, and again once its font is in. */
function useMeasuredLine(text: string, style: TextStyle, baseSize: number, room?: number) {
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const key = measureKey(text, style);

  // `key` stands for the text and the style; `fontsLoaded` asks again once a font is in.
  const line = useMemo(
    () => measureLine(text, style, baseSize, room),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, baseSize, fontsLoaded, room],
  );

  useEffect(() => {
    if (line !== undefined || typeof document === 'undefined' || !document.fonts) return;
    const loaded = () => setFontsLoaded((count) => count + 1);
    document.fonts.load(cssFont(style, baseSize), text).then(loaded, loaded);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [line, key, baseSize]);
  return line;
}

/** A label whose room may follow its text (a button as wide as its name): the room is observed. */
function FittedToRoom({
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
  const line = useMeasuredLine(text, style, baseSize);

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

// Plain elements, laid out as react-native-web lays out the view and the one-line text they
// stand for. The room is a block: a column of flex boxes per label costs a long list layout.
// Nothing is positioned, and only a line that does not fit clips itself (for its ellipsis): a
// positioned box or a clip (`overflow` hidden or clip) is a paint layer, and the browser walks
// every layer of the page in the frame after a change over it, 5,000 cards' lines included.
const ROOM = 'display:block;box-sizing:border-box;flex-shrink:0;min-width:0';
const LINE = 'display:block;margin:0;padding:0;white-space:nowrap;box-sizing:border-box';
const CUT = cssClass('overflow:hidden;text-overflow:ellipsis');
const roomClasses = {
  center: cssClass(`${ROOM};text-align:center`),
  start: cssClass(`${ROOM};text-align:start`),
};
const lineClasses = new Map<string, string>();

/** The line's class: its font, its colour and its line height as a multiple of its size. */
function lineClass(
  style: TextStyle,
  baseSize: number,
  line: MeasuredLine | undefined,
  maxHeight?: number,
) {
  const lineHeight =
    style.lineHeight !== undefined
      ? style.lineHeight / baseSize
      : // A line as tall as the font's box, which the height was fitted to (see above).
        maxHeight !== undefined && line !== undefined
        ? line.height / baseSize
        : undefined;
  const key = JSON.stringify([
    style.fontFamily,
    style.fontWeight,
    style.fontStyle,
    style.color,
    style.letterSpacing,
    lineHeight,
  ]);
  let name = lineClasses.get(key);
  if (name === undefined) {
    const parts = [
      LINE,
      `font-family:${style.fontFamily ? `"${style.fontFamily}"` : 'sans-serif'}`,
    ];
    if (style.fontWeight !== undefined) parts.push(`font-weight:${style.fontWeight}`);
    if (style.fontStyle !== undefined) parts.push(`font-style:${style.fontStyle}`);
    parts.push(`color:${typeof style.color === 'string' ? style.color : 'black'}`);
    if (style.letterSpacing !== undefined) parts.push(`letter-spacing:${style.letterSpacing}px`);
    if (lineHeight !== undefined) parts.push(`line-height:${lineHeight}em`);
    name = cssClass(parts.join(';'));
    lineClasses.set(key, name);
  }
  return name;
}

// The last room reported for labels of one look: the labels of a list have rooms of one width,
// so a label drawn after the first knows its room before it is laid out and is drawn once, at
// its size. The observer still reports its own room; the same width renders nothing again.
const lastRooms = new Map<string, number>();

/** A label in a room as wide as the layout makes it: drawn at the size its look's room takes. */
function FittedInRoom({
  text,
  style,
  minFontSize = 12,
  align = 'center',
  testID,
  maxHeight,
}: ShrinkToFitTextProps) {
  const baseSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const smallest = Math.min(minFontSize, baseSize);
  const look = `${measureKey('', style)} ${align} ${maxHeight}`;
  const [room, setRoom] = useState(() => lastRooms.get(look));
  const line = useMeasuredLine(text, style, baseSize, room);
  const roomRef = useRef<HTMLDivElement>(null);
  const whileNear = useWhileNear();

  // Far from the view (in a list's block of rows) the room is not watched: a list of thousands of
  // watched rooms cost every frame. A block that comes near reports its rooms again at once.
  useLayoutEffect(() => {
    const node = roomRef.current;
    if (!node) return undefined;
    return whileNear(() =>
      observeRoom(node, (width) => {
        lastRooms.set(look, width);
        setRoom(width);
      }),
    );
  }, [look, whileNear]);

  const label = { text, style, baseSize, smallest, maxHeight };
  const size = drawnSize(label, room, line);
  const looks = lineClass(style, baseSize, line, maxHeight);
  return (
    <div ref={roomRef} className={roomClasses[align]} data-testid={testID && `${testID}-room`}>
      <div
        className={fitsRoom(label, room, line, size) ? looks : `${looks} ${CUT}`}
        data-testid={testID}
        dir="auto"
        style={{ fontSize: size }}
      >
        {text}
      </div>
    </div>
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
