import { useEffect, useMemo, useRef } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { LifecycleService } from '../lifecycle/types';
import { anchoredAdaptiveBannerSize } from './banner_size';
import type { BannerFormat, BannerViewProps, LoadedBanner } from './banner_types';
import { adHandleText } from './printable';
import { responseInfoText } from './response_info';
import type { AdError } from './types';

/** Turns the library's error payload into the console form of a load failure. */
export type LoadErrorOf = (raw: unknown) => AdError;

function loadedBanner(
  adUnitId: string,
  width: number,
  height: number,
  responseInfo: string,
): LoadedBanner {
  const text = adHandleText('BannerAd', adUnitId);
  return { adUnitId, size: { width, height }, responseInfo, toString: () => text };
}

/**
 * The library sizes an anchored adaptive banner itself from `width` and reports the size it
 * drew; the size asked beforehand only says whether there is one. A tap opens the SDK's page
 * over the app, which covers it until the page closes (or the banner goes).
 */
export function createBannerFormat(
  loadErrorOf: LoadErrorOf,
  lifecycle: LifecycleService,
): BannerFormat {
  function View({ adUnitId, size, request, onLoaded, onFailedToLoad }: BannerViewProps) {
    const releaseCover = useRef<(() => void) | undefined>(undefined);
    const uncover = () => {
      releaseCover.current?.();
      releaseCover.current = undefined;
    };
    useEffect(() => uncover, []);
    const requestOptions = useMemo(
      () => ({ requestNonPersonalizedAdsOnly: request.nonPersonalizedAds }),
      [request.nonPersonalizedAds],
    );
    return (
      <BannerAd
        unitId={adUnitId}
        size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        width={size.width}
        requestOptions={requestOptions}
        onAdLoaded={(drawn) =>
          onLoaded(
            loadedBanner(
              adUnitId,
              drawn.width || size.width,
              drawn.height || size.height,
              responseInfoText(drawn.responseInfo),
            ),
          )
        }
        onAdFailedToLoad={(error) => onFailedToLoad(loadErrorOf(error))}
        onAdOpened={() => {
          releaseCover.current ??= lifecycle.cover();
        }}
        onAdClosed={uncover}
      />
    );
  }
  return { anchoredAdaptiveSize: anchoredAdaptiveBannerSize, View };
}
