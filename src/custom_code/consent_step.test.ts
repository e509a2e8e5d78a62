/*
 * Plays whole app launches against a model of the ads and consent SDK and checks the exact order
 * of the calls that reach it. `newProcess` wires the phone's consent service and gated ads service
 * to fake surroundings, and `launch` runs start-up, the lifecycle hook and the splash on fake
 * time. SDK calls and the tracking prompt land in one shared list, `mockSdkCalls`, so a single
 * comparison shows what came before what. The later groups check that analytics waits for the
 * answer and that the step also ends offline. The model must be arranged before the launch, since
 * the step starts with it.
 */
import { renderHook } from '@testing-library/react-native';

import {
  AdsConsent,
  mockConsent,
  mockSdkCalls,
  resetMockAds,
} from '../../jest/mocks/google-mobile-ads';
import { refusedPresentations } from '../../jest/mocks/view_controllers';
import { resetAppStateForTests } from '../app_state';
import { resetConsentHoldForTests } from '../backend/analytics/consent_hold';
import { AppOpenAdManager } from './app_open_ad_manager';
import { mainCommon, resetRootForTests } from '../main';
import { useAppOpenAdsOnLifecycle } from '../my_app';
import { installPlatform } from '../platform';
import { gateAdsOnConsent } from '../platform/ads/consent_gate';
import { createAdsService } from '../platform/ads/index.native';
import { createConsentService } from '../platform/consent/index.native';
import type { FakeAnalyticsService } from '../platform/analytics/fake';
import { createFakeDeviceService } from '../platform/device/fake';
import { createFakePlatform } from '../platform/fakes';
import { jsonResponse } from '../platform/http/fake';
import { createFakeLifecycleService, type FakeLifecycleService } from '../platform/lifecycle/fake';
import { createFakeTrackingService } from '../platform/tracking/fake';
import { resetInterstitialUtilsForTests } from '../support/interstitial_utils';
import { contentOrigin } from '../base/settings';
import { runSplashSequence } from '../splash/splash_sequence';

// The phone's own consent platform and ads SDK (the model of react-native-google-mobile-ads),
// behind the app's gate; the rest of the platform is faked.
const BUILT_IN = {
  openad: true,
  openad_id: 'open-a',
  interstitalad: true,
  countInter: 3,
  interstital_id: 'inter-a',
};

let lines: string[];
let lifecycle: FakeLifecycleService;
let analytics: () => string[];
let analyticsService: FakeAnalyticsService;

// The consent model, the ads model, the root, the app state and the interstitial helper keep state
// at module level, so they are reset here; otherwise one launch would start with what the last one
// left.
beforeEach(() => {
  jest.useFakeTimers();
  mockConsent.reset();
  resetMockAds();
  resetRootForTests();
  resetAppStateForTests();
  resetInterstitialUtilsForTests();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});

// Timers that a launch left waiting are dropped while the fake clock is still installed, before
// the real one comes back.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A new process on the phone: the SDK keeps what it stored in earlier ones. */
function newProcess(): void {
  // One lifecycle object goes to the consent service, the ads service and the platform, so
  // `coverCount` sees the covers of a form and of an ad in one place.
  lifecycle = createFakeLifecycleService();
  const device = createFakeDeviceService('ios');
  const consent = createConsentService({ lifecycle });
  const tracking = createFakeTrackingService('not-determined');
  const ask = tracking.request;
  // Wraps the fake's own request to write the prompt into the SDK call list, with its time since
  // launch. `startedAt` is read when the prompt comes, so `launch` may set it after this function
  // has run.
  tracking.request = () => {
    mockSdkCalls.push(`tracking prompt at ${Date.now() - startedAt}`);
    return ask();
  };
  const fake = createFakePlatform({
    lifecycle,
    device,
    consent,
    tracking,
    ads: gateAdsOnConsent(createAdsService({ device, lifecycle }), consent),
  });
  // The download returns the same values as the built-in config, so its arrival changes no ad unit
  // in the middle of a launch.
  fake.http.route(`${contentOrigin()}/v2/ios/21.json`, jsonResponse(200, BUILT_IN));
  // A function, so that a test reads the events logged by the time it asks.
  analytics = () => fake.analytics.eventNames;
  analyticsService = fake.analytics;
  resolver = fake.resolver;
  installPlatform(fake);
}

