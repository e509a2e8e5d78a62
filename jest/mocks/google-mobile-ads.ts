// react-native-google-mobile-ads 17 as its sources in node_modules behave (jest/setup.ts maps the
// module here). Full-screen ads keep the library's own state and refusals; a test plays the SDK's
// reports with `emit`.
import { Component, createElement, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { dismissed, presentFromRoot, presentFromTop, type Presentation } from './view_controllers';

/**
 * Every call that reaches the SDK, consent platform included, in order ("MobileAds.initialize",
 * "InterstitialAd.load", "AdsConsent.requestInfoUpdate", …): tests of what is asked when.
 */
export const mockSdkCalls: string[] = [];

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;
export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;
type EventType =
  | (typeof AdEventType)[keyof typeof AdEventType]
  | (typeof RewardedAdEventType)[keyof typeof RewardedAdEventType];
type Listener = (payload?: unknown) => void;

export interface MockRequestOptions {
  requestNonPersonalizedAdsOnly?: boolean;
}

/** The native show's refusals: iOS nil-vc, Android null-activity, both not-ready. */
export type NativeShowRefusal = 'nil-vc' | 'null-activity' | 'not-ready';

// ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenAd.mm (showWithRequestId) and
// android/.../ReactNativeGoogleMobileAdsFullScreenAdModule.kt (show): the texts of the rejections.
const NATIVE_SHOW_REFUSALS: Record<NativeShowRefusal, string> = {
  'nil-vc': 'Ad attempted to show but the current View Controller was nil.',
  'null-activity': 'Ad attempted to show but the current Activity was null.',
  'not-ready': 'Ad attempted to show but was not ready.',
};

/** A native promise rejection as React Native hands it to JS: code, message, userInfo. */
function nativeRejection(code: NativeShowRefusal): Error {
  const message = NATIVE_SHOW_REFUSALS[code];
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** The state machine of the library's src/ads/MobileAd.ts, with the native module behind it. */
class MockFullScreenAd {
  loadCalls = 0;
  showCalls = 0;
  /** The options of the last show. */
  showOptions: { immersiveModeEnabled?: boolean } | undefined;
  /** Test control: the native show rejects with this instead of presenting. */
  nativeShowRefusal: NativeShowRefusal | undefined;
  private isLoaded = false;
  private isLoadCalled = false;
  private showRequested = false;
  private isDestroyed = false;
  private presentation: Presentation | undefined;
  private readonly listeners = new Map<EventType, Set<Listener>>();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: MockRequestOptions = {},
  ) {}

  get loaded(): boolean {
    return this.isLoaded;
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  private get className(): string {
    return this.constructor.name;
  }

  // src/ads/MobileAd.ts (load): ignored once destroyed, loaded, or while a load is under way.
  load(): void {
    mockSdkCalls.push(`${this.className}.load`);
    if (this.isDestroyed || this.isLoaded || this.isLoadCalled) return;
    this.isLoadCalled = true;
    this.showRequested = false;
    this.loadCalls += 1;
  }

  // src/ads/MobileAd.ts (show): these three refusals throw at once, before any native call.
  show(options?: { immersiveModeEnabled?: boolean }): Promise<void> {
    const name = this.className;
    if (this.isDestroyed)
      throw new Error(`${name}.show() The requested ${name} has been destroyed.`);
    if (!this.isLoaded) {
      throw new Error(
        `${name}.show() The requested ${name} has not loaded and could not be shown.`,
      );
    }
    if (this.showRequested) {
      throw new Error(`${name}.show() Show has already been requested for this ${name}.`);
    }
    this.showRequested = true;
    this.showOptions = options;
    this.showCalls += 1;
    // RNGoogleMobileAdsFullScreenAd.mm / ReactNativeGoogleMobileAdsFullScreenAdModule.kt: the
    // promise settles once the presentation is asked for; a failure to present comes later as
    // an ERROR event (`emit`), never as a rejection.
    if (this.nativeShowRefusal) return Promise.reject(nativeRejection(this.nativeShowRefusal));
    this.presentation = presentFromTop(name);
    return Promise.resolve();
  }

  // src/ads/MobileAd.ts (_addAdEventListener): throws on a destroyed ad.
  addAdEventListener(type: EventType, listener: Listener): () => void {
    if (this.isDestroyed) {
      throw new Error(`${this.className}.addAdEventListener(*) ad has been destroyed.`);
    }
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  // src/ads/MobileAd.ts (destroy): once only; forgets the listeners and every flag.
  destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    this.removeAllListeners();
    this.isLoaded = false;
    this.isLoadCalled = false;
    this.showRequested = false;
  }

  /** Test control: the SDK reports an event (src/ads/MobileAd.ts _handleAdEvent). */
  emit(type: EventType, payload?: unknown): void {
    // _handleAdEvent: nothing reaches a destroyed ad.
    if (this.isDestroyed) return;
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.isLoaded = true;
    // _handleAdEvent: CLOSED and ERROR reset the ad, so it can be loaded again.
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.isLoaded = false;
      this.isLoadCalled = false;
      this.showRequested = false;
      // RNGoogleMobileAdsFullScreenContentDelegate.mm: the ad is off screen by then.
      if (this.presentation) dismissed(this.presentation);
      this.presentation = undefined;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

export class AppOpenAd extends MockFullScreenAd {
  static instances: AppOpenAd[] = [];
  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): AppOpenAd {
    const ad = new AppOpenAd(adUnitId, options);
    AppOpenAd.instances.push(ad);
    return ad;
  }
}

export class InterstitialAd extends MockFullScreenAd {
  static instances: InterstitialAd[] = [];
  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): InterstitialAd {
    const ad = new InterstitialAd(adUnitId, options);
    InterstitialAd.instances.push(ad);
    return ad;
  }
}

/** Loads report `RewardedAdEventType.LOADED`; the reward comes as `EARNED_REWARD`. */
export class RewardedAd extends MockFullScreenAd {
  static instances: RewardedAd[] = [];
  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): RewardedAd {
    const ad = new RewardedAd(adUnitId, options);
    RewardedAd.instances.push(ad);
    return ad;
  }
}

/** The library's error payload: a NativeError with `reason` and the SDK's text in `userInfo`. */
export function mockAdError(reason: string, message: string): Error {
  const code = `googleMobileAds/${reason}`;
  return Object.assign(new Error(`[${code}] ${message}`), {
    code,
    reason,
    userInfo: { code: reason, message },
  });
}

const mobileAdsModule = {
  initialize: () => {
    mockSdkCalls.push('MobileAds.initialize');
    return Promise.resolve([]);
  },
};
export const MobileAds = () => mobileAdsModule;
export default MobileAds;

/** Google's public Android test units (the library picks per OS; a mock needs only one set). */
export const TestIds = {
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
  ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  REWARDED: 'ca-app-pub-3940256099942544/5224354917',
  NATIVE: 'ca-app-pub-3940256099942544/2247696110',
};

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER: 'WIDE_SKYSCRAPER',
};

