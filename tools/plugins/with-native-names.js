// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withDangerousMod,
  withSettingsGradle,
  withStringsXml,
} = require('expo/config-plugins');

// Expo's own name step for settings.gradle hands the name to String.replace as replacement text:
// "$&" or "$`" in a title pastes in the matched line or everything before it, and the file no
// longer parses. Its pattern allows one space at most around "=", so the line is widened before
// that step (dangerous mods run first), which then finds nothing, and written here afterwards.
const OWN_LINE = /rootProject\.name\s*=\s*(["'])(?:(?=(\\?))\2.)*?\1/g;

/**
 * The line out of reach of Expo's step.
 * @param {string} settingsGradle
 */
function hideProjectName(settingsGradle) {
  return settingsGradle.replace(OWN_LINE, (line) => line.replace(/\s*=\s*/, '  =  '));
}

/**
 * settings.gradle's `rootProject.name` for an app name.
 * @param {string} settingsGradle
 * @param {string} name
 */
function applyProjectName(settingsGradle, name) {
  const safe = AndroidConfig.Name.sanitizeNameForGradle(name).replace(/[\\']/g, (c) => `\\${c}`);
  return settingsGradle.replace(OWN_LINE, () => `rootProject.name = '${safe}'`);
}

/**
 * strings.xml's `app_name` for an app name. Expo escapes quotes, "@" and line breaks in it but
 * not a backslash, which Android's resource compiler then reads as an escape and drops.
 * @param {AndroidConfig.Resources.ResourceXML} strings
 * @param {string} name
 */
function applyAppName(strings, name) {
  return AndroidConfig.Strings.setStringItem(
    [
      AndroidConfig.Resources.buildResourceItem({
        name: 'app_name',
        value: name.replace(/\\/g, '\\\\'),
      }),
    ],
    strings,
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNativeNames = (config) => {
  const name = config.name;
  if (typeof name !== 'string') return config;
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'settings.gradle');
      if (fs.existsSync(file)) {
        fs.writeFileSync(file, hideProjectName(fs.readFileSync(file, 'utf8')));
      }
      return mod;
    },
  ]);
  config = withSettingsGradle(config, (mod) => {
    if (mod.modResults.language === 'groovy') {
      mod.modResults.contents = applyProjectName(mod.modResults.contents, name);
    }
    return mod;
  });
  return withStringsXml(config, (mod) => {
    mod.modResults = applyAppName(mod.modResults, name);
    return mod;
  });
};

module.exports = withNativeNames;
module.exports.applyProjectName = applyProjectName;
module.exports.hideProjectName = hideProjectName;
module.exports.applyAppName = applyAppName;
