/*
 * Draws the download page from one snapshot of the model's flags and sends presses and the
 * countdown's end back to the model. The model changes its flags, useSyncExternalStore redraws the
 * page, and the flags choose the button, the countdown, the bar, the hint and the ads. The view
 * itself holds nothing but the model instance, so the rules of lock and download belong in the
 * model and only their look belongs here.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppBarComponent } from '../components/app_bar_component';
import { BottomBannerSlot } from '../custom_code/banner_ads';
import { NativeAds } from '../custom_code/native_ads';
import type { ScreenProps } from '../components/navigation';
import { AppButton } from '../support/components/app_button';
import type { JsonValue } from '../base/json';
import { getJsonField } from '../support/json_field';
import { textForm } from '../support/text_form';
import { scaledFontSize } from '../support/text_scale';
import { AppTheme } from '../support/theme';
import { CountdownTimer } from './countdown_timer';
import { DownloadProgressBar } from './download_progress_bar';
import { ItemPicture } from './item_picture';
import { ViewModDownloadModel, type ViewModDownloadFlags } from './view_mod_download_model';

/** Green 500 and Red 500 of the Material Design palette. */
export const OPEN_GREEN = '#4CAF50';
export const LOCKED_RED = '#F44336';

export const LOCKED_HINT = 'View this ad to unlock the download of the file';

/**
 * The order is the rule: a stored file beats the lock, so with haveFile and locked both true the
 * button reads "Open" in green. The primary colour is passed in because it depends on the theme.
 */
export function buttonOf(flags: ViewModDownloadFlags, primaryColor: string) {
  if (flags.haveFile) return { label: 'Open', color: OPEN_GREEN };
  if (flags.locked) return { label: 'LOCKED (View Ad to Unlock)', color: LOCKED_RED };
  return { label: 'Download', color: primaryColor };
}

/** The model lives as long as the screen; its page load runs before the first paint. */
function useDownloadScreen(item: JsonValue | undefined) {
  // The initialiser keeps one model for the life of the screen; a later change of item would not
  // reach it.
  const [model] = useState(() => new ViewModDownloadModel(item));
  // Both functions are passed without their object, so they must work unbound. getSnapshot has to
  // return the same object until a flag changes, or React would render again without end.
  const flags = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // StrictMode in development runs attach, detach and attach again on one model, so attach has to
  // work after a detach.
  useLayoutEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  return { model, flags };
}

/** The last page of the catalogue path: lock, countdown, download with progress, "Open". */
export function ViewModDownload({ route }: ScreenProps<'ViewModDownload'>) {
  const item = route.params.mod;
  const { model, flags } = useDownloadScreen(item);
  const { width } = useWindowDimensions();
  const theme = AppTheme.of();
  const name = textForm(getJsonField(item, '$.name'));
  const button = buttonOf(flags, theme.primaryColor);
  const centred = { textAlign: 'center' } as const;

  // downloadStarted may still be true once the file is there, so the bar also asks for haveFile.
  // The hint needs admobRewardEnabled besides the lock: a page locked by the AppLovin switch alone
  // has the red button but no hint.
  return (
    <View
      testID="view-mod-download"
      style={[styles.page, { backgroundColor: theme.secondaryBackground }]}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <AppBarComponent title={name} showBack />
        <ItemPicture uri={getJsonField(item, '$.image')} />
        {flags.showNativeAd && <NativeAds width={width} plain />}
        <Text style={[theme.title3, { fontSize: scaledFontSize(25) }, centred, styles.name]}>
          {name}
        </Text>
        <Text style={[theme.subtitle2, centred]}>
          {textForm(getJsonField(item, '$.size_file'))}
        </Text>
        {flags.countingDown && flags.endTime !== undefined && (
          <CountdownTimer
            endTime={flags.endTime}
            onEnd={() => model.onCountdownEnd()}
            builder={({ totalSeconds }) => (
              <Text style={[theme.subtitle1, centred, styles.countdown]}>
                {`The download will start in... ${totalSeconds} seconds`}
              </Text>
            )}
          />
        )}
        {flags.downloadStarted && !flags.haveFile && (
          <DownloadProgressBar progress={flags.downloadProgress} />
        )}
        <View style={styles.button}>
          <AppButton
            text={button.label}
            // An iPad's "Open" sheet points at the press.
            onPressed={(at) => model.onPressed(at && { ...at, width: 0, height: 0 })}
            options={{
              height: 60,
              width: Infinity,
              elevation: 3,
              color: button.color,
              textStyle: { ...theme.title3, color: '#FFFFFF' },
              borderSide: { color: 'transparent', width: 1 },
            }}
          />
        </View>
        {flags.admobRewardEnabled && flags.locked && !flags.haveFile && (
          <Text style={[theme.subtitle2, { fontSize: scaledFontSize(18) }, centred, styles.hint]}>
            {LOCKED_HINT}
          </Text>
        )}
      </ScrollView>
      {flags.showBottomBanner && <BottomBannerSlot />}
    </View>
  );
}

/**
 * The page and the scroll view both have flex 1, so the scroll view takes the height the bottom
 * banner leaves and the banner stays in place below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingBottom: 48 },
  name: { marginTop: 16, paddingHorizontal: 16 },
  countdown: { marginTop: 16, paddingHorizontal: 16 },
  button: { paddingHorizontal: 16, paddingTop: 16 },
  hint: { marginTop: 12, paddingHorizontal: 24 },
});
