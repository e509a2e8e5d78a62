// @ts-check
const { withPodfile } = require('expo/config-plugins');

// The Firebase pods are autolinked whether or not the Firebase files are there, and with
// static frameworks their Swift Package Manager mode stops `pod install`. The flag must stand
// before the first target, where @react-native-firebase/app's firebase_spm.rb reads it.
const FLAG = '$RNFirebaseDisableSPM = true';
const ANCHOR = /^prepare_react_native_project!.*$/m;

/**
 * @param {string} podfile
 * @returns {string}
 */
function disableFirebaseSpm(podfile) {
  if (podfile.split('\n').some((line) => line.trim() === FLAG)) return podfile;
  if (!ANCHOR.test(podfile)) {
    throw new Error(
      'Podfile has no prepare_react_native_project! line to write the Firebase flag after.',
    );
  }
  return podfile.replace(ANCHOR, (line) => `${line}\n${FLAG}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStaticFirebasePods = (config) =>
  withPodfile(config, (mod) => {
    mod.modResults.contents = disableFirebaseSpm(mod.modResults.contents);
    return mod;
  });

module.exports = withStaticFirebasePods;
