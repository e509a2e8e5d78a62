import type { JsonValue } from '../../src/base/json';

export type Level = 'error' | 'warning' | 'hint';

export interface Finding {
  level: Level;
  /** Request path of the document. */
  document: string;
  /** JSON path in it; "$" for the document as a whole. */
  path: string;
  message: string;
  /** What phones do because of it. */
  effect: string;
}

export type Add = (level: Level, path: string, message: string, effect: string) => void;

export const TYPE_NAMES: Record<string, string> = {
  boolean: 'a boolean',
  integer: 'an integer',
  text: 'a text',
  string: 'a text',
  object: 'an object',
  array: 'a list',
};

export function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value === 'boolean' ? String(value) : 'an object';
}
