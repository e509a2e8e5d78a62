/**
 * How long one backend call may take, from the request to the last byte of its body. Past it
 * the call is a transport error: a server that takes a request and never answers (a stalled
 * host, a captive portal) must not hold a screen for good, and Android's HTTP stack sets no
 * time limit of its own.
 */
export const TIME_BUDGET_MS = {
  // The splash waits on it at start-up, so it is the shorter one.
  Config: 10_000,
  GetCats: 20_000,
  GetMods: 20_000,
  GetCrossPromo: 20_000,
  GetCrossPopup: 20_000,
} as const;

/** A call name outside the table still gets a budget: no call may wait for ever. */
export const DEFAULT_TIME_BUDGET_MS = 20_000;

export function timeBudgetOf(callName: string): number {
  return (TIME_BUDGET_MS as Record<string, number>)[callName] ?? DEFAULT_TIME_BUDGET_MS;
}

/**
 * The connectivity probe's name lookup. The OS resolver gives up only after its own retries
 * (tens of seconds on a stalled DNS server); past this the splash cannot tell and lets the
 * content calls decide.
 */
export const PROBE_TIME_BUDGET_MS = 5_000;
