/*
 * Tests the native rewarded format against a mock of the ad library. `setUp` starts one load and
 * records what the app's callbacks hear, in order, as printable lines. Each test then plays the
 * SDK's events with `emit` and compares that log, and where an ad is shown it also checks that the
 * lifecycle's cover count returns to 0.
 */
import {
  AdEventType,
  mockAdError,
  resetMockAds,
  RewardedAd as MockRewardedAd,
  RewardedAdEventType,
} from '../../../jest/mocks/google-mobile-ads';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { createAdsService } from './index.native';
import type { RewardedAd } from './rewarded_types';
import { DEFAULT_AD_REQUEST } from './types';

const UNIT = 'ca-app-pub-3940256099942544/5224354917';

function setUp() {
  const lifecycle = createFakeLifecycleService();
  const ads = createAdsService({ device: { os: 'android' }, lifecycle });
  const events: string[] = [];
  // Stays undefined until the mock emits LOADED, so a test may use `ad()` only after that.
  let loaded: RewardedAd | undefined;
  ads.rewarded.load(
    { adUnitId: UNIT, request: DEFAULT_AD_REQUEST },
    {
      onLoaded: (ad) => {
        loaded = ad;
        events.push(`loaded ${String(ad)}`);
        ad.setFullScreenContentCallbacks({
          onShowed: () => events.push('showed'),
          onDismissed: () => events.push('dismissed'),
          onFailedToShow: (error) => events.push(`failed to show ${String(error)}`),
        });
      },
      onFailedToLoad: (error) => events.push(`failed to load ${String(error)}`),
    },
  );
  // Read after the load, because the newest instance is then the one that load created.
  const sdkAd = MockRewardedAd.instances.at(-1)!;
  return { events, lifecycle, sdkAd, ad: () => loaded! };
}

beforeEach(resetMockAds);

test('a load creates the SDK rewarded ad with the unit and the request', () => {
  const { sdkAd, events } = setUp();
  expect(sdkAd.adUnitId).toBe(UNIT);
  expect(sdkAd.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  expect(sdkAd.loadCalls).toBe(1);
  // The reward sent along with LOADED leaves no trace in the log.
  sdkAd.emit(RewardedAdEventType.LOADED, { amount: 10, type: 'coins' });
  expect(events).toEqual([`loaded RewardedAd(${UNIT})`]);
});

test('an error before the ad loaded is a load failure', () => {
  const { sdkAd, events } = setUp();
  // The library's text code "no-fill" is expected as the number 3, and the domain is Android's
  // because `setUp` passes that system.
  sdkAd.emit(AdEventType.ERROR, mockAdError('no-fill', 'No fill.'));
  expect(events).toEqual([
    'failed to load LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
  ]);
  expect(sdkAd.destroyed).toBe(true);
});

test('show passes immersive mode, reports the reward, and covers the app until closed', () => {
  const { sdkAd, events, lifecycle, ad } = setUp();
  sdkAd.emit(RewardedAdEventType.LOADED);
  const rewards: string[] = [];
  // Set before `show`, which reads the flag at the moment it presents the ad.
  ad().setImmersiveMode(true);
  ad().show((reward) => rewards.push(`${reward.amount} ${reward.type}`));
  expect(sdkAd.showOptions).toEqual({ immersiveModeEnabled: true });
  // The cover is counted as soon as `show` is called, before the SDK reports OPENED.
  expect(lifecycle.coverCount).toBe(1);
  sdkAd.emit(AdEventType.OPENED);
  sdkAd.emit(RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' });
  sdkAd.emit(AdEventType.CLOSED);
  expect(rewards).toEqual(['10 coins']);
  // The first entry is the "loaded" line, which another test checks.
  expect(events.slice(1)).toEqual(['showed', 'dismissed']);
  expect(lifecycle.coverCount).toBe(0);
});

test('an error after the ad loaded is a failure to show and releases the cover', () => {
  const { sdkAd, events, lifecycle, ad } = setUp();
  sdkAd.emit(RewardedAdEventType.LOADED);
  ad().show(() => undefined);
  // The same ERROR event as for a failed load; coming after LOADED, it is printed as "AdError" and
  // goes to `onFailedToShow`. Neither OPENED nor CLOSED is emitted, so the error alone has to
  // release the cover.
  sdkAd.emit(AdEventType.ERROR, mockAdError('internal-error', 'Ad failed to present.'));
  expect(lifecycle.coverCount).toBe(0);
  expect(events.at(-1)).toBe(
    'failed to show AdError(code: 0, domain: com.google.android.gms.ads, message: Ad failed to present.)',
  );
});
