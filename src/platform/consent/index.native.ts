import { AppState } from 'react-native';
import { AdsConsent, type AdsConsentInfo } from 'react-native-google-mobile-ads';

import { debugPrint } from '../../base/debug';
import type { AppStateSource } from '../lifecycle/app_state_lifecycle';
import type { LifecycleService } from '../lifecycle/types';
import { createConsentService as createWithBackend, TIMED_OUT, within } from './consent_core';
import { parsePurposeConsents } from './purposes';
import type { ConsentInfo, ConsentService, ConsentStatus } from './types';

const STATUSES: readonly ConsentStatus[] = ['UNKNOWN', 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED'];

function toInfo(info: AdsConsentInfo): ConsentInfo {
  const status = String(info.status) as ConsentStatus;
  return {
    status: STATUSES.includes(status) ? status : 'UNKNOWN',
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** A read of the device's preferences: it answers at once, or the choice counts as unreadable. */
export const PURPOSES_READ_BUDGET_MS = 1_000;

/**
 * Adds the purposes the user consented to. Only OBTAINED needs them (NOT_REQUIRED grants all,
 * REQUIRED and UNKNOWN grant nothing), and OBTAINED follows a refusal as much as a consent.
 * Never rejects: an unreadable choice is left out, which grants nothing.
 */
async function withPurposes(info: ConsentInfo): Promise<ConsentInfo> {
  if (info.status !== 'OBTAINED') return info;
  let problem: string;
  try {
    const stored = await within(AdsConsent.getPurposeConsents(), PURPOSES_READ_BUDGET_MS);
    const purposes = stored === TIMED_OUT ? undefined : parsePurposeConsents(stored);
    if (purposes) return { ...info, purposeConsents: purposes };
    problem =
      stored === TIMED_OUT
        ? `no answer in ${PURPOSES_READ_BUDGET_MS} ms`
        : `stored value ${String(JSON.stringify(stored))}`;
  } catch (error) {
    problem = error instanceof Error ? error.message : String(error);
  }
  debugPrint(`[consent] stored purposes unreadable: ${problem}`);
  return info;
}

function errorCode(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, userInfo } = error as { code?: unknown; userInfo?: { code?: unknown } | null };
  return code ?? userInfo?.code;
}

/** The next time the app is active: at once (on a later turn) when it is active now. */
function nextActive(appState: AppStateSource): Promise<void> {
  return new Promise((resolve) => {
    if (appState.currentState === 'active') {
      setTimeout(resolve, 0);
      return;
    }
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** The ads SDK's consent platform; its forms cover the app like a full-screen ad. */
export function createConsentService({
  lifecycle,
  appState = AppState,
}: {
  lifecycle: LifecycleService;
  /** When the Activity is attached (Android): React Native reports it as "active". */
  appState?: AppStateSource;
}): ConsentService {
  /**
   * The update starts while the bundle first runs, and Android's module refuses at once with
   * "null-activity" until the Activity has resumed: it is asked once more when the app is active,
   * within the same budget.
   */
  async function requestInfoUpdate(): Promise<AdsConsentInfo> {
    try {
      return await AdsConsent.requestInfoUpdate();
    } catch (error) {
      if (errorCode(error) !== 'null-activity') throw error;
      debugPrint('[consent] update waits for the Activity');
      await nextActive(appState);
      return AdsConsent.requestInfoUpdate();
    }
  }

  async function covered(show: () => Promise<AdsConsentInfo>): Promise<ConsentInfo> {
    const release = lifecycle.cover();
    let info: ConsentInfo;
    try {
      info = toInfo(await show());
    } finally {
      release();
    }
    return withPurposes(info);
  }
  return createWithBackend({
    requestUpdate: async () => withPurposes(toInfo(await requestInfoUpdate())),
    // The SDK keeps the last answer on the device; this reads it without a network request.
    stored: async () => withPurposes(toInfo(await AdsConsent.getConsentInfo())),
    showFormIfRequired: () => covered(() => AdsConsent.loadAndShowConsentFormIfRequired()),
    showPrivacyOptions: () => covered(() => AdsConsent.showPrivacyOptionsForm()),
  });
}
