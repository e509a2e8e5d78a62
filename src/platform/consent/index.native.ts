import { AdsConsent, type AdsConsentInfo } from 'react-native-google-mobile-ads';

import type { LifecycleService } from '../lifecycle/types';
import { createConsentService as createWithBackend } from './consent_core';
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

/** The ads SDK's consent platform; its forms cover the app like a full-screen ad. */
export function createConsentService({
  lifecycle,
}: {
  lifecycle: LifecycleService;
}): ConsentService {
  async function covered(show: () => Promise<AdsConsentInfo>): Promise<ConsentInfo> {
    const release = lifecycle.cover();
    try {
      return toInfo(await show());
    } finally {
      release();
    }
  }
  return createWithBackend({
    requestUpdate: async () => toInfo(await AdsConsent.requestInfoUpdate()),
    // The SDK keeps the last answer on the device; this reads it without a network request.
    stored: async () => toInfo(await AdsConsent.getConsentInfo()),
    showFormIfRequired: () => covered(() => AdsConsent.loadAndShowConsentFormIfRequired()),
    showPrivacyOptions: () => covered(() => AdsConsent.showPrivacyOptionsForm()),
  });
}
