// @ts-check
// Plain CommonJS, like tools/content-origin.js: the Expo config loader requires it as is.
const { withAndroidManifest } = require('expo/config-plugins');

// Writing to the public Download folder needs a storage permission only up to Android 9 (API
// 28); declaring it for newer versions only earns a store warning.
const LEGACY_STORAGE_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyStoragePermission = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const permissions = (manifest['uses-permission'] ??= []);
    for (const name of LEGACY_STORAGE_PERMISSIONS) {
      const existing = permissions.find((entry) => entry.$['android:name'] === name);
      const entry = existing ?? { $: { 'android:name': name } };
      /** @type {Record<string, string>} */ (entry.$)['android:maxSdkVersion'] = '28';
      if (!existing) permissions.push(entry);
    }
    return mod;
  });

module.exports = withLegacyStoragePermission;
