import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_AD_REQUEST, platform, type AdError, type LoadedBanner } from '../platform';
import { emitAppSignal } from '../base/app_signals';
import { readConfig } from '../support/config';
import { debugPrint } from '../base/debug';

interface BannerUnits {
  ios: string | undefined;
  android: string | undefined;
}

function readBannerUnits(): BannerUnits {
  return { ios: readConfig('banner_id_ios'), android: readConfig('banner_id') };
}

/** The outcome of the load for one set of surroundings. */
type LoadState = { key: string; loaded?: LoadedBanner; failed?: true };

/**
 * A bottom banner: an anchored adaptive banner for the screen's whole width, loaded again
 * whenever the screen's size, orientation or insets change. Only a banner that has reported
 * loaded is shown; while the next one loads the slot is empty. The carrying screen gives it
 * its 60-pixel box.
 */
export function BannerAds() {
  // Read once, when the slot is created; a missing unit (no fallback) means no banner at all.
  const [units] = useState(readBannerUnits);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { ads, device } = platform();
  const adUnitId = device.os === 'ios' ? units.ios : units.android;

  // Each change of the surroundings is a new load; unmounting the old view disposes its banner.
  const key = `${width}x${height} ${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`;
  const truncatedWidth = Math.trunc(width);
  const size =
    adUnitId === undefined ? undefined : ads.banner.anchoredAdaptiveSize(truncatedWidth, height);
  const [state, setState] = useState<LoadState>({ key });
  const current = state.key === key ? state : { key };

  useEffect(() => {
    if (adUnitId === undefined || adUnitId === '') {
      const unitKey = device.os === 'ios' ? 'banner_id_ios' : 'banner_id';
      const reason = { kind: 'noUnit', key: unitKey } as const;
      emitAppSignal({ kind: 'adNotShown', format: 'banner', reason });
    }
  }, [adUnitId, device.os]);

  // Reports that arrive for an older load, or after the slot was removed, change nothing.
  const liveKey = useRef<string | undefined>(undefined);
  useEffect(() => {
    liveKey.current = key;
    return () => {
      liveKey.current = undefined;
    };
  }, [key]);

  const onLoaded = useCallback(
    (banner: LoadedBanner) => {
      if (liveKey.current !== key) return;
      debugPrint(`${String(banner)} loaded: ${banner.responseInfo}`);
      setState({ key, loaded: banner });
    },
    [key],
  );
  const onFailedToLoad = useCallback(
    (error: AdError) => {
      if (liveKey.current !== key) return;
      debugPrint(`Anchored adaptive banner failedToLoad: ${String(error)}`);
      if (adUnitId !== undefined && adUnitId !== '') {
        const reason = { kind: 'notLoaded', unit: adUnitId } as const;
        emitAppSignal({ kind: 'adNotShown', format: 'banner', reason });
      }
      setState({ key, failed: true });
    },
    [key, adUnitId],
  );

  if (adUnitId === undefined || size === undefined || current.failed) {
    return <View testID="banner-ads-empty" />;
  }
  const BannerView = ads.banner.View;
  const shownSize = current.loaded?.size;
  return (
    <View
      testID={shownSize ? 'banner-ads-loaded' : 'banner-ads-loading'}
      style={shownSize ? { width: shownSize.width, height: shownSize.height } : styles.loading}
      importantForAccessibility={shownSize ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shownSize}
    >
      <BannerView
        key={key}
        adUnitId={adUnitId}
        size={size}
        request={DEFAULT_AD_REQUEST}
        onLoaded={onLoaded}
        onFailedToLoad={onFailedToLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bottomSlot: { alignItems: 'center', justifyContent: 'center' },
  // Mounted so that it loads, but neither seen nor touched until it reports loaded.
  loading: {
    position: 'absolute',
    opacity: 0,
    pointerEvents: 'none',
  },
});

/** The height of the box at the bottom of a screen that holds its banner. */
export const BANNER_SLOT_HEIGHT = 60;

/**
 * The box at the bottom of a screen that holds its banner: 60 high where the banner fits, as
 * high as the banner where it is taller (an anchored adaptive banner is, on screens wider than
 * 384), since an ad may be neither cut nor laid over the content. It is as high as the banner
 * it asks for from the start, and grows to one that loads taller still.
 */
export function BottomBannerSlot() {
  const { width, height } = useWindowDimensions();
  const asked = platform().ads.banner.anchoredAdaptiveSize(Math.trunc(width), height);
  const minHeight = Math.max(BANNER_SLOT_HEIGHT, asked?.height ?? 0);
  return (
    <View testID="bottom-banner-slot" style={[styles.bottomSlot, { minHeight }]}>
      <BannerAds />
    </View>
  );
}
