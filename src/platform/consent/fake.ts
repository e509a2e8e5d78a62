import type { ConsentInfo, ConsentService } from './types';

export interface FakeConsentService extends ConsentService {
  info: ConsentInfo;
  /** What `update` answers; the info becomes it. */
  answer: ConsentInfo;
  /** The calls in order, for tests of what start-up asks when. */
  calls: ('update' | 'showFormIfRequired' | 'showPrivacyOptions')[];
}

/** Consent not required: ads may be requested, as before consent existed. */
export function createFakeConsentService(
  answer: ConsentInfo = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequired: false,
  },
): FakeConsentService {
  const fake: FakeConsentService = {
    info: { status: 'UNKNOWN', canRequestAds: false, privacyOptionsRequired: false },
    answer,
    calls: [],
    async update() {
      fake.calls.push('update');
      fake.info = fake.answer;
      return fake.info;
    },
    async showFormIfRequired() {
      fake.calls.push('showFormIfRequired');
      return fake.info;
    },
    canRequestAds: () => fake.info.canRequestAds,
    privacyOptionsRequired: () => fake.info.privacyOptionsRequired,
    async showPrivacyOptions() {
      fake.calls.push('showPrivacyOptions');
      return fake.info;
    },
  };
  return fake;
}
