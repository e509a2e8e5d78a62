import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_AD_REQUEST,
  platform,
  type NativeAdHandle,
  type NativeLayoutName,
  type PhoneOs,
} from '../platform';
import { readConfig } from '../support/config';
import { debugPrint } from '../support/debug';

/** The ad block's height, its inner margins included. */
export const NATIVE_AD_HEIGHT = 380;
const EMPTY_SPACE_HEIGHT = 10;

export interface NativeAdsProps {
  /** The screen's logical width; the block is narrower when its parent is. */
  width: number;
  /** True: the block alone (detail and download screens); false: inside a card (list rows). */
  plain: boolean;
}

interface NativeSlotSettings {
  nativeAdEnabled: boolean;
  applovinNativeEnabled: boolean;
  adUnitId: string | undefined;
  layoutName: NativeLayoutName;
}

/** Android's light or dark list tile by "alternative_native"; iOS always its medium layout. */
export function nativeLayoutName(os: PhoneOs, alternativeNative: boolean): NativeLayoutName {
  if (os === 'ios') return 'listMedium';
  return alternativeNative ? 'listTileBlack' : 'listTile';
}

/** Every key is read, as each is required; a missing or mistyped one reads as off. */
function readNativeSettings(): NativeSlotSettings {
  const os = platform().device.os;
  const nativeAdEnabled = readConfig('nativead') === true;
  const applovinNativeEnabled = readConfig('applovin_nativead') === true;
  const androidId = readConfig('nativead_id');
  const iosId = readConfig('nativead_id_ios');
  const alternativeNative = readConfig('alternative_native') === true;
  readConfig('applovin_mrce_id');
  return {
    nativeAdEnabled,
    applovinNativeEnabled,
    adUnitId: os === 'ios' ? iosId : androidId,
    layoutName: nativeLayoutName(os, alternativeNative),
  };
}

/**
 * Whether the separator after row `index` (from 0) of a list of `count` rows holds a native ad
 * card: after every `every`-th row, never after the last. A negative spacing counts as its
 * absolute value; 0 (or anything not a whole number) puts no cards in the list.
 */
export function isNativeRowAfter(index: number, count: number, every: number): boolean {
  const spacing = Math.abs(every);
  if (!Number.isInteger(spacing) || spacing === 0) return false;
  if (index < 0 || index >= count - 1) return false;
  return (index + 1) % spacing === 0;
}

/**
 * One native ad, requested once when the slot is created and shown once loaded: alone when
 * `plain`, otherwise in a white card between list rows. The configuration is read at creation.
 */
export function NativeAds({ width, plain }: NativeAdsProps) {
  const [settings] = useState(readNativeSettings);
  const [nativeAd, setNativeAd] = useState<NativeAdHandle | null>(null);
  const requested = useRef(false);
  const alive = useRef(false);
  const held = useRef<NativeAdHandle | null>(null);

  useEffect(() => {
    alive.current = true;
    // The guard keeps React's development re-run of effects from asking for a second ad.
    if (!requested.current && settings.nativeAdEnabled && settings.adUnitId !== undefined) {
      requested.current = true;
      platform().ads.native.load(
        {
          adUnitId: settings.adUnitId,
          request: DEFAULT_AD_REQUEST,
          layoutName: settings.layoutName,
        },
        {
          onLoaded: (ad) => {
            // Loaded after the slot was removed: nobody will show it, so release it now.
            if (!alive.current) return ad.dispose();
            held.current = ad;
            setNativeAd(ad);
            debugPrint('LOAD NATIVE');
          },
          onFailedToLoad: (error) => {
            debugPrint(`Ad load failed (code=${error.code} message=${error.message})`);
          },
          onOpened: () => debugPrint('NativeAd onAdOpened.'),
          onClosed: () => debugPrint('NativeAd onAdClosed.'),
        },
      );
    }
    return () => {
      alive.current = false;
      held.current?.dispose();
      held.current = null;
    };
  }, [settings]);

  const { nativeAdEnabled, applovinNativeEnabled } = settings;
  const AdView = platform().ads.native.View;
  const block = nativeAd && <AdView ad={nativeAd} style={[styles.block, { width }]} />;
  const emptySpace = <View testID="native-ads-empty-space" style={styles.emptySpace} />;

  if (plain) {
    if (nativeAdEnabled) return block;
    return applovinNativeEnabled ? emptySpace : null;
  }
  if (!nativeAdEnabled && !applovinNativeEnabled) return null;
  return (
    <View testID="native-ads-card" style={styles.card}>
      {nativeAdEnabled ? block : emptySpace}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { maxWidth: '100%', height: NATIVE_AD_HEIGHT, alignSelf: 'center' },
  emptySpace: { height: EMPTY_SPACE_HEIGHT },
  // Spaced like the list's own cards, so its corners and shadow show; the ad is clipped to them.
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 16,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
});
