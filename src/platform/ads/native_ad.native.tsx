import {
  NativeAd,
  NativeAdEventType,
  NativeAdView as SdkNativeAdView,
} from 'react-native-google-mobile-ads';

import { debugPrint } from '../../base/debug';
import type { LifecycleService } from '../lifecycle/types';
import type { LoadErrorOf } from './banner.native';
import type { NativeAdFormat, NativeAdHandle, NativeAdViewProps } from './native_ad_types';
import { NATIVE_LAYOUTS } from './native_layouts.native';
import { adHandleText } from './printable';

class SdkNativeAdHandle implements NativeAdHandle {
  /** The ad's in-app page is up over the app. */
  private releaseCover: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    readonly layoutName: NativeAdHandle['layoutName'],
    readonly sdkAd: NativeAd,
  ) {}

  toString(): string {
    return adHandleText('NativeAd', this.adUnitId);
  }

  opened(lifecycle: LifecycleService): void {
    this.releaseCover ??= lifecycle.cover();
  }

  closed(): void {
    this.releaseCover?.();
    this.releaseCover = undefined;
  }

  dispose(): void {
    this.sdkAd.destroy();
    this.closed();
  }
}

function View({ ad, style }: NativeAdViewProps) {
  // Only handles this format made can be drawn: the SDK view needs the library's own ad.
  if (!(ad instanceof SdkNativeAdHandle)) return null;
  const Layout = NATIVE_LAYOUTS[ad.layoutName];
  return (
    <SdkNativeAdView nativeAd={ad.sdkAd} style={style}>
      <Layout nativeAd={ad.sdkAd} />
    </SdkNativeAdView>
  );
}

/**
 * Native ads through NativeAd.createForAdRequest, drawn by our layouts in NativeAdView. A tap
 * opens the SDK's page over the app, which covers it from "opened" to "closed".
 */
export function createNativeAdFormat(
  loadErrorOf: LoadErrorOf,
  lifecycle: LifecycleService,
): NativeAdFormat {
  return {
    load({ adUnitId, request, layoutName }, listener) {
      NativeAd.createForAdRequest(adUnitId, {
        requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
      })
        .then(
          (sdkAd) => {
            const handle = new SdkNativeAdHandle(adUnitId, layoutName, sdkAd);
            sdkAd.addAdEventListener(NativeAdEventType.OPENED, () => {
              handle.opened(lifecycle);
              listener.onOpened?.();
            });
            sdkAd.addAdEventListener(NativeAdEventType.CLOSED, () => {
              handle.closed();
              listener.onClosed?.();
            });
            sdkAd.addAdEventListener(NativeAdEventType.IMPRESSION, () => listener.onImpression?.());
            sdkAd.addAdEventListener(NativeAdEventType.CLICKED, () => listener.onClicked?.());
            listener.onLoaded(handle);
          },
          (error: unknown) => listener.onFailedToLoad(loadErrorOf(error)),
        )
        // The listener is ours; a fault in it must not become an unhandled rejection.
        .catch((error: unknown) => debugPrint(`Native ad listener failed: ${String(error)}`));
    },
    View,
  };
}
