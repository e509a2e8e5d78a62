// @react-native-firebase/analytics 26 as its lib/index.ts behaves (jest/setup.ts maps it here).

type Params = Record<string, unknown>;

// lib/index.ts: the reserved names and prefixes, and the name rule.
const RESERVED_NAMES = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const VALID_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

/** One event that reached the native module. */
export interface SentEvent {
  name: string;
  params: Params;
}

export const sentEvents: SentEvent[] = [];
/** What reached the native module, in order: "setConsent" or the event's name. */
export const nativeCalls: string[] = [];
/** Test control: the native module's answer to the next events (an Error rejects). */
let nativeAnswer: Error | undefined;

export function setNativeLogEventFailure(error: Error | undefined): void {
  nativeAnswer = error;
}

// The consent the native SDK holds. The SDK keeps it across launches; a fresh module here
// stands for a fresh install, where firebase.json's defaults apply.
export const nativeConsent: Record<string, boolean> = {};
/** Test control: the native answer to the next setConsent calls; 'never' leaves it pending. */
let nativeConsentAnswer: Error | 'never' | undefined;

export function setNativeSetConsentAnswer(answer: Error | 'never' | undefined): void {
  nativeConsentAnswer = answer;
}

export interface MockAnalytics {
  app: { name: string };
  logEvent(name: string, params?: Params, options?: { global?: boolean }): Promise<void>;
  setConsent(consentSettings: unknown): Promise<void>;
}

function isObject(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// lib/index.ts (FirebaseAnalyticsModule.logEvent): refusals throw at once; otherwise the native
// module's promise is returned, and it can reject.
function moduleLogEvent(name: unknown, params: unknown = {}): Promise<void> {
  if (typeof name !== 'string') {
    throw new Error("firebase.analytics().logEvent(*) 'name' expected a string value.");
  }
  if (params !== undefined && !isObject(params)) {
    throw new Error("firebase.analytics().logEvent(_, *) 'params' expected an object value.");
  }
  if (RESERVED_NAMES.has(name)) {
    throw new Error(
      `firebase.analytics().logEvent(*) 'name' the event name '${name}' is reserved and can not be used.`,
    );
  }
  if (RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    throw new Error(
      `firebase.analytics().logEvent(*) 'name' the event name '${name}' uses a reserved prefix and can not be used.`,
    );
  }
  if (!VALID_NAME.test(name)) {
    throw new Error(
      `firebase.analytics().logEvent(*) 'name' invalid event name '${name}'. Names must start with an alphabetic character and contain 1 to 40 alphanumeric characters or underscores.`,
    );
  }
  if (nativeAnswer) return Promise.reject(nativeAnswer);
  sentEvents.push({ name, params: params ?? {} });
  nativeCalls.push(name);
  return Promise.resolve();
}

// The four signals the native modules read; any other key passes the JS checks and is dropped
// (android/.../UniversalFirebaseAnalyticsModule.java putConsent,
// ios/RNFBAnalytics/RNFBAnalyticsModule.mm RNFBAnalyticsAddConsentStatus).
const NATIVE_CONSENT_KEYS = [
  'analytics_storage',
  'ad_storage',
  'ad_user_data',
  'ad_personalization',
];

// lib/index.ts (FirebaseAnalyticsModule.setConsent): refusals throw at once; otherwise the native
// module's promise is returned, and it can reject (the iOS module's @catch).
function moduleSetConsent(consentSettings: unknown): Promise<void> {
  if (!isObject(consentSettings)) {
    throw new Error(
      'firebase.analytics().setConsent(*): The supplied arg must be an object of key/values.',
    );
  }
  for (const [key, value] of Object.entries(consentSettings)) {
    if (key === 'security_storage') {
      if (value !== 'granted' && value !== 'denied') {
        throw new Error(
          `firebase.analytics().setConsent(*) 'consentSettings' value for parameter '${key}' is invalid, expected one of 'granted' or 'denied'.`,
        );
      }
      continue;
    }
    if (typeof value !== 'boolean') {
      throw new Error(
        `firebase.analytics().setConsent(*) 'consentSettings' value for parameter '${key}' is invalid, expected a boolean.`,
      );
    }
  }
  if (nativeConsentAnswer === 'never') return new Promise(() => undefined);
  if (nativeConsentAnswer) return Promise.reject(nativeConsentAnswer);
  // Only the keys given change (both native modules build the map from the keys present).
  for (const key of NATIVE_CONSENT_KEYS) {
    const value = consentSettings[key];
    if (typeof value === 'boolean') nativeConsent[key] = value;
  }
  nativeCalls.push('setConsent');
  return Promise.resolve();
}

let instance: MockAnalytics | undefined;

// lib/index.ts (getAnalytics): one module instance per app, memoised.
export const getAnalytics = jest.fn((app: { name: string } = { name: '[DEFAULT]' }) => {
  instance ??= {
    app,
    logEvent: (name, params) => moduleLogEvent(name, params),
    setConsent: (consentSettings) => moduleSetConsent(consentSettings),
  };
  return instance;
});

// lib/index.ts (modular setConsent): returns the module's promise, unlike the modular logEvent.
export const setConsent = jest.fn((analytics: MockAnalytics, consentSettings: unknown) =>
  analytics.setConsent(consentSettings),
);

// lib/index.ts (modular logEvent): `void analytics.logEvent(...)`, so the promise is dropped and
// a native rejection is left unhandled.
export const logEvent = jest.fn((analytics: MockAnalytics, name: string, params?: Params) => {
  void analytics.logEvent(name, params);
});

/** Test control: a fresh module with nothing sent. */
export function resetMockAnalytics(): void {
  sentEvents.length = 0;
  nativeCalls.length = 0;
  nativeAnswer = undefined;
  for (const key of Object.keys(nativeConsent)) delete nativeConsent[key];
  nativeConsentAnswer = undefined;
  instance = undefined;
}
