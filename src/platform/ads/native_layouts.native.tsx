/*
 * Builds the views a native ad is drawn with. A single factory closes over a palette and a media
 * position and returns a component, and a record keyed by layout name holds the results. The
 * components are created once, when the module loads, so their identity stays the same between
 * renders and React keeps an ad's views mounted. The asset wrappers and the media view find their
 * ad through the library's context, so a layout has to be rendered inside the library's
 * `NativeAdView`.
 */
import type { ComponentType } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  type NativeAd,
} from 'react-native-google-mobile-ads';

import type { NativeLayoutName } from './native_ad_types';

export interface NativeLayoutProps {
  /**
   * The library's own ad object, not the app's `NativeAdHandle`: the icon and the texts are read
   * from it.
   */
  nativeAd: NativeAd;
}

/**
 * The colours that differ between the light and dark layouts. Sizes, spacing and the badge's
 * colours are shared through `styles`.
 */
interface Palette {
  background: string;
  text: string;
  secondaryText: string;
  action: string;
  actionText: string;
}

const LIGHT: Palette = {
  background: '#FFFFFF',
  text: '#101213',
  secondaryText: '#57636C',
  action: '#4B39EF',
  actionText: '#FFFFFF',
};

/**
 * The action is inverted here: a white button whose text takes the card's own background colour.
 */
const DARK: Palette = {
  background: '#1B1B1F',
  text: '#FFFFFF',
  secondaryText: '#B0B0B8',
  action: '#FFFFFF',
  actionText: '#1B1B1F',
};

/**
 * One layout: icon with headline and advertiser, the media (above them when `mediaFirst`), the
 * body and the call to action. Every part the SDK fills is registered as its asset, so the SDK
 * counts taps on any of them as clicks on the ad.
 */
function listLayout(palette: Palette, mediaFirst: boolean): ComponentType<NativeLayoutProps> {
  function ListLayout({ nativeAd }: NativeLayoutProps) {
    // One element with two possible places: `mediaFirst` and `!mediaFirst` cannot both hold, so
    // the media is drawn exactly once. "contain" fits the whole picture in the box without
    // cropping it.
    const media = <NativeMediaView style={styles.media} resizeMode="contain" />;
    // The icon is left out when the ad has none and the advertiser when it is null, but the "Ad"
    // badge stands outside both conditions, so the ad is marked as one either way.
    return (
      <View style={[styles.layout, { backgroundColor: palette.background }]}>
        {mediaFirst && media}
        <View style={styles.header}>
          {nativeAd.icon && (
            <NativeAsset assetType={NativeAssetType.ICON}>
              <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} />
            </NativeAsset>
          )}
          <View style={styles.headerText}>
            <NativeAsset assetType={NativeAssetType.HEADLINE}>
              <Text numberOfLines={1} style={[styles.headline, { color: palette.text }]}>
                {nativeAd.headline}
              </Text>
            </NativeAsset>
            <View style={styles.attribution}>
              <Text style={styles.badge}>Ad</Text>
              {nativeAd.advertiser !== null && (
                <NativeAsset assetType={NativeAssetType.ADVERTISER}>
                  <Text numberOfLines={1} style={[styles.small, { color: palette.secondaryText }]}>
                    {nativeAd.advertiser}
                  </Text>
                </NativeAsset>
              )}
            </View>
          </View>
        </View>
        {!mediaFirst && media}
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text numberOfLines={2} style={[styles.body, { color: palette.secondaryText }]}>
            {nativeAd.body}
          </Text>
        </NativeAsset>
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text
            style={[styles.action, { backgroundColor: palette.action, color: palette.actionText }]}
          >
            {nativeAd.callToAction}
          </Text>
        </NativeAsset>
      </View>
    );
  }
  return ListLayout;
}

/** Our layouts by the names the slots ask for: Android's light and dark tiles, iOS's medium. */
export const NATIVE_LAYOUTS: Record<NativeLayoutName, ComponentType<NativeLayoutProps>> = {
  listTile: listLayout(LIGHT, false),
  listTileBlack: listLayout(DARK, false),
  listMedium: listLayout(LIGHT, true),
};

/**
 * The media takes the height the other parts leave, but at least 120. The action's `lineHeight`
 * equals its `height`, which centres its single line, so the two have to change together.
 * `overflow: 'hidden'` lets the rounded corners clip a text's background on iOS, and `flexShrink`
 * shortens a long advertiser instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  layout: { flex: 1, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 8 },
  headerText: { flex: 1 },
  headline: { fontSize: 16, fontWeight: '600' },
  attribution: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    fontSize: 10,
    fontWeight: '700',
    color: '#FFFFFF',
    backgroundColor: '#F2A900',
    borderRadius: 3,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  small: { fontSize: 12, flexShrink: 1 },
  media: { flex: 1, width: '100%', minHeight: 120 },
  body: { fontSize: 13 },
  action: {
    height: 40,
    lineHeight: 40,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '600',
  },
});