/** Test control: forget the ads created so far. */
export function resetMockAds(): void {
  mockSdkCalls.length = 0;
  AppOpenAd.instances = [];
  InterstitialAd.instances = [];
  RewardedAd.instances = [];
}

// Banner and native ads. A banner is a component: the test plays the SDK through the props of
// a mounted one (`BannerAd.mounted`).

interface MockBannerProps {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: MockRequestOptions;
  onAdLoaded?: (dimensions: { width: number; height: number; responseInfo?: unknown }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

export class BannerAd extends Component<MockBannerProps> {
  /** The banners on screen now. */
  static mounted: BannerAd[] = [];
  private clickThroughPage: Presentation | undefined;

  /**
   * Test control: the user taps the banner. ios/RNGoogleMobileAds/RNGoogleMobileAdsBannerView.mm
   * gives the banner the window's root view controller, which the SDK presents its in-app page
   * from (refused while the root presents anything else), and reports "onAdOpened"
   * (bannerViewWillPresentScreen; Android's AdListener.onAdOpened in
   * ReactNativeGoogleMobileAdsBannerAdViewManager.java).
   */
  clickThrough(): void {
    this.clickThroughPage = presentFromRoot('Banner click-through');
    this.props.onAdOpened?.();
  }

  /** Test control: the user closes the in-app page ("onAdClosed", bannerViewDidDismissScreen). */
  closeClickThrough(): void {
    if (this.clickThroughPage) dismissed(this.clickThroughPage);
    this.clickThroughPage = undefined;
    this.props.onAdClosed?.();
  }

  componentDidMount(): void {
    // android/.../ReactNativeGoogleMobileAdsBannerAdViewManager.java (requestAd): the view asks
    // for its banner once it is mounted with its props.
    mockSdkCalls.push('BannerAd.load');
    BannerAd.mounted.push(this);
  }

  componentWillUnmount(): void {
    BannerAd.mounted = BannerAd.mounted.filter((banner) => banner !== this);
  }

  render() {
    return createElement(View, { testID: 'mock-banner-ad' });
  }
}

export enum NativeAdEventType {
  IMPRESSION = 'impression',
  CLICKED = 'clicked',
  OPENED = 'opened',
  CLOSED = 'closed',
  PAID = 'paid',
}

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
}

/** One `createForAdRequest` call, answered by the test. */
export interface MockNativeAdRequest {
  adUnitId: string;
  options: MockRequestOptions | undefined;
  resolve(): NativeAd;
  reject(error: unknown): void;
}

export class NativeAd {
  static requests: MockNativeAdRequest[] = [];
  destroyed = false;
  readonly headline = 'Test headline';
  readonly body = 'Test body';
  readonly callToAction = 'Install';
  readonly advertiser: string | null = 'Test advertiser';
  readonly icon: { url: string } | null = null;
  readonly responseId = 'mock-response';
  private readonly listeners = new Map<NativeAdEventType, Set<Listener>>();

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string, options?: MockRequestOptions): Promise<NativeAd> {
    mockSdkCalls.push('NativeAd.load');
    return new Promise((resolve, reject) => {
      NativeAd.requests.push({
        adUnitId,
        options,
        resolve: () => {
          const ad = new NativeAd(adUnitId);
          resolve(ad);
          return ad;
        },
        reject,
      });
    });
  }

