import { existsSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveContentOrigin } = require('./tools/content-origin.js') as {
  resolveContentOrigin(raw: string): string;
};

// Per-build values of this flavour. A publisher replaces the AdMob app ids (and the ad unit
// identifiers in src/main-21.ts) with the ones of their own AdMob account.
const flavor = {
  id: 21,
  name: 'Glimmerblock',
  slug: 'glimmerblock',
  androidPackage: 'com.glimmerblock.catalogue',
  iosBundleId: 'com.glimmerblock.catalogue',
  // Google's public sample app ids: ads are test ads until these are replaced.
  admobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  admobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
};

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
  name: flavor.name,
  slug: flavor.slug,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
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
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#000000',
    },
    ...(hasAndroidFirebase ? { googleServicesFile } : {}),
    // The storage permissions come from the plugin below, limited to Android 9 and older.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-font',
    // The launch screen until the React splash has its pictures: the logo on black. Android 12
    // and later show the icon inside a 192 dp circle, which a 128 dp square fits corners and all.
    [
      'expo-splash-screen',
      {
        image: `./assets/images/${flavor.id}.png`,
        backgroundColor: '#000000',
        imageWidth: 200,
        android: { imageWidth: 128 },
      },
    ],
    './tools/plugins/with-legacy-storage-permission.js',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: flavor.admobAndroidAppId,
        iosAppId: flavor.admobIosAppId,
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
    flavorId: flavor.id,
    contentOrigin: resolveContentOrigin(process.env.CONTENT_ORIGIN ?? SAMPLE_CONTENT_ORIGIN),
    probeHost: process.env.PROBE_HOST ?? DEFAULT_PROBE_HOST,
  },
});
