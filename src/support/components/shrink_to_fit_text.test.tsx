/*
 * Checks how a label's font size is chosen, first through the pure helpers and then through the
 * phone component. The helper tables pass widths, heights and rooms as plain numbers. The
 * component tests send the layout events by hand: one gives the room, the other gives the line
 * measured on a hidden full-size copy. The size shrinks only once both are in, and the tests send
 * them in either order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { ShrinkToFitText } from './shrink_to_fit_text';
import { fitsRoom, fittedSize, fittedToBox } from './text_fit';

/**
 * The copy sits in a view hidden from accessibility, which queries skip unless told otherwise.
 */
const hidden = { includeHiddenElements: true };
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
/**
 * Each width becomes one reported line, 20 high; the component keeps the largest width and height
 * among them.
 */
const textLayout = (...widths: number[]) => tallTextLayout(20, ...widths);
const tallTextLayout = (height: number, ...widths: number[]) => ({
  nativeEvent: { lines: widths.map((width) => ({ width, height, x: 0, y: 0, text: '' })) },
});
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style) as TextStyle;

describe('fittedSize: the largest whole size that fits, from one measurement at the full size', () => {
  // In the rows 200 wide at size 20, each step of size takes 10 of width: a room of 160 holds 16,
  // while 159.9 holds only 15.
  test.each([
    ['fits at its own size', 180, 200, 20, 20],
    ['steps down to the largest size that fits', 200, 150, 15, 20],
    ['an exact fit counts as fitting', 200, 160, 16, 20],
    ['a hair too wide for a size takes the next one down', 200, 159.9, 15, 20],
    ['stops at the smallest when even that is too wide', 200, 100, 12, 20],
    ['a base size below the smallest is kept', 100, 10, 10, 10],
  ])('%s', (_case, width, room, expected, base) => {
    expect(fittedSize(width, room, base, Math.min(12, base))).toBe(expected);
  });

  test('letter spacing stays the same at every size', () => {
    // 100 of glyphs and 40 of spacing at 20: at 14 the glyphs take 70, 110 in all.
    expect(fittedSize(140, 110, 20, 12, 40)).toBe(14);
    // At 14 the line needs 70 + 40 = 110, one too many; at 13 it needs 65 + 40 = 105.
    expect(fittedSize(140, 109, 20, 12, 40)).toBe(13);
  });
});

describe('fittedToBox: a larger text setting grows a label only as far as its box holds it', () => {
  // Height scales with size: 56 at 40 is 49 at 35 but 50.4 at 36, so a box 50 high gets 35. A box
  // 10 high would need 7, and the floor of 12 wins.
  test.each([
    // [case, width fit, base size, line at base, box height, expected]
    ['no height given: the width decides', 40, 40, 56, undefined, 40],
    ['the line at the full size fits the height', 40, 40, 56, 60, 40],
    ['a doubled label in a 50-high button steps down', 40, 40, 56, 50, 35],
    ['an exact fit counts as fitting', 40, 40, 56, 56 * (36 / 40), 36],
    ['the width can be the tighter bound', 20, 40, 56, 50, 20],
    ['never under the smallest size', 40, 40, 56, 10, 12],
  ])('%s', (_case, widthFit, base, line, maxHeight, expected) => {
    expect(fittedToBox(widthFit, base, 12, line, maxHeight)).toBe(expected);
  });
});

describe('fitsRoom: whether a line drawn at a size needs cutting short', () => {
  const label = (letterSpacing?: number, maxHeight?: number) => ({
    text: 'abcd',
    style: { fontSize: 20, letterSpacing },
    baseSize: 20,
    maxHeight,
  });
  // Width and height are given at the base size of 20 and scaled to the drawn size: 100 wide
  // becomes 60 at 12, and 40 high becomes 24. An unknown room or line counts as not fitting.
  test.each([
    // [case, label, room, line at the base size, drawn size, expected]
    ['room not reported yet', label(), undefined, { width: 100, height: 24 }, 20, false],
    ['line not measured yet', label(), 200, undefined, 20, false],
    ['fits at its own size', label(), 100, { width: 100, height: 24 }, 20, true],
    [
      'a smaller size fits where the full one did not',
      label(),
      60,
      { width: 100, height: 24 },
      12,
      true,
    ],
    ['a hair too wide at the smallest size', label(), 59.9, { width: 100, height: 24 }, 12, false],
    // 4 letters × 10 of spacing stay 40 at any size: 60 of glyphs at 20 are 36 at 12, 76 in all.
    ['letter spacing does not scale', label(10), 76, { width: 100, height: 24 }, 12, true],
    ['letter spacing, a hair too wide', label(10), 75.9, { width: 100, height: 24 }, 12, false],
    ['taller than its box', label(undefined, 20), 200, { width: 100, height: 40 }, 12, false],
    ['as tall as its box', label(undefined, 24), 200, { width: 100, height: 40 }, 12, true],
  ])('%s', (_case, fitted, room, line, size, expected) => {
    expect(fitsRoom(fitted, room, line, size)).toBe(expected);
  });
});

