/*
 * Generates the name files of a phone project for awkward titles and reads them back. For Android,
 * androidFor copies two template files into a temp folder, renames the placeholders, and then
 * applies Expo's name steps together with those of `with-native-names.js`. The order matters,
 * because each step works on the text the one before it left. The test compares the results with
 * the title, and checks the iOS display name through a property list.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import { prepareTemplate } from '../lib/phone-template';

const { applyAppName, applyProjectName, hideProjectName } = require('./with-native-names.js') as {
  hideProjectName(settingsGradle: string): string;
  applyAppName(
    strings: AndroidConfig.Resources.ResourceXML,
    name: string,
  ): AndroidConfig.Resources.ResourceXML;
  applyProjectName(settingsGradle: string, name: string): string;
};

const ROOT = path.resolve(__dirname, '../..');
const TEMPLATE = path.join(ROOT, 'node_modules/expo-template-bare-minimum');
// Expo's prebuild: the template's placeholders renamed first, then the config's mods; the
// template as phone:prebuild packs it.
const { renameTemplateAppNameAsync } = jest.requireActual<{
  renameTemplateAppNameAsync(
    cwd: string,
    options: { expName: string; files: string[] },
  ): Promise<void>;
}>(
  require.resolve('@expo/cli/build/src/prebuild/renameTemplateAppName', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

/**
 * Relative paths, used for both the template and the temp folder.
 */
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const SETTINGS = 'android/settings.gradle';

/** The Android projects' name files for a title, generated as prebuild does. */
async function androidFor(title: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-names-'));
  try {
    for (const file of [STRINGS, SETTINGS]) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.copyFileSync(path.join(TEMPLATE, file), path.join(dir, file));
    }
    prepareTemplate(dir);
    // Only these two files are named because only they were copied.
    await renameTemplateAppNameAsync(dir, { expName: title, files: [STRINGS, SETTINGS] });
    const renamed = await XML.readXMLAsync({ path: path.join(dir, STRINGS) });
    // Expo's own name step, then ours.
    const strings = XML.format(
      applyAppName(
        AndroidConfig.Strings.setStringItem(
          [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: title })],
          renamed as AndroidConfig.Resources.ResourceXML,
        ),
        title,
      ),
    );
    // Goes through the disk so that the name checked below comes from the escaped text, not from
    // the object still in memory.
    fs.writeFileSync(path.join(dir, STRINGS), strings);
    // Read back as Android's resource compiler reads it: entities, then backslash escapes.
    const reread = (await XML.readXMLAsync({
      path: path.join(dir, STRINGS),
    })) as AndroidConfig.Resources.ResourceXML;
    // `_` is the element's text. Without an `app_name` entry this is undefined, which fails the
    // comparison with the title.
    const appName = reread.resources.string?.find((s) => s.$.name === 'app_name')?._;
    // Our step before Expo's (dangerous mods run first), Expo's, then ours again.
    const settings = applyProjectName(
      AndroidConfig.Name.applyNameSettingsGradle(
        { name: title },
        hideProjectName(fs.readFileSync(path.join(dir, SETTINGS), 'utf8')),
      ),
      title,
    );
    return { appName, settings };
  } finally {
    // Also runs when a step throws; the values returned are already in memory.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the phone projects' names", () => {
  // The rows cover markup, quotes with `&` and `@`, the patterns String.replace expands, and a
  // backslash. The last title holds a single backslash, which applyAppName doubles in the file so
  // that one remains after reading.
  test.each([
    ['</title><script>alert(1)</script>'],
    [`Tom & Jerry's "Mods" @home`],
    ['Save $& win $` now'],
    ['Back\\slash'],
  ])(
    '%s: the app name reads back as the title, and settings.gradle still parses',
    async (title) => {
      const { appName, settings } = await androidFor(title);
      expect(appName).toBe(title);
      // Takes the whole line, so anything left behind the closing quote is seen by the check
      // below.
      const line = /^rootProject\.name.*$/m.exec(settings)?.[0];
      // One single-quoted Groovy string, nothing after it.
      expect(line).toMatch(/^rootProject\.name = '(?:[^'\\]|\\.)*'$/);

      // Building and parsing the list shows that characters such as `<` and `&` survive its XML
      // form.
      const info = plist.parse(plist.build(IOSConfig.Name.setDisplayName({ name: title }, {})));
      expect(info.CFBundleDisplayName).toBe(title);
    },
  );
});