let resolver: { online: boolean };

let startedAt = 0;

/**
 * One launch: mainCommon, the root's lifecycle hook and the splash. The app goes to the
 * background right away and again while a form is up (the root's app-open loads), the user
 * answers a form a second after it appears, and the app goes to the background once more on
 * the home list.
 */
async function launch(choice: 'consent' | 'refuse' | undefined): Promise<void> {
  newProcess();
  startedAt = Date.now();
  // Awaited before the manager is built, because the manager reads its ad unit in the constructor.
  await mainCommon(BUILT_IN);
  renderHook(() => useAppOpenAdsOnLifecycle(new AppOpenAdManager()));
  lifecycle.emit('background');
  lifecycle.emit('foreground');

  let home = false;
  // Not awaited: the sequence ends only as the fake time below moves on, so waiting for it here
  // would never finish.
  void runSplashSequence({
    setOnline: () => undefined,
    setConfigAnswer: (_answer, apply) => apply(),
    navigateHome: () => (home = true),
    showOfflineDialog: async () => undefined,
  });
  await jest.advanceTimersByTimeAsync(1_000);
  // A form is open only in the cases that require one and can load it; the others go straight on
  // to the long wait.
  if (mockConsent.openForm) {
    lifecycle.emit('background');
    expect(lifecycle.coverCount).toBe(1);
    if (choice) mockConsent.choose(choice);
  }
  // Long enough for the slowest case: 10 s for an update that never answers, 200 ms up to the
  // tracking prompt and 7 s of start-up wait before an interstitial make 17.2 s, and the launch
  // has 21 s in all.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(home).toBe(true);
  // The step has ended by now, so this move to the background can request an ad where consent
  // allows it.
  lifecycle.emit('background');
}

/** A user who chose in an earlier run, played on the model directly. */
async function choseInAnEarlierRun(): Promise<void> {
  mockConsent.region = 'eea';
  await AdsConsent.requestInfoUpdate();
  // The promise settles only once the form is answered, so it is kept, the choice is made, and
  // only then is it awaited.
  const shown = AdsConsent.loadAndShowConsentFormIfRequired();
  mockConsent.choose('refuse');
  await shown;
  mockConsent.relaunch();
  // Empties the shared array in place, so the model goes on writing to the same list and the
  // earlier run's calls do not count.
  mockSdkCalls.length = 0;
}

/**
 * The prompt comes at 1200 because the form is answered at 1000 and the prompt follows 200 later.
 * The interstitial is loaded but not shown, as the config has no "interOpenApp", so no second
 * interstitial load appears.
 */
const ADS_AFTER_FORM = [
  'MobileAds.initialize',
  'tracking prompt at 1200',
  'InterstitialAd.load',
  'AppOpenAd.load', // the splash's, at its end
  'AppOpenAd.load', // the root's, on the move to the background from the home list
];