describe('ShrinkToFitText on a phone', () => {
  /** Lays the label out in `room`; the copy at the full size reports `lines` once. */
  function show(room: number, style: TextStyle, ...lines: number[]) {
    render(<ShrinkToFitText testID="label" text="Skyforge Citadel" style={style} />);
    fireEvent(screen.getByTestId('label-room'), 'layout', layout(room));
    // The room is known by now, yet the copy must keep the full size, since its width is what gets
    // scaled.
    expect(styleOf('label-measure').fontSize).toBe(style.fontSize);
    // This event removes the copy, so it can be sent only once for a given text and style.
    fireEvent(screen.getByTestId('label-measure', hidden), 'textLayout', textLayout(...lines));
  }

  test('one measurement: the copy is gone after its text layout, and the size is set', () => {
    show(150, { fontSize: 20, lineHeight: 46 }, 200);
    expect(screen.queryByTestId('label-measure', hidden)).toBeNull();
    // 20 × 150 / 200 = 15, and the line height shrinks in the same proportion: 46 × 15 / 20 =
    // 34.5.
    expect(styleOf('label')).toMatchObject({ fontSize: 15, lineHeight: 34.5 });
  });

  test('a new room (a turned phone) refits without measuring again', () => {
    show(100, { fontSize: 20 }, 200);
    // The width alone would give 10, so the smallest size holds.
    expect(styleOf('label').fontSize).toBe(12);
    fireEvent(screen.getByTestId('label-room'), 'layout', layout(300));
    expect(screen.queryByTestId('label-measure', hidden)).toBeNull();
    // The kept width of 200 fits in 300, and the size never grows past the style's own 20.
    expect(styleOf('label').fontSize).toBe(20);
  });

  test('a new text is measured afresh', () => {
    show(150, { fontSize: 20 }, 200);
    screen.rerender(<ShrinkToFitText testID="label" text="Sky" style={{ fontSize: 20 }} />);
    // The old width belongs to the old text and is dropped; had it been kept, the size would still
    // be 15.
    expect(styleOf('label').fontSize).toBe(20);
    fireEvent(screen.getByTestId('label-measure', hidden), 'textLayout', textLayout(40));
    expect(styleOf('label').fontSize).toBe(20);
  });

  test('until both the room and the width are known the label shows at its full size', () => {
    render(<ShrinkToFitText testID="label" text="Skyforge Citadel" style={{ fontSize: 20 }} />);
    fireEvent(screen.getByTestId('label-measure', hidden), 'textLayout', textLayout(400));
    expect(styleOf('label').fontSize).toBe(20);
    fireEvent(screen.getByTestId('label-room'), 'layout', layout(100));
    // The events come in the opposite order to show(): 100 / 400 of 20 is 5, raised to 12.
    expect(styleOf('label').fontSize).toBe(12);
  });

  test('at a large system font scale the measured line height caps the size to the box', () => {
    // The copy lays out at the system scale: a 40-size line 56 high does not fit 50.
    render(
      <ShrinkToFitText testID="label" text="GET APP" style={{ fontSize: 40 }} maxHeight={50} />,
    );
    fireEvent(screen.getByTestId('label-room'), 'layout', layout(300));
    // The line is 150 wide in a room of 300, so only its height can lower the size.
    fireEvent(screen.getByTestId('label-measure', hidden), 'textLayout', tallTextLayout(56, 150));
    expect(styleOf('label').fontSize).toBe(35);
  });

  test('the copy is hidden from accessibility and the label stays on one line', () => {
    render(<ShrinkToFitText testID="label" text="INSTALL" style={{ fontSize: 18 }} />);
    // No text layout was sent, so the copy is still mounted; the default query finds one match
    // because it skips the hidden one.
    expect(screen.getAllByText('INSTALL')).toHaveLength(1);
    expect(screen.getByTestId('label').props.numberOfLines).toBe(1);
  });
});
