import type { TextStyle } from 'react-native';

import type { MeasuredLine } from './text_fit';

/**
 * A phone has no measurement of text outside a layout: a text is measured by laying it out
 * (`onTextLayout`), so this knows nothing.
 */
export function measureLine(
  _text: string,
  _style: TextStyle,
  _size: number,
  _room?: number,
): MeasuredLine | undefined {
  return undefined;
}

/** See `measureLine`: a drawn text reports its own lines instead. */
export function fitsOneLine(
  _texts: readonly string[],
  _style: TextStyle,
  _room: number,
): boolean[] | undefined {
  return undefined;
}
