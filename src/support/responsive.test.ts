import { responsiveVisibility } from './responsive';

// Each class answers with its own flag, so the answer names the class.
const classOf = (width: number) =>
  ['phone', 'tablet', 'tabletLandscape', 'desktop'].find((_, index) =>
    responsiveVisibility(width, index === 0, index === 1, index === 2, index === 3),
  );

test.each([
  [0, 'phone'],
  [478.9, 'phone'],
  [479, 'tablet'],
  [766.9, 'tablet'],
  [767, 'tabletLandscape'],
  [990.9, 'tabletLandscape'],
  [991, 'desktop'],
  [1920, 'desktop'],
])('width %d is %s', (width, expected) => {
  expect(classOf(width)).toBe(expected);
});