describe('the start-up consent step on the phone', () => {
  test.each<{
    name: string;
    arrange: () => unknown;
    choice?: 'consent' | 'refuse';
    calls: string[];
    formEvent: boolean;
  }>([
    {
      name: 'required and given',
      arrange: () => (mockConsent.region = 'eea'),
      choice: 'consent',
      calls: [
        'AdsConsent.requestInfoUpdate',
        'AdsConsent.loadAndShowConsentFormIfRequired',
        'AdsConsent.getPurposeConsents',
        ...ADS_AFTER_FORM,
      ],
      formEvent: true,
    },
    {
      // A refusal is a choice: the SDK serves limited ads by itself.
      name: 'required and refused',
      arrange: () => (mockConsent.region = 'eea'),
      choice: 'refuse',
      calls: [
        'AdsConsent.requestInfoUpdate',
        'AdsConsent.loadAndShowConsentFormIfRequired',
        'AdsConsent.getPurposeConsents',
        ...ADS_AFTER_FORM,
      ],
      formEvent: true,
    },
    {
      name: 'not required',
      // With no form to wait for, the step ends at once and the prompt comes at 200.
      arrange: () => undefined,
      calls: [
        'AdsConsent.requestInfoUpdate',
        'MobileAds.initialize',
        'tracking prompt at 200',
        'InterstitialAd.load',
        'AppOpenAd.load',
        'AppOpenAd.load',
      ],
      formEvent: false,
    },
    {
      name: 'the form fails to load: no SDK start, no ad request, the tracking prompt still',
      // The form event is logged before the form is tried, so it is expected although nothing
      // appeared. The stored consent is then looked up, and without a choice in it the ads stay
      // off.
      arrange: () => {
        mockConsent.region = 'eea';
        mockConsent.formLoadFails = true;
      },
      calls: [
        'AdsConsent.requestInfoUpdate',
        'AdsConsent.loadAndShowConsentFormIfRequired',
        'AdsConsent.getConsentInfo',
        'tracking prompt at 200',
      ],
      formEvent: true,
    },
    {
      name: 'the update fails on a first launch: no form, no ads',
      // A failure is an answer, so the splash does not sit out the limit: the prompt is at 200,
      // against 10200 for an update that hangs.
      arrange: () => {
        mockConsent.region = 'eea';
        mockConsent.updateOutcome = 'fail';
      },
      calls: [
        'AdsConsent.requestInfoUpdate',
        'AdsConsent.getConsentInfo',
        'tracking prompt at 200',
      ],
      formEvent: false,
    },
    {
      name: 'the update never answers on a first launch: the splash waits out the 10 s, no ads',
      arrange: () => {
        mockConsent.region = 'eea';
        mockConsent.updateOutcome = 'hang';
      },
      calls: [
        'AdsConsent.requestInfoUpdate',
        'AdsConsent.getConsentInfo',
        'tracking prompt at 10200',
      ],
      formEvent: false,
    },
    {
      name: 'the update never answers after a choice in an earlier run: ads as stored',
      // The stored choice is a refusal, and ads are still requested: what counts is that a choice
      // was made. The wait for the update stays the full 10 s.
      arrange: async () => {
        await choseInAnEarlierRun();
        mockConsent.updateOutcome = 'hang';
      },
      calls: [
        'AdsConsent.requestInfoUpdate',
        'AdsConsent.getConsentInfo',
        'AdsConsent.getPurposeConsents',
        'MobileAds.initialize',
        'tracking prompt at 10200',
        'InterstitialAd.load',
        'AppOpenAd.load',
        'AppOpenAd.load',
      ],
      formEvent: false,
    },
  ])('$name', async ({ arrange, choice, calls, formEvent }) => {
    // Awaiting covers both kinds of `arrange`, the plain assignments and the one that plays an
    // earlier run.
    await arrange();
    await launch(choice);
    // Compares the full list in order, so an ad request that slipped out before the consent calls
    // would fail here.
    expect(mockSdkCalls).toEqual(calls);
    expect(analytics().includes('M21_SPLASH_Consent_Form')).toBe(formEvent);
    // The root's loads before the end of the step were refused, as a load without fill is.
    expect(lines).toContain(
      'AppOpenAd failed to load: No ad requested: the consent step has not ended.',
    );
    expect(refusedPresentations()).toEqual([]);
    // The cover counted while the form was up has been given back.
    expect(lifecycle.coverCount).toBe(0);
  });

  test("the splash's events stay, with one more right before the form", async () => {
    mockConsent.region = 'eea';
    await launch('consent');
    // The form event sits between the local state update and the custom action; the rest is the
    // sequence of a launch without a form.
    expect(analytics()).toEqual([
      'M21_SPLASH_PAGE_SPLASH_ON_PAGE_LOAD',
      'M21_SPLASH_Custom_Action',
      'M21_SPLASH_Backend_Call',
      'M21_SPLASH_Update_Local_State',
      'M21_SPLASH_Consent_Form',
      'M21_SPLASH_Custom_Action',
      'M21_SPLASH_Navigate_To',
    ]);
  });
});

