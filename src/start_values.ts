import type { JsonValue } from './base/json';

/** Set once by mainCommon before anything else runs; AppState copies them when created. */
export interface StartValues {
  config: JsonValue;
  appName: string;
  flavorId: number;
}

let startValues: StartValues | undefined;

export function storeStartValues(values: StartValues): void {
  startValues = values;
}

export function getStartValues(): StartValues {
  if (!startValues) throw new Error('mainCommon has not stored the start values yet.');
  return startValues;
}
