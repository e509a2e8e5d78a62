import { PROBE_TIME_BUDGET_MS } from '../../backend/api_requests/time_budget';
import { NameNotResolvedError, platform } from '../../platform';
import { probeHost } from '../../base/settings';

/** The lookup took longer than its budget: whether the device is online is not known. */
export class ProbeTimedOutError extends Error {
  constructor(host: string) {
    super(`The lookup of '${host}' took longer than ${PROBE_TIME_BUDGET_MS} ms`);
    this.name = 'ProbeTimedOutError';
  }
}

function lookupWithinBudget(host: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new ProbeTimedOutError(host)), PROBE_TIME_BUDGET_MS);
    platform()
      .resolver.lookup(host)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Online means the OS resolver can resolve the probe host; nothing is sent anywhere. Asked
 * afresh at every call. Only "cannot resolve" means offline; any other error, a lookup past its
 * time budget included, reaches the caller.
 */
export async function haveInternetAction(): Promise<boolean> {
  try {
    await lookupWithinBudget(probeHost());
    return true;
  } catch (error) {
    if (error instanceof NameNotResolvedError) return false;
    throw error;
  }
}