describe("analytics waits for the step's answer", () => {
  // The four signals follow one answer: all granted or all denied.
  const signals = (granted: boolean) => ({
    analytics_storage: granted,
    ad_storage: granted,
    ad_user_data: granted,
    ad_personalization: granted,
  });
  test.each([
    { name: 'not required', region: undefined, choice: undefined, granted: true },
    // The same OBTAINED either way: the purposes the form stored tell the choices apart.
    {
      name: 'required and given',
      region: 'eea' as const,
      choice: 'consent' as const,
      granted: true,
    },
    {
      name: 'required and refused',
      region: 'eea' as const,
      choice: 'refuse' as const,
      granted: false,
    },
  ])(
    '$name: consent is set first, then the held events in order',
    async ({ region, choice, granted }) => {
      // Puts the hold back to its waiting state before the launch, so events logged early are kept
      // until the step has an answer.
      resetConsentHoldForTests('holding');
      if (region) mockConsent.region = region;
      await launch(choice);
      const first = analyticsService.calls.indexOf('setConsent');
      // Zero means both that consent was set and that nothing was logged ahead of it; a missing
      // call would give -1.
      expect(first).toBe(0);
      expect(analyticsService.consents).toEqual([signals(granted)]);
      // The splash's first event was logged long before the step ended, and still comes first.
      expect(analyticsService.calls[1]).toBe('M21_SPLASH_PAGE_SPLASH_ON_PAGE_LOAD');
    },
  );
});

describe('the consent step offline', () => {
  test.each<[string, 'answer' | 'hang', string[], string]>([
    [
      'not required',
      'answer',
      ['AdsConsent.requestInfoUpdate', 'MobileAds.initialize'],
      'AppOpenAd.load',
    ],
    [
      'required, the update never answering',
      'hang',
      ['AdsConsent.requestInfoUpdate', 'AdsConsent.getConsentInfo'],
      'AppOpenAd failed to load: No ad requested: consent does not allow ad requests.',
    ],
  ])(
    '%s: the dialog at once, no form, and the step still ends',
    async (_name, outcome, calls, after) => {
      if (outcome === 'hang') mockConsent.region = 'eea';
      mockConsent.updateOutcome = outcome;
      newProcess();
      // Has to follow `newProcess`, which brings a new resolver with its fake platform.
      resolver.online = false;
      await mainCommon(BUILT_IN);
      let dialogAt: number | undefined;
      const start = Date.now();
      void runSplashSequence({
        setOnline: () => undefined,
        setConfigAnswer: (_answer, apply) => apply(),
        navigateHome: () => undefined,
        showOfflineDialog: async () => void (dialogAt = Date.now() - start),
      });
      // Advancing by zero runs what is already due without moving the clock, so a dialog that
      // waited for the consent update would leave `dialogAt` undefined.
      await jest.advanceTimersByTimeAsync(0);
      expect(dialogAt).toBe(0);
      // Lets the hanging update reach its 10 s limit, so that the step is over before the load
      // below.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(mockSdkCalls).toEqual(calls);
      // Probes the gate after the step. Had the step not ended, the refusal would give that as its
      // reason instead of the missing consent.
      new AppOpenAdManager().loadAd();
      await jest.advanceTimersByTimeAsync(0);
      // An allowed load shows up among the SDK calls and a refused one among the printed lines, so
      // the two lists are searched together.
      expect([...mockSdkCalls, ...lines]).toContain(after);
    },
  );
});
