import { debugPrint } from '../../base/debug';
import { CONSENT_UPDATE_BUDGET_MS, type ConsentInfo, type ConsentService } from './types';

/** What nothing is known about: the first launch, before any answer. */
export const UNKNOWN_CONSENT: ConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/** The steps a consent platform offers; each may reject or never settle. */
export interface ConsentBackend {
  requestUpdate(): Promise<ConsentInfo>;
  /** The information stored by earlier runs, without asking anyone. */
  stored(): Promise<ConsentInfo>;
  showFormIfRequired(): Promise<ConsentInfo>;
  showPrivacyOptions(): Promise<ConsentInfo>;
}

export const TIMED_OUT = Symbol('timed out');

/** The promise's outcome, or TIMED_OUT past `ms`. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The budget, the fallback to stored information and the console lines, for any backend. */
export function createConsentService(backend: ConsentBackend): ConsentService {
  let current: ConsentInfo = UNKNOWN_CONSENT;
  /** The last update's own answer, not a fallback to what earlier runs stored. */
  let answered = false;

  async function storedOrUnknown(): Promise<ConsentInfo> {
    try {
      return await backend.stored();
    } catch (error) {
      debugPrint(`[consent] stored information unreadable: ${describe(error)}`);
      return UNKNOWN_CONSENT;
    }
  }

  /** After the update and after every form: what the ads gate follows from now on. */
  function printStatus(): ConsentInfo {
    debugPrint(`[consent] ${current.status} canRequestAds=${current.canRequestAds}`);
    return current;
  }

  async function settle(step: string, run: () => Promise<ConsentInfo>): Promise<ConsentInfo> {
    try {
      current = await run();
    } catch (error) {
      debugPrint(`[consent] ${step} failed: ${describe(error)}`);
      current = await storedOrUnknown();
    }
    return current;
  }

  /** The form on screen, if one is: its answer. */
  let formUp: Promise<ConsentInfo> | undefined;

  /**
   * One form at a time. A second open while one is up shows nothing and takes no cover (iOS
   * would refuse to present it and never answer); it gets the first form's answer.
   */
  function oneForm(step: string, show: () => Promise<ConsentInfo>): Promise<ConsentInfo> {
    if (formUp) return formUp;
    const answer = settle(step, show)
      .then(printStatus)
      .finally(() => {
        formUp = undefined;
      });
    formUp = answer;
    return answer;
  }

  return {
    async update(budgetMs = CONSENT_UPDATE_BUDGET_MS) {
      answered = false;
      await settle('update', async () => {
        const answer = await within(backend.requestUpdate(), budgetMs);
        if (answer !== TIMED_OUT) {
          answered = true;
          return answer;
        }
        // A late answer is dropped: this run keeps what it decided with at the budget.
        debugPrint(`[consent] update took longer than ${budgetMs} ms`);
        return storedOrUnknown();
      });
      return printStatus();
    },
    // The SDK's guidance: a form only after an update that answered; otherwise the stored answer.
    formRequired: () => answered && current.status === 'REQUIRED',
    showFormIfRequired: () => oneForm('consent form', () => backend.showFormIfRequired()),
    canRequestAds: () => current.canRequestAds,
    privacyOptionsRequired: () => current.privacyOptionsRequired,
    showPrivacyOptions: () => oneForm('privacy options form', () => backend.showPrivacyOptions()),
  };
}
