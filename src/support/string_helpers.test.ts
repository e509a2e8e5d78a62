import { maybeHandleOverflow } from './string_helpers';

test.each([
  ['a'.repeat(25), 'a'.repeat(25)],
  ['a'.repeat(26), `${'a'.repeat(25)}…`],
  ['', ''],
  // Code units, not letters: an emoji counts twice, so this is exactly 25.
  [`${'a'.repeat(23)}😀`, `${'a'.repeat(23)}😀`],
])('maybeHandleOverflow(%j, 25) → %j', (text, expected) => {
  expect(maybeHandleOverflow(text, 25, '…')).toBe(expected);
});
