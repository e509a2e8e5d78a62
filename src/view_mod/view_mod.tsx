/*
 * Draws one item's detail page from the `mod` object in the route parameters and starts its
 * install flow. Fields are read from that object by JSON path, and the name, type and description
 * pass through `textForm` before they are shown. The INSTALL press hands `runNavigatingTap` the
 * route's key, the event names and a callback that pushes the download screen with the same `mod`,
 * so both screens work from one object.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppBarComponent } from '../components/app_bar_component';
import { BottomBannerSlot } from '../custom_code/banner_ads';
import { NativeAds } from '../custom_code/native_ads';
import type { ScreenProps } from '../components/navigation';
import { AppButton } from '../support/components/app_button';
import { CachedImage } from '../support/components/cached_image';
import { isAdSlotOn } from '../support/config';
import { getJsonField } from '../support/json_field';
import { runNavigatingTap } from '../components/navigating_tap';
import { pushAndWaitForReturn } from '../support/push_and_wait';
import { useScreenView } from '../support/screen_view';
import { textForm } from '../support/text_form';
import { AppTheme } from '../support/theme';
import { INSTALL_TAP_EVENTS } from './view_mod_sequences';

/** One item, from the object the list handed over: no request of its own. */
export function ViewMod({ route, navigation }: ScreenProps<'ViewMod'>) {
  const { mod } = route.params;
  useScreenView('ViewMod');
  // The initialiser runs when the screen mounts and the setter is not kept, so a slot cannot
  // appear or vanish on a later render, such as one caused by a rotation.
  const [switches] = useState(() => ({
    showBottomBanner: isAdSlotOn('banner', 'bannerBottomView'),
    showNativeAd: isAdSlotOn('native', 'nativeViewMod'),
  }));
  // The hook renders the screen again when the window changes size, so the native ad gets the
  // current width.
  const { width } = useWindowDimensions();
  const theme = AppTheme.of();
  const name = textForm(getJsonField(mod, '$.name'));

  // The button stays busy through the interstitial and for as long as the download screen is up.
  const install = () =>
    runNavigatingTap(route.key, INSTALL_TAP_EVENTS, () =>
      pushAndWaitForReturn(navigation, () => navigation.push('ViewModDownload', { mod })),
    );

  // The banner slot comes after the ScrollView, not inside it, so it stays at the bottom while the
  // content scrolls.
  return (
    <View testID="view-mod" style={[styles.page, { backgroundColor: theme.secondaryBackground }]}>
      <ScrollView style={styles.scroll}>
        <AppBarComponent title={name} showBack />
        {switches.showNativeAd && <NativeAds width={width} plain />}
        <View style={styles.pictureShadow}>
          <CachedImage uri={getJsonField(mod, '$.image')} style={styles.picture} />
        </View>
        <View style={styles.body}>
          <Text style={theme.title2}>{name}</Text>
          <Text style={[theme.subtitle1, { color: theme.primaryColor }]}>
            {textForm(getJsonField(mod, '$.type'))}
          </Text>
          <Text style={[theme.bodyText2, styles.description]}>
            {textForm(getJsonField(mod, '$.description'))}
          </Text>
          <AppButton
            text="INSTALL"
            onPressed={install}
            options={{
              height: 60,
              width: Infinity,
              color: theme.primaryColor,
              textStyle: { ...theme.title3, color: '#FFFFFF' },
              elevation: 3,
              borderSide: { color: 'transparent', width: 1 },
            }}
          />
        </View>
      </ScrollView>
      {switches.showBottomBanner && <BottomBannerSlot />}
    </View>
  );
}

/**
 * With `flex: 1` on both, the page fills the screen and the scroll area takes the height the
 * banner leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  pictureShadow: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)' },
  picture: { width: '100%', height: 200 },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 48, gap: 8 },
  description: { marginBottom: 16 },
});
