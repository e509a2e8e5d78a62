import type { ConsentInfo, ConsentService } from './types';

export interface FakeConsentService extends ConsentService {
  info: ConsentInfo;
  /** What `update` answers; the info becomes it. */
  answer: ConsentInfo;
  /** What the user's choice on a form leads to; unset, a form changes nothing. */
  formAnswer: ConsentInfo | undefined;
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
    formAnswer: undefined,
    calls: [],
    async update() {
      fake.calls.push('update');
      fake.info = fake.answer;
      return fake.info;
    },
    async showFormIfRequired() {
      fake.calls.push('showFormIfRequired');
      if (fake.info.status === 'REQUIRED' && fake.formAnswer) fake.info = fake.formAnswer;
      return fake.info;
    },
    formRequired: () => fake.calls.includes('update') && fake.info.status === 'REQUIRED',
    canRequestAds: () => fake.info.canRequestAds,
    privacyOptionsRequired: () => fake.info.privacyOptionsRequired,
    async showPrivacyOptions() {
      fake.calls.push('showPrivacyOptions');
      if (fake.formAnswer) fake.info = fake.formAnswer;
      return fake.info;
    },
  };
  return fake;
}