  addAdEventListener(type: NativeAdEventType, listener: Listener): { remove(): void } {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeAllAdEventListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    this.destroyed = true;
    this.removeAllAdEventListeners();
  }

  /** Test control: the SDK reports an event (nothing reaches a destroyed ad). */
  emit(type: NativeAdEventType): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  private clickThroughPage: Presentation | undefined;

  /**
   * Test control: the user taps the ad. ios/RNGoogleMobileAds/RNGoogleMobileAdsNativeModule.mm
   * loads it with the top view controller as its root, which the SDK presents its in-app page
   * from, and reports OPENED (nativeAdWillPresentScreen; Android's AdListener.onAdOpened in
   * ReactNativeGoogleMobileAdsNativeModule.kt).
   */
  clickThrough(): void {
    this.clickThroughPage = presentFromTop('Native ad click-through');
    this.emit(NativeAdEventType.OPENED);
  }

  /** Test control: the user closes the page (CLOSED, nativeAdDidDismissScreen). */
  closeClickThrough(): void {
    if (this.clickThroughPage) dismissed(this.clickThroughPage);
    this.clickThroughPage = undefined;
    this.emit(NativeAdEventType.CLOSED);
  }
}

function passThrough(testID: string) {
  return function MockNativeView(props: { children?: ReactNode }) {
    return createElement(View, { testID }, props.children);
  };
}

export const NativeAdView = passThrough('mock-native-ad-view');
export const NativeMediaView = passThrough('mock-native-media-view');
export function NativeAsset(props: { assetType: NativeAssetType; children: ReactElement }) {
  return props.children;
}

/** Test control: forget the banners and native requests so far. */
export function resetMockInPlaceAds(): void {
  BannerAd.mounted = [];
  NativeAd.requests = [];
}

// AdsConsent: the consent platform as src/AdsConsent.ts and its native modules
// (ios/RNGoogleMobileAds/RNGoogleMobileAdsConsentModule.mm,
// android/.../ReactNativeGoogleMobileAdsConsentModule.java) behave. The SDK's stored answer
// outlives a run (`mockConsent.relaunch`); a test plays the region, the network and the user.

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export interface MockAdsConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

type ConsentCall =
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'showPrivacyOptionsForm'
  | 'getConsentInfo'
  | 'getPurposeConsents';

/** The user's answer on a form: everything, nothing, or the TCF purposes left switched on. */
export type MockConsentChoice = 'consent' | 'refuse' | { purposes: readonly number[] };

/** TCF 2.2 has eleven purposes; the platform stores one digit for each. */
const TCF_PURPOSES = 11;

function purposeString(choice: MockConsentChoice): string {
  const on = (purpose: number) =>
    choice === 'consent' || (choice !== 'refuse' && choice.purposes.includes(purpose));
  return Array.from({ length: TCF_PURPOSES }, (_, i) => (on(i + 1) ? '1' : '0')).join('');
}

