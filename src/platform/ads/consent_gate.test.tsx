/*
 * Checks that ad requests wait for consent, by running the native ads service behind
 * `gateAdsOnConsent` against a mocked SDK. The mock logs its calls in `mockSdkCalls`, and refused
 * loads leave their text in `failures`, so a test reads both to see where a request went. Both are
 * cleared before each test, along with the consent answer. The last test drives the real banner
 * slot through the same gate.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  mockSdkCalls,
  resetMockAds,
  resetMockInPlaceAds,
} from '../../../jest/mocks/google-mobile-ads';
import { resetAppStateForTests } from '../../app_state';
import { BannerAds } from '../../custom_code/banner_ads';
import { storeStartValues } from '../../start_values';
import { createFakePlatform } from '../fakes';
import { installPlatform } from '../index';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { gateAdsOnConsent } from './consent_gate';
import { createAdsService } from './index.native';
import { DEFAULT_AD_REQUEST, type AdsService } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The gate asks for this through a closure at each request, so a test can change the answer after
 * the service is built.
 */
let allowed: boolean;
/**
 * The request table below is built before any test runs; its functions read `ads` when called and
 * so get the service made for the current test.
 */
let ads: AdsService;
let failures: string[];

beforeEach(() => {
  resetMockAds();
  resetMockInPlaceAds();
  allowed = true;
  failures = [];
  // The phone's ads service, on the model of the library, behind the gate.
  const device = { os: 'android' } as const;
  ads = gateAdsOnConsent(createAdsService({ device, lifecycle: createFakeLifecycleService() }), {
    canRequestAds: () => allowed,
  });
});

/**
 * The template string calls the error's `toString()`, so `failures` holds the printable form that
 * the slots log.
 */
const fail = { onLoaded: () => undefined, onFailedToLoad: (e: unknown) => failures.push(`${e}`) };
const request = { adUnitId: UNIT, request: DEFAULT_AD_REQUEST };

/** One request of each format, as the slots make them; a banner is a mounted view. */
const REQUESTS: [format: string, sdkCall: string, request: () => void][] = [
  ['app-open', 'AppOpenAd.load', () => ads.appOpen.load({ ...request, orientation: 1 }, fail)],
  ['interstitial', 'InterstitialAd.load', () => ads.interstitial.load(request, fail)],
  ['rewarded', 'RewardedAd.load', () => ads.rewarded.load(request, fail)],
  ['native', 'NativeAd.load', () => ads.native.load({ ...request, layoutName: 'listTile' }, fail)],
  [
    'banner',
    'BannerAd.load',
    () =>
      void render(
        <ads.banner.View
          adUnitId={UNIT}
          size={{ width: 411, height: 64 }}
          request={DEFAULT_AD_REQUEST}
          onLoaded={() => undefined}
          onFailedToLoad={fail.onFailedToLoad}
        />,
      ),
  ],
];

describe.each(REQUESTS)('a %s request', (_format, sdkCall, makeRequest) => {
  test.each<[string, () => void, string]>([
    ['before the consent step ends', () => undefined, 'the consent step has not ended'],
    [
      'when consent does not allow requests',
      () => {
        // Set before `initialize()`, so the step ends without starting the SDK and the refusal
        // comes from the consent answer, not from the unfinished step.
        allowed = false;
        void ads.initialize();
      },
      'consent does not allow ad requests',
    ],
  ])('%s never reaches the SDK and fails as an empty slot does', async (_when, arrange, why) => {
    arrange();
    makeRequest();
    expect(failures).toEqual([]); // later, as the SDK reports
    // Lets the gate's promise callback run; for the banner, `act` also settles React's work around
    // it.
    await act(async () => undefined);
    expect(mockSdkCalls).toEqual([]);
    expect(failures).toEqual([`No ad requested: ${why}.`]);
  });

  test('after the step, with consent allowing it, goes to the SDK after its start', async () => {
    void ads.initialize();
    makeRequest();
    await act(async () => undefined);
    expect(mockSdkCalls).toEqual(['MobileAds.initialize', sdkCall]);
    expect(failures).toEqual([]);
  });
});

test('the SDK starts once, before the first request that consent allows', async () => {
  allowed = false;
  await ads.initialize();
  // With consent refused, `initialize()` still resolves, but it leaves the SDK unstarted.
  expect(mockSdkCalls).toEqual([]);
  // The privacy options form changed the answer: the gate reads it at every request, and a
  // request that comes before the next `initialize()` still finds the SDK started first.
  allowed = true;
  // This load starts the SDK itself, since the step has ended and consent now allows it. The
  // `initialize()` that follows returns the promise already kept, hence a single start in the log.
  ads.interstitial.load(request, fail);
  await ads.initialize();
  ads.appOpen.load({ ...request, orientation: 1 }, fail);
  expect(mockSdkCalls).toEqual(['MobileAds.initialize', 'InterstitialAd.load', 'AppOpenAd.load']);
});

test('a bottom banner slot behind a closed gate stays empty, as with no fill', async () => {
  storeStartValues({ config: { banner_id: UNIT }, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  installPlatform(createFakePlatform({ ads }));
  // Keeps the slot's lines out of the test output and records them for the check below.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<BannerAds />);
  await act(async () => undefined);
  expect(screen.getByTestId('banner-ads-empty')).toBeTruthy();
  // The empty slot alone would not prove the gate closed, as an SDK load without fill looks the
  // same.
  expect(mockSdkCalls).toEqual([]);
  expect(log).toHaveBeenCalledWith(
    'Anchored adaptive banner failedToLoad: No ad requested: the consent step has not ended.',
  );
  log.mockRestore();
});
