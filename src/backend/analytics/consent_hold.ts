import type { AnalyticsParams } from '../../platform/analytics/types';

/** An event as it will be sent: named and cleaned when it was logged. */
export interface HeldEvent {
  name: string;
  params: AnalyticsParams;
}

/**
 * How many events wait for the consent step. A start-up logs about a dozen before its home
 * list; past the bound the earliest are kept (the start of the session, in order) and the rest
 * only counted.
 */
export const MAX_HELD_EVENTS = 100;

// Module state, not AppState: it lives from the first line of the bundle, before AppState.
let released = false;
let held: HeldEvent[] = [];
let dropped = 0;

/** Keeps the event while consent is not known yet; false once events go straight out. */
export function holdUntilConsent(event: HeldEvent): boolean {
  if (released) return false;
  if (held.length < MAX_HELD_EVENTS) held.push(event);
  else dropped += 1;
  return true;
}

/** Ends the hold, once: the events kept, in order, and how many did not fit. */
export function releaseHeldEvents(): { events: HeldEvent[]; dropped: number } | undefined {
  if (released) return undefined;
  released = true;
  const result = { events: held, dropped };
  held = [];
  dropped = 0;
  return result;
}

/**
 * Tests start after the start-up consent step ("released"), as screens see the app; a test of
 * the hold itself starts from a launch ("holding").
 */
export function resetConsentHoldForTests(state: 'holding' | 'released'): void {
  released = state === 'released';
  held = [];
  dropped = 0;
}
