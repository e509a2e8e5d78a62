import { render } from '@testing-library/react-native';

import { BannerAd, mockAdError, resetMockInPlaceAds } from '../../../jest/mocks/google-mobile-ads';
import type { PhoneOs } from '../device/types';
import { createFakeLifecycleService } from '../lifecycle/fake';
import type { LoadedBanner } from './banner_types';
import { createAdsService } from './index.native';
import { DEFAULT_AD_REQUEST, type AdError } from './types';

const UNIT = 'ca-app-pub-3940256099942544/9214589741';

function renderBanner(os: PhoneOs = 'android') {
  const ads = createAdsService({ device: { os }, lifecycle: createFakeLifecycleService() });
  const onLoaded = jest.fn<void, [LoadedBanner]>();
  const onFailedToLoad = jest.fn<void, [AdError]>();
  const { View } = ads.banner;
  render(
    <View
      adUnitId={UNIT}
      size={{ width: 411, height: 64 }}
      request={DEFAULT_AD_REQUEST}
      onLoaded={onLoaded}
      onFailedToLoad={onFailedToLoad}
    />,
  );
  return { sdkBanner: BannerAd.mounted[0]!, onLoaded, onFailedToLoad };
}

beforeEach(resetMockInPlaceAds);

test('the view is an anchored adaptive BannerAd at the given width with the request', () => {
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

test.each([
  ['android', 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)'],
  ['ios', 'LoadAdError(code: 1, domain: com.google.admob, message: No fill.)'],
] as const)('a failure reaches the slot in its printable form (%s)', (os, text) => {
  const { sdkBanner, onFailedToLoad } = renderBanner(os);
  sdkBanner.props.onAdFailedToLoad?.(mockAdError('no-fill', 'No fill.'));
  expect(String(onFailedToLoad.mock.calls[0]![0])).toBe(text);
});