interface OpenConsentForm {
  kind: 'consent' | 'privacy-options';
  resolve(info: MockAdsConsentInfo): void;
  presentation: Presentation;
}

function consentRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

const UNKNOWN_INFO: MockAdsConsentInfo = {
  status: AdsConsentStatus.UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  isConsentFormAvailable: false,
};

class MockConsentPlatform {
  /** Where the user is: consent is required only in 'eea'. */
  region: 'eea' | 'other' = 'other';
  /** The next update: answered, rejected by the SDK, or never answered (no network reply). */
  updateOutcome: 'answer' | 'fail' | 'hang' = 'answer';
  /** The form cannot be loaded (no network, no form configured for the app). */
  formLoadFails = false;
  /**
   * Android: no current Activity, so every native call refuses at once
   * (ReactNativeGoogleMobileAdsConsentModule.java, getCurrentActivity() == null). React Native
   * sets the Activity when the host resumes, before AppState turns "active"
   * (react-native ReactAndroid/.../bridge/ReactContext.java onHostResume).
   */
  noActivity = false;
  /** Which native module answers the reads of the stored choice. */
  os: 'android' | 'ios' = 'ios';
  /** The next reads of the stored purposes: answered, rejected, or never answered. */
  purposesOutcome: 'answer' | 'fail' | 'hang' = 'answer';
  /** Every call in order, for tests of what is asked when. */
  calls: ConsentCall[] = [];
  /** The form on screen, answered with `choose`. */
  openForm: OpenConsentForm | undefined;
  /** Kept on the device by the SDK across runs (its SharedPreferences / NSUserDefaults). */
  private stored: MockAdsConsentInfo = UNKNOWN_INFO;
  private choice: MockConsentChoice | undefined;
  /** `IABTCF_PurposeConsents`, written by the SDK's form (SharedPreferences / NSUserDefaults). */
  private purposeConsents: string | undefined;

  info(): MockAdsConsentInfo {
    return { ...this.stored };
  }

  private record(call: ConsentCall): void {
    this.calls.push(call);
    mockSdkCalls.push(`AdsConsent.${call}`);
  }

  // ios/RNGoogleMobileAds/RNGoogleMobileAdsConsentModule.mm presents both forms from the key
  // window's root view controller, which UIKit refuses while it presents anything else (a
  // Modal, a full-screen ad). What the SDK reports then is not in the library's sources: here
  // the refusal is recorded (`refusedPresentations`) and the form never answers.
  private present(kind: OpenConsentForm['kind']): Promise<MockAdsConsentInfo> {
    return new Promise((resolve) => {
      const presentation = presentFromRoot(kind === 'consent' ? 'Consent form' : 'Privacy form');
      if (presentation) this.openForm = { kind, resolve, presentation };
    });
  }

  /** Test control: the app starts again; what the SDK stored stays. */
  relaunch(): void {
    this.calls = [];
    if (this.openForm) dismissed(this.openForm.presentation);
    this.openForm = undefined;
  }

  /** Test control: a fresh install. */
  reset(): void {
    this.region = 'other';
    this.updateOutcome = 'answer';
    this.formLoadFails = false;
    this.noActivity = false;
    this.os = 'ios';
    this.purposesOutcome = 'answer';
    this.stored = UNKNOWN_INFO;
    this.choice = undefined;
    this.purposeConsents = undefined;
    this.relaunch();
  }

  /**
   * Test control: the status stays but no TCF purposes are stored (a choice under a regime that
   * writes none, or keys cleared by something else on the device).
   */
  forgetStoredPurposes(): void {
    this.purposeConsents = undefined;
  }

  /** Test control: the user answers the form on screen. */
  choose(choice: MockConsentChoice): void {
    const form = this.openForm;
    if (!form) throw new Error('no consent form is on screen');
    this.openForm = undefined;
    dismissed(form.presentation);
    this.choice = choice;
    this.purposeConsents = purposeString(choice);
    // A choice either way is OBTAINED, and the SDK may then request ads: it reads the refusal
    // from the stored consent string and serves limited ads itself.
    this.stored = {
      ...this.stored,
      status: AdsConsentStatus.OBTAINED,
      canRequestAds: true,
    };
    form.resolve(this.info());
  }

