/*
 * Tests the preview's rewarded ads from the load to the drawn overlay, on fake timers. `load` also
 * runs the clock through the simulated latency, so the request is answered by the time it returns.
 * Open overlays are module state shared between tests, so the teardown closes those left over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformHost } from '../host.web';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { createAdsService } from './index.web';
import type { RewardedAd } from './rewarded_types';
import { SIMULATED_REWARD_SECONDS } from './rewarded.web';
import { simulatedAdOverlays } from './simulated_overlay';
import { DEFAULT_AD_REQUEST } from './types';

const UNIT = 'ca-app-pub-3940256099942544/5224354917';

/**
 * A fill of 1 makes the load succeed and 0 makes it fail.
 */
function load(adFill: number) {
  const lifecycle = createFakeLifecycleService();
  const ads = createAdsService({
    device: { os: 'android' },
    lifecycle,
    preview: { os: 'android', adFill, adLatencyMs: 300 },
  });
  const events: string[] = [];
  let loaded: RewardedAd | undefined;
  ads.rewarded.load(
    { adUnitId: UNIT, request: DEFAULT_AD_REQUEST },
    {
      onLoaded: (ad) => {
        loaded = ad;
        ad.setFullScreenContentCallbacks({ onDismissed: () => events.push('dismissed') });
      },
      onFailedToLoad: (error) => events.push(`failed to load ${String(error)}`),
    },
  );
  // The same 300 ms as `adLatencyMs` above; with less, the load would still be waiting.
  act(() => jest.advanceTimersByTime(300));
  return { events, lifecycle, ad: () => loaded };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Removing an overlay replaces the array instead of changing it, so the loop still reaches each
  // one. It runs before the real timers return.
  act(() => simulatedAdOverlays().forEach((overlay) => overlay.close()));
  jest.useRealTimers();
});

test('the test ad pays after its countdown, and only then can be closed', () => {
  render(<PlatformHost />);
  const { ad, events, lifecycle } = load(1);
  const rewards: string[] = [];
  act(() => ad()!.show((reward) => rewards.push(`${reward.amount} ${reward.type}`)));
  expect(screen.getByText('Test rewarded ad')).toBeTruthy();
  expect(screen.getByText(`Reward in ${SIMULATED_REWARD_SECONDS} s`)).toBeTruthy();
  // `queryByRole` gives null for a missing button, where `getByRole` would throw.
  expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
  // With 5 seconds this stops at 4999 ms: the tick at 4000 ms left 1 s, and the one at 5000 ms, a
  // millisecond away, pays.
  act(() => jest.advanceTimersByTime(SIMULATED_REWARD_SECONDS * 1000 - 1));
  expect(rewards).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(rewards).toEqual(['10 coins']);
  expect(screen.getByText('Reward earned')).toBeTruthy();
  // The button exists only now that the reward is paid; pressing it has to report the dismissal,
  // release the cover and remove the overlay.
  fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  expect(events).toEqual(['dismissed']);
  expect(lifecycle.coverCount).toBe(0);
  expect(screen.queryByText('Test rewarded ad')).toBeNull();
});

test('with adFill 0 the load fails with no fill', () => {
  const { ad, events } = load(0);
  expect(ad()).toBeUndefined();
  expect(events).toEqual([
    'failed to load LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
  ]);
});
