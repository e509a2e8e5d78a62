import { JSONPath } from 'jsonpath-plus';

import { isJsonObject, type JsonValue } from '../base/json';

/**
 * Evaluates a JSON path against a decoded document: nothing for no match (or a JSON null),
 * the value for one match, a list for several. Script filters are never evaluated.
 */
export function getJsonField(document: unknown, path: string): JsonValue | undefined {
  const steps = JSONPath.toPathArray(path);
  // A member step applies to JSON objects only; the evaluator would also see an array's or a
  // text's "length".
  if (
    steps.length === 2 &&
    steps[0] === '$' &&
    isPlainMember(steps[1]) &&
    !isJsonObject(document)
  ) {
    return undefined;
  }
  if (document === undefined || document === null || typeof document !== 'object') {
    return undefined;
  }
  const matches = JSONPath({ path, json: document, wrap: true, eval: false }) as
    JsonValue[] | undefined;
  if (!matches || matches.length === 0) return undefined;
  if (matches.length === 1) return matches[0] === null ? undefined : matches[0];
  return [...matches];
}

function isPlainMember(step: string | undefined): boolean {
  return step !== undefined && !/[*?()@$[\]:,]/.test(step) && step !== '..';
}
