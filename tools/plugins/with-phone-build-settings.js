// @ts-check
const { withDangerousMod } = require('expo/config-plugins');
const { requirePhoneContentOrigin } = require('../content-origin.js');

// The app config is also read by the web preview, which falls back to the sample server; mods
// run only when native projects are generated, so this is where a phone build is told apart.
/** @type {import('expo/config-plugins').ConfigPlugin<{ contentOrigin?: string }>} */
const withPhoneBuildSettings = (config, { contentOrigin } = {}) => {
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    config = withDangerousMod(config, [
      platform,
      (mod) => {
        requirePhoneContentOrigin(contentOrigin);
        return mod;
      },
    ]);
  }
  return config;
};

module.exports = withPhoneBuildSettings;
