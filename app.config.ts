import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { configContentOrigin, resolveProbeHost } = require('./tools/content-origin.js') as {
  configContentOrigin(raw: string | undefined, argv: string[], sampleOrigin: string): string;
  resolveProbeHost(raw: string): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SK_AD_NETWORK_ITEMS } = require('./tools/plugins/sk-ad-network-items.js') as {
  SK_AD_NETWORK_ITEMS: string[];
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pageTitleOf, selectedFlavour } = require('./tools/flavours.js') as {
  pageTitleOf(title: string): string;
  selectedFlavour(): {
    number: number;
    title: string;
    slug: string;
    androidPackage: string;
    iosBundleId: string;
    admobAndroidAppId: string;
    admobIosAppId: string;
    logo: string;
    icon: string;
    adaptiveIcon: string;
    splash: string;
  };
};

// The flavour FLAVOR selects (21 by default), from its folder under flavours/. A publisher
// replaces its AdMob app ids (Google's sample ids until then: test ads only) and the ad unit
// identifiers of its entry with the ones of their own AdMob account.
const flavor = selectedFlavour();
const fromRoot = (file: string) => `./${path.relative(__dirname, file).split(path.sep).join('/')}`;

const SAMPLE_CONTENT_ORIGIN = 'http://127.0.0.1:8787';
const DEFAULT_PROBE_HOST = 'example.com';

// Firebase needs the platform files the publisher downloads from their Firebase project.
// Without them the build still prebuilds; analytics then reports one debug line and stays off.
const googleServicesFile = './google-services.json';
const googleServiceInfoPlist = './GoogleService-Info.plist';
const hasAndroidFirebase = existsSync(googleServicesFile);
const hasIosFirebase = existsSync(googleServiceInfoPlist);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: flavor.title,
  slug: flavor.slug,
  version: '1.0.0',
  // Phones and iPads turn: the banner and the lists are laid out again after a rotation, and an
  // iPad app that supports multitasking must offer all four orientations.
  orientation: 'default',
  icon: fromRoot(flavor.icon),
  userInterfaceStyle: 'light',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: flavor.iosBundleId,
    supportsTablet: true,
    ...(hasIosFirebase ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
    },
  },
  android: {
    package: flavor.androidPackage,
    adaptiveIcon: {
      foregroundImage: fromRoot(flavor.adaptiveIcon),
      backgroundColor: '#000000',
    },
    ...(hasAndroidFirebase ? { googleServicesFile } : {}),
    // The storage permissions come from the plugin below, limited to Android 10 and older.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    // The template asks for these; nothing in the app draws over other apps or vibrates.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  // The preview's tab shows the flavour's own logo. The page's title is written into its HTML
  // as it stands: escaped here, the title stays text.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: fromRoot(flavor.logo),
    name: pageTitleOf(flavor.title),
  },
  plugins: [
    'expo-font',
    ['./tools/plugins/with-phone-build-settings.js', { contentOrigin: process.env.CONTENT_ORIGIN }],
    // The launch screen until the React splash has its pictures: the logo on black. Android 12
    // and later show the icon inside a 192 dp circle, which a 128 dp square fits corners and all.
    [
      'expo-splash-screen',
      {
        image: fromRoot(flavor.logo),
        backgroundColor: '#000000',
        imageWidth: 200,
        android: { imageWidth: 128 },
      },
    ],
    './tools/plugins/with-legacy-storage-permission.js',
    // The title in the Android project's names, which Expo's own steps do not escape fully.
    './tools/plugins/with-native-names.js',
    './tools/plugins/with-static-firebase-pods.js',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: flavor.admobAndroidAppId,
        iosAppId: flavor.admobIosAppId,
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        // The ads SDK would start app measurement at launch; it waits for the SDK's start,
        // which comes after the consent step.
        delayAppMeasurementInit: true,
        userTrackingUsageDescription:
          'Your data is used to show you ads that fit your interests and to keep the app free.',
      },
    ],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Your data is used to show you ads that fit your interests and to keep the app free.',
      },
    ],
    ...(hasAndroidFirebase || hasIosFirebase ? ['@react-native-firebase/app'] : []),
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: {
    flavorId: flavor.number,
    // A phone build, its native config and bundle steps and a phone export refuse to go without
    // one: a phone has no sample server beside it.
    contentOrigin: configContentOrigin(
      process.env.CONTENT_ORIGIN,
      process.argv,
      SAMPLE_CONTENT_ORIGIN,
    ),
    probeHost: resolveProbeHost(process.env.PROBE_HOST ?? DEFAULT_PROBE_HOST),
  },
});
