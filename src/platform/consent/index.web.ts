import { debugPrint } from '../../base/debug';
import type { LifecycleService } from '../lifecycle/types';
import { createConsentService as createWithBackend, UNKNOWN_CONSENT } from './consent_core';
import { askSimulatedConsent, type ConsentChoice } from './simulated_form';
import type { ConsentInfo, ConsentService } from './types';

/** Outside the app's preference store, which keeps exactly its own two values. */
export const PREVIEW_CONSENT_KEY = 'preview.consentChoice';

/**
 * `?consent=eea` plays a user who must consent; `?consent=reset` forgets the choice. Both
 * together (`?consent=reset&consent=eea`) forget it and then ask again.
 */
export interface ConsentSwitch {
  reset: boolean;
  eea: boolean;
}

export function readConsentSwitch(search: string): ConsentSwitch {
  const values = new URLSearchParams(search).getAll('consent');
  return { reset: values.includes('reset'), eea: values.includes('eea') };
}

export interface ChoiceStore {
  read(): ConsentChoice | undefined;
  write(choice: ConsentChoice): void;
  forget(): void;
}

const isChoice = (value: unknown): value is ConsentChoice =>
  value === 'consent' || value === 'refuse' || value === 'partial';

export const STORAGE_BLOCKED_LINE =
  '[consent] browser storage is blocked: the consent choice is kept for this run only';

/**
 * The browser's storage, behind a copy in memory. Where the site may keep no data, even reading
 * `localStorage` throws; the choice then lives in memory for the run, and one line says so.
 */
export function browserChoiceStore(
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = () =>
    typeof window === 'undefined' ? undefined : window.localStorage,
): ChoiceStore {
  let memory: ConsentChoice | undefined;
  let blocked = false;
  function guarded<T>(step: (store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) => T) {
    if (blocked) return undefined;
    try {
      const store = storage();
      return store === undefined ? undefined : step(store);
    } catch {
      blocked = true;
      debugPrint(STORAGE_BLOCKED_LINE);
      return undefined;
    }
  }
  return {
    read() {
      const value = guarded((store) => store.getItem(PREVIEW_CONSENT_KEY));
      if (isChoice(value)) memory = value;
      return memory;
    },
    write(choice) {
      memory = choice;
      guarded((store) => store.setItem(PREVIEW_CONSENT_KEY, choice));
    },
    forget() {
      memory = undefined;
      guarded((store) => store.removeItem(PREVIEW_CONSENT_KEY));
    },
  };
}

/**
 * The TCF purposes each choice stores, as the ads SDK's form would: all eleven, none, or, for
 * personalised ads left off, everything but the profiles and personalisation (3 to 6) and
 * purpose 11: storage on the device (1), basic ads (2), measurement and research (7 to 9) and
 * product improvement (10).
 */
export const PURPOSES_OF_CHOICE: Readonly<Record<ConsentChoice, readonly number[]>> = {
  consent: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  refuse: [],
  partial: [1, 2, 7, 8, 9, 10],
};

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
  store: ChoiceStore = browserChoiceStore(),
): ConsentService {
  if (consentSwitch.reset) store.forget();
  const required = consentSwitch.eea;

  function eeaInfo(): ConsentInfo {
    const choice = store.read();
    if (choice === undefined) {
      return { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true };
    }
    return {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequired: true,
      purposeConsents: PURPOSES_OF_CHOICE[choice],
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
