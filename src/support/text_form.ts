import type { JsonValue } from '../base/json';

/**
 * How a catalogue value reads on screen. A missing member reads "null": the content team
 * recognises that word in a screenshot, where an empty line would hide the fault.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