  // RNGoogleMobileAdsConsentModule: requestConsentInfoUpdate stores the new status; the errors
  // reject with 'consent-update-failed' (Android: 'null-activity' without an Activity).
  requestInfoUpdate(options: unknown = {}): Promise<MockAdsConsentInfo> {
    // src/AdsConsent.ts: a non-object is refused synchronously, before the native call.
    if (typeof options !== 'object' || options === null) {
      throw new Error("AdsConsent.requestInfoUpdate(*) 'options' expected an object value.");
    }
    this.record('requestInfoUpdate');
    if (this.noActivity) {
      return Promise.reject(
        consentRejection(
          'null-activity',
          'Attempted to request a consent info update but the current Activity was null.',
        ),
      );
    }
    if (this.updateOutcome === 'hang') return new Promise(() => {});
    if (this.updateOutcome === 'fail') {
      return Promise.reject(consentRejection('consent-update-failed', 'Error making request.'));
    }
    const required = this.region === 'eea';
    this.stored = required
      ? {
          status: this.choice ? AdsConsentStatus.OBTAINED : AdsConsentStatus.REQUIRED,
          canRequestAds: this.choice !== undefined,
          privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
          isConsentFormAvailable: true,
        }
      : {
          status: AdsConsentStatus.NOT_REQUIRED,
          canRequestAds: true,
          privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
          isConsentFormAvailable: false,
        };
    return Promise.resolve(this.info());
  }

  // loadAndShowConsentFormIfRequired: resolves at once when no form is due, else once the user
  // dismisses it; a load or show failure rejects with 'consent-form-error'.
  loadAndShowConsentFormIfRequired(): Promise<MockAdsConsentInfo> {
    this.record('loadAndShowConsentFormIfRequired');
    if (this.noActivity) {
      return Promise.reject(
        consentRejection(
          'null-activity',
          'Consent form attempted to load and show if required but the current Activity was null.',
        ),
      );
    }
    if (this.stored.status !== AdsConsentStatus.REQUIRED) return Promise.resolve(this.info());
    if (this.formLoadFails) {
      return Promise.reject(consentRejection('consent-form-error', 'Form unavailable.'));
    }
    return this.present('consent');
  }

  // showPrivacyOptionsForm: rejects with 'privacy-options-form-error' where none is required.
  showPrivacyOptionsForm(): Promise<MockAdsConsentInfo> {
    this.record('showPrivacyOptionsForm');
    if (
      this.stored.privacyOptionsRequirementStatus !==
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    ) {
      return Promise.reject(
        consentRejection('privacy-options-form-error', 'Privacy options form is not required.'),
      );
    }
    return this.present('privacy-options');
  }

  // getConsentInfo: resolves at once with what the SDK holds, stored runs included.
  getConsentInfo(): Promise<MockAdsConsentInfo> {
    this.record('getConsentInfo');
    return Promise.resolve(this.info());
  }

  // android/.../ReactNativeGoogleMobileAdsConsentModule.java (getPurposeConsents) reads
  // SharedPreferences with '' as its default and needs no Activity; RNGoogleMobileAdsConsentModule.mm
  // reads NSUserDefaults, which has nil (null) for a missing key. Both reject with
  // 'consent-string-error' only on an exception.
  getPurposeConsents(): Promise<string | null> {
    this.record('getPurposeConsents');
    if (this.purposesOutcome === 'hang') return new Promise(() => {});
    if (this.purposesOutcome === 'fail') {
      return Promise.reject(consentRejection('consent-string-error', 'Preferences unavailable.'));
    }
    return Promise.resolve(this.purposeConsents ?? (this.os === 'android' ? '' : null));
  }
}

export const mockConsent = new MockConsentPlatform();

export const AdsConsent = {
  requestInfoUpdate: (options?: unknown) => mockConsent.requestInfoUpdate(options),
  loadAndShowConsentFormIfRequired: () => mockConsent.loadAndShowConsentFormIfRequired(),
  showPrivacyOptionsForm: () => mockConsent.showPrivacyOptionsForm(),
  getConsentInfo: () => mockConsent.getConsentInfo(),
  // src/AdsConsent.ts (getPurposeConsents): the native read, unchanged.
  getPurposeConsents: () => mockConsent.getPurposeConsents(),
  // src/AdsConsent.ts (gatherConsent): the update, then the form if required.
  async gatherConsent(options?: unknown) {
    await mockConsent.requestInfoUpdate(options);
    return mockConsent.loadAndShowConsentFormIfRequired();
  },
  reset: () => mockConsent.reset(),
};
