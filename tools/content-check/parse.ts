/*
 * Turns the loaded content of a document into its JSON value plus the facts scanRaw reads from the
 * same text, or into a reason why there is none. Callers tell the two results apart by looking for
 * "data" or "problem".
 */
import type { JsonValue } from '../../src/base/json';
import type { SourceDocument } from './documents';
import { scanRaw, type RawFacts } from './raw';

export type Lost = { how: 'missing' | 'failed' | 'unreadable'; problem: string };
export type Parsed = { data: JsonValue; raw: RawFacts };

/** Where a JSON.parse message points, as line and column. */
function parseProblem(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const position = /at position (\d+)/.exec(message);
  if (position === null) return `is not valid JSON: ${message}`;
  const before = text.slice(0, Number(position[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  const reason = message.replace(/ in JSON at position \d+.*$/, '');
  return `is not valid JSON: ${reason} (line ${line}, column ${column})`;
}

/** The document's value as the app decodes it, or why phones get nothing from it. */
export function parseDocument(doc: SourceDocument): Parsed | Lost {
  const { content } = doc;
  switch (content.state) {
    case 'missing':
      return {
        how: 'missing',
        problem: content.status === undefined ? 'is missing' : `answers ${content.status}`,
      };
    case 'failed':
      return { how: 'failed', problem: `gives no complete answer (${content.reason})` };
    case 'undecodable':
      return { how: 'unreadable', problem: `is not text in its charset (${content.charset})` };
    case 'ok':
      try {
        const data = JSON.parse(content.text) as JsonValue;
        // scanRaw does not validate, so JSON.parse has to accept the text first.
        return { data, raw: scanRaw(content.text) };
      } catch (error) {
        return { how: 'unreadable', problem: parseProblem(content.text, error) };
      }
  }
}
