/*
 * Tests native ads on the phone from request to click-through, using a mock library whose requests
 * stay pending until the test resolves or rejects them. The helper starts the load and returns
 * that request with the callback log, the lifecycle fake and access to the loaded handle. The
 * adapter reacts in promise callbacks, so a test has to await a microtask before it emits events
 * or uses the handle.
 */
import { render, screen } from '@testing-library/react-native';

import {
  mockAdError,
  NativeAd,
  NativeAdEventType,
  resetMockInPlaceAds,
} from '../../../jest/mocks/google-mobile-ads';
import { presentedControllers } from '../../../jest/mocks/view_controllers';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { createAdsService } from './index.native';
import type { NativeAdHandle, NativeLayoutName } from './native_ad_types';
import { DEFAULT_AD_REQUEST } from './types';

const UNIT = 'ca-app-pub-3940256099942544/2247696110';

function load(layoutName: NativeLayoutName = 'listTile') {
  const lifecycle = createFakeLifecycleService();
  const ads = createAdsService({ device: { os: 'android' }, lifecycle });
  const events: string[] = [];
  let loaded: NativeAdHandle | undefined;
  ads.native.load(
    { adUnitId: UNIT, request: DEFAULT_AD_REQUEST, layoutName },
    {
      onLoaded: (ad) => {
        loaded = ad;
        events.push(`loaded ${String(ad)} ${ad.layoutName}`);
      },
      onFailedToLoad: (error) => events.push(`failed ${String(error)}`),
      onOpened: () => events.push('opened'),
      onClosed: () => events.push('closed'),
    },
  );
  // Index 0 is this load's request only because the mock is reset before each test; `ad` is a
  // function since the handle arrives later.
  return { ads, events, lifecycle, request: NativeAd.requests[0]!, ad: () => loaded! };
}

beforeEach(resetMockInPlaceAds);

test('a load asks the library with the unit and the request; events reach the listener', async () => {
  const { events, request, ad } = load('listTileBlack');
  expect(request.adUnitId).toBe(UNIT);
  expect(request.options).toEqual({ requestNonPersonalizedAdsOnly: false });
  const sdkAd = request.resolve();
  // The event listeners are attached when the promise callback runs; events emitted before this
  // wait would be lost.
  await Promise.resolve();
  sdkAd.emit(NativeAdEventType.OPENED);
  sdkAd.emit(NativeAdEventType.CLOSED);
  expect(events).toEqual([`loaded NativeAd(${UNIT}) listTileBlack`, 'opened', 'closed']);

  ad().dispose();
  expect(sdkAd.destroyed).toBe(true);
  // The handle itself doesn't filter events after dispose(), so the silence depends on the
  // destroyed SDK ad no longer delivering them.
  sdkAd.emit(NativeAdEventType.OPENED);
  expect(events).toHaveLength(3);
});

test('a rejected load is a load failure in its printable form', async () => {
  const { events, request } = load();
  request.reject(mockAdError('no-fill', 'No fill.'));
  await Promise.resolve();
  await Promise.resolve();
  expect(events).toEqual([
    'failed LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
  ]);
});

test.each<NativeLayoutName>(['listTile', 'listTileBlack', 'listMedium'])(
  'layout %s draws the ad inside the SDK view',
  async (layoutName) => {
    const { ads, request, ad } = load(layoutName);
    request.resolve();
    await Promise.resolve();
    render(<ads.native.View ad={ad()} />);
    const view = screen.getByTestId('mock-native-ad-view');
    for (const text of ['Test headline', 'Test body', 'Install', 'Test advertiser']) {
      // Being on screen is not enough: the texts must sit within the SDK's view, which is given
      // the ad.
      expect(view).toContainElement(screen.getByText(text));
    }
  },
);

test.each([
  ['closed', (sdkAd: NativeAd) => sdkAd.closeClickThrough()],
  ['disposed', (_sdkAd: NativeAd, handle: NativeAdHandle) => handle.dispose()],
])('a tap opens the SDK page, which covers the app until the ad is %s', async (_case, end) => {
  const { events, lifecycle, request, ad } = load();
  const sdkAd = request.resolve();
  await Promise.resolve();
  sdkAd.clickThrough();
  expect(presentedControllers()).toEqual(['Native ad click-through']);
  expect(lifecycle.coverCount).toBe(1);
  expect(events).toContain('opened');
  // dispose() releases the cover itself, without waiting for a CLOSED event; otherwise an ad
  // dropped while its page is up would leave the app covered.
  end(sdkAd, ad());
  expect(lifecycle.coverCount).toBe(0);
});
