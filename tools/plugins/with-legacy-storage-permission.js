// @ts-check
// Plain CommonJS, like tools/content-origin.js: the Expo config loader requires it as is.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Writing to the public Download folder needs the storage permission up to Android 10 (API 29),
// which keeps the old storage model through requestLegacyExternalStorage; from API 30 on no
// storage permission is needed, and declaring one only earns a store warning.
const LEGACY_STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const LAST_LEGACY_STORAGE_SDK = '29';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyStoragePermission = (config) =>
  withAndroidManifest(config, (mod) => {
    const androidManifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const manifest = androidManifest.manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !LEGACY_STORAGE_PERMISSIONS.includes(entry.$['android:name']),
    );
    // tools:node="replace" drops the libraries' uncapped declarations (react-native-blob-util's
    // has none) from the merge, so the merged element has one source and Expo's max-SDK override,
    // which strips the cap when another source lacks it, leaves ours alone.
    manifest['uses-permission'] = [
      ...others,
      ...LEGACY_STORAGE_PERMISSIONS.map((name) => ({
        $: /** @type {any} */ ({
          'android:name': name,
          'android:maxSdkVersion': LAST_LEGACY_STORAGE_SDK,
          'tools:node': 'replace',
        }),
      })),
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
    /** @type {Record<string, string>} */ (application.$)['android:requestLegacyExternalStorage'] =
      'true';
    mod.modResults = androidManifest;
    return mod;
  });

module.exports = withLegacyStoragePermission;
