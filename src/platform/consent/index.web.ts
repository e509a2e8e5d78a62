import type { LifecycleService } from '../lifecycle/types';
import { createConsentService as createWithBackend, UNKNOWN_CONSENT } from './consent_core';
import { askSimulatedConsent, type ConsentChoice } from './simulated_form';
import type { ConsentInfo, ConsentService } from './types';

/** Outside the app's preference store, which keeps exactly its own two values. */
export const PREVIEW_CONSENT_KEY = 'preview.consentChoice';

/** `?consent=eea` plays a user who must consent; `?consent=reset` forgets the choice. */
export type ConsentSwitch = 'eea' | 'reset' | 'none';

export function readConsentSwitch(search: string): ConsentSwitch {
  const value = new URLSearchParams(search).get('consent');
  return value === 'eea' || value === 'reset' ? value : 'none';
}

export interface ChoiceStore {
  read(): ConsentChoice | undefined;
  write(choice: ConsentChoice): void;
  forget(): void;
}

function localStorageChoice(): ChoiceStore {
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  return {
    read() {
      const value = storage?.getItem(PREVIEW_CONSENT_KEY);
      return value === 'consent' || value === 'refuse' ? value : undefined;
    },
    write: (choice) => storage?.setItem(PREVIEW_CONSENT_KEY, choice),
    forget: () => storage?.removeItem(PREVIEW_CONSENT_KEY),
  };
}

const NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequired: false,
};

/**
 * The preview's consent platform. As on the phone, a choice either way lets ads be requested;
 * the SDK would then serve limited ads after a refusal.
 */
export function createConsentService(
  { lifecycle }: { lifecycle: LifecycleService },
  consentSwitch: ConsentSwitch = readConsentSwitch(
    typeof window === 'undefined' ? '' : window.location.search,
  ),
  store: ChoiceStore = localStorageChoice(),
): ConsentService {
  if (consentSwitch === 'reset') store.forget();
  const required = consentSwitch === 'eea';

  function eeaInfo(): ConsentInfo {
    const obtained = store.read() !== undefined;
    return {
      status: obtained ? 'OBTAINED' : 'REQUIRED',
      canRequestAds: obtained,
      privacyOptionsRequired: true,
    };
  }

  async function ask(kind: 'consent' | 'privacy-options'): Promise<ConsentInfo> {
    const release = lifecycle.cover();
    try {
      store.write(await askSimulatedConsent(kind));
    } finally {
      release();
    }
    return eeaInfo();
  }

  let lastUpdate: ConsentInfo = UNKNOWN_CONSENT;
  return createWithBackend({
    async requestUpdate() {
      lastUpdate = required ? eeaInfo() : NOT_REQUIRED;
      return lastUpdate;
    },
    stored: async () => (store.read() !== undefined ? eeaInfo() : UNKNOWN_CONSENT),
    showFormIfRequired: async () =>
      lastUpdate.status === 'REQUIRED' ? ask('consent') : lastUpdate,
    async showPrivacyOptions() {
      if (!required) throw new Error('Privacy options form is not required.');
      return ask('privacy-options');
    },
  });
}
