import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { ShrinkToFitText } from './shrink_to_fit_text';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
const fontSizeOf = (testID: string, options?: { includeHiddenElements: boolean }) =>
  (StyleSheet.flatten(screen.getByTestId(testID, options).props.style) as TextStyle).fontSize;

/** Lays the text out in `room` and answers every measuring pass with `widthAt(size)`. */
function fit(room: number, widthAt: (size: number) => number, style: TextStyle = { fontSize: 18 }) {
  render(<ShrinkToFitText testID="label" text="INSTALL" style={style} />);
  fireEvent(screen.getByTestId('label-room'), 'layout', layout(room));
  for (let pass = 0; pass < 50; pass++) {
    const measure = screen.queryByTestId('label-measure', { includeHiddenElements: true });
    if (!measure) break;
    const size = fontSizeOf('label-measure', { includeHiddenElements: true }) ?? 0;
    fireEvent(measure, 'layout', layout(widthAt(size)));
  }
  expect(screen.queryByTestId('label-measure', { includeHiddenElements: true })).toBeNull();
  return fontSizeOf('label');
}

test.each([
  ['fits at its own size', 200, 18],
  ['steps down to the largest size that fits', 150, 15],
  ['an exact fit counts as fitting', 160, 16],
  ['stops at 12 when even that is too wide, and is cut there', 100, 12],
])('%s (room %d → size %d)', (_case, room, expected) => {
  expect(fit(room, (size) => size * 10)).toBe(expected);
});

test('a base size below the minimum is never grown', () => {
  expect(fit(10, (size) => size * 10, { fontSize: 10 })).toBe(10);
});

test('the line height shrinks with the size', () => {
  render(
    <ShrinkToFitText testID="label" text="INSTALL" style={{ fontSize: 20, lineHeight: 30 }} />,
  );
  fireEvent(screen.getByTestId('label-room'), 'layout', layout(100));
  const measure = screen.getByTestId('label-measure', { includeHiddenElements: true });
  fireEvent(measure, 'layout', layout(200));
  fireEvent(
    screen.getByTestId('label-measure', { includeHiddenElements: true }),
    'layout',
    layout(50),
  );
  expect(StyleSheet.flatten(screen.getByTestId('label').props.style)).toMatchObject({
    fontSize: 19,
    lineHeight: 28.5,
  });
});

test('more room starts a new search from the full size', () => {
  expect(fit(100, (size) => size * 10)).toBe(12);
  fireEvent(screen.getByTestId('label-room'), 'layout', layout(300));
  expect(fontSizeOf('label-measure', { includeHiddenElements: true })).toBe(18);
  fireEvent(
    screen.getByTestId('label-measure', { includeHiddenElements: true }),
    'layout',
    layout(180),
  );
  expect(fontSizeOf('label')).toBe(18);
});

test('the measuring copy is hidden from accessibility and the label stays on one line', () => {
  render(<ShrinkToFitText testID="label" text="INSTALL" style={{ fontSize: 18 }} />);
  fireEvent(screen.getByTestId('label-room'), 'layout', layout(100));
  expect(screen.getAllByText('INSTALL')).toHaveLength(1);
  expect(screen.getByTestId('label').props.numberOfLines).toBe(1);
});
