/*
 * Renders the native banner view over a mock of the ads library and plays the library's part by
 * calling the props it was given. The tests follow both directions: the slot's properties going
 * down to the SDK's view, and its load, failure and click events coming back as handles, printable
 * errors and lifecycle covers. The shared helper returns the mounted SDK view with the callbacks
 * and the fake lifecycle, so each test can fire an event and read its effect.
 */
import { render } from '@testing-library/react-native';

import { BannerAd, mockAdError, resetMockInPlaceAds } from '../../../jest/mocks/google-mobile-ads';
import { presentedControllers } from '../../../jest/mocks/view_controllers';
import type { PhoneOs } from '../device/types';
import { createFakeLifecycleService } from '../lifecycle/fake';
import type { LoadedBanner } from './banner_types';
import { createAdsService } from './index.native';
import { DEFAULT_AD_REQUEST, type AdError } from './types';

const UNIT = 'ca-app-pub-3940256099942544/9214589741';

function renderBanner(os: PhoneOs = 'android') {
  const lifecycle = createFakeLifecycleService();
  const ads = createAdsService({ device: { os }, lifecycle });
  const onLoaded = jest.fn<void, [LoadedBanner]>();
  const onFailedToLoad = jest.fn<void, [AdError]>();
  const { View } = ads.banner;
  const view = render(
    <View
      adUnitId={UNIT}
      size={{ width: 411, height: 64 }}
      request={DEFAULT_AD_REQUEST}
      onLoaded={onLoaded}
      onFailedToLoad={onFailedToLoad}
    />,
  );
  // The first entry is this render's banner only because the list of mounted ones is reset before
  // each test.
  return { sdkBanner: BannerAd.mounted[0]!, onLoaded, onFailedToLoad, lifecycle, view };
}

beforeEach(resetMockInPlaceAds);

test('the view is an anchored adaptive BannerAd at the given width with the request', () => {
  // The height of 64 is not passed on: the library works out its own from the width. The request's
  // non-personalized flag becomes the one request option.
  const { sdkBanner } = renderBanner();
  expect(sdkBanner.props).toMatchObject({
    unitId: UNIT,
    size: 'ANCHORED_ADAPTIVE_BANNER',
    width: 411,
    requestOptions: { requestNonPersonalizedAdsOnly: false },
  });
});

test('loaded reports the handle, the size drawn and the response information', () => {
  const { sdkBanner, onLoaded } = renderBanner();
  // The height drawn, 62, differs from the 64 asked for, so the handle must carry the reported
  // size; the size asked for stands in only when a reported side is zero or missing.
  sdkBanner.props.onAdLoaded?.({
    width: 411,
    height: 62,
    responseInfo: { responseId: 'abc123', adapterClassName: 'AdMobAdapter' },
  });
  const banner = onLoaded.mock.calls[0]![0];
  expect(String(banner)).toBe(`BannerAd(${UNIT})`);
  expect(banner.size).toEqual({ width: 411, height: 62 });
  expect(banner.responseInfo).toBe(
    'ResponseInfo(responseId: abc123, mediationAdapterClassName: AdMobAdapter)',
  );
});

// One library error, no-fill, has a different code and domain on each system: 3 on Android and 1
// on iOS.
test.each([
  ['android', 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)'],
  ['ios', 'LoadAdError(code: 1, domain: com.google.admob, message: No fill.)'],
] as const)('a failure reaches the slot in its printable form (%s)', (os, text) => {
  const { sdkBanner, onFailedToLoad } = renderBanner(os);
  sdkBanner.props.onAdFailedToLoad?.(mockAdError('no-fill', 'No fill.'));
  expect(String(onFailedToLoad.mock.calls[0]![0])).toBe(text);
});

describe('a tap on the banner opens the SDK page over the app', () => {
  test('it covers the app from "onAdOpened" to "onAdClosed"', () => {
    const { sdkBanner, lifecycle } = renderBanner('ios');
    sdkBanner.clickThrough();
    expect(presentedControllers()).toEqual(['Banner click-through']);
    // The view takes a cover from the lifecycle service when the page opens and keeps its release
    // function until the page closes.
    expect(lifecycle.isCovered()).toBe(true);
    sdkBanner.closeClickThrough();
    expect(lifecycle.isCovered()).toBe(false);
  });

  test('a banner that goes while its page is up releases the cover; a second open takes none', () => {
    const { sdkBanner, lifecycle, view } = renderBanner('android');
    sdkBanner.clickThrough();
    // The click has already opened the page. A second cover would overwrite the first one's
    // release function and leave that cover held for good, so the view takes one only while it
    // holds none.
    sdkBanner.props.onAdOpened?.();
    expect(lifecycle.coverCount).toBe(1);
    // No close event comes here; the cleanup of the view's effect has to release the cover, or the
    // app would go on counting as covered.
    view.unmount();
    expect(lifecycle.coverCount).toBe(0);
  });
});
