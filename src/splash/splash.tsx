import { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { AppState } from '../app_state';
import { logFirebaseEvent } from '../backend/analytics/analytics';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { ScreenProps } from '../components/navigation';
import { AlertDialog } from '../support/components/alert_dialog';
import { AppTheme, TextStyleHelper } from '../support/theme';
import { useLaunchScreenHandOver } from './launch_screen_hand_over';
import { runSplashSequence } from './splash_sequence';

const splashBackground = require('../../assets/images/splash_gb2.jpg');
// The flavour's logo: "assets/images/" + flavour number + ".png".
const flavorLogo = require('../../assets/images/21.png');

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  const [, setLastConfigAnswer] = useState<ApiCallResponse | undefined>(undefined);
  const [, setOnline] = useState<boolean | undefined>(undefined);
  const [offlineDialog, setOfflineDialog] = useState<(() => void) | undefined>(undefined);
  const started = useRef(false);
  const pictureSettled = useLaunchScreenHandOver();

  useEffect(() => {
    // Once per process, even when React runs effects twice in development.
    if (started.current) return;
    started.current = true;
    logFirebaseEvent('screen_view', { screen_name: 'SPLASH' });
    // No cleanup: a cancelled frame would leave the once-only sequence never run.
    requestAnimationFrame(() => {
      void runSplashSequence({
        setOnline,
        setConfigAnswer: (answer, apply) => {
          apply();
          setLastConfigAnswer(answer);
        },
        navigateHome: () =>
          navigation.reset({
            index: 0,
            routes: [{ name: 'ListadoMods', params: { categoryName: AppState().appName } }],
          }),
        showOfflineDialog: () =>
          new Promise<void>((resolve) => {
            setOfflineDialog(() => () => {
              setOfflineDialog(undefined);
              resolve();
            });
          }),
      });
    });
  }, [navigation]);

  const theme = AppTheme.of();
  return (
    <ImageBackground
      source={splashBackground}
      resizeMode="cover"
      style={styles.page}
      imageStyle={styles.background}
      testID="splash-background"
      onLoadEnd={() => pictureSettled('background')}
    >
      <View style={styles.shade}>
        <Image
          source={flavorLogo}
          resizeMode="cover"
          style={styles.logo}
          onLoadEnd={() => pictureSettled('logo')}
          accessibilityLabel={`${AppState().appName} logo`}
        />
        <Text
          style={[
            TextStyleHelper.override(theme.title1, 'Lexend Deca', '#FFFFFF', 28, '700'),
            styles.title,
          ]}
        >
          {AppState().appName}
        </Text>
      </View>
      <AlertDialog
        visible={offlineDialog !== undefined}
        title="There is no Internet conection"
        content="Check your device's internet connection"
        actions={[{ label: 'Ok', onPress: () => offlineDialog?.() }]}
        onDismiss={() => offlineDialog?.()}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  // The web's Image takes the asset's own 720 × 1280 when no size is given, which would widen
  // the page and push everything centred over it off the screen.
  background: { width: '100%', height: '100%' },
  shade: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  logo: { width: 200, height: 200, borderRadius: 24 },
  // Across the screen, not as wide as its text: a long title wraps and never widens the page.
  title: { alignSelf: 'stretch', paddingHorizontal: 24, textAlign: 'center', marginTop: 16 },
});
