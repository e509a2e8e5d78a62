// Generates the native projects into scratch copies, as a phone build would, and checks what
// a store build needs of them. Each case names the build variants it applies to: `plain` has
// no Firebase files, `firebase` has fixture ones, `flavour-22` is the second sample flavour
// (FLAVOR=22) without them. Add a case to CASES for a new plugin.
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { mergePermissions, readManifestPermissions } from './lib/manifest-merge';
import { packPhoneTemplate } from './lib/phone-template';
import { localBin, OFFLINE_EXPO_ENV, ROOT } from './lib/processes';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SK_AD_NETWORK_ITEMS } = require('./plugins/sk-ad-network-items.js') as {
  SK_AD_NETWORK_ITEMS: string[];
};

/**
 * Matched only against the first part of a path below ROOT, so a folder of one of these names
 * deeper in the tree is still copied. Without android and ios each copy starts with no native
 * project, and node_modules comes back as a link.
 */
const SKIP = new Set(['node_modules', 'dist', '.git', 'android', 'ios', '.expo', 'coverage']);
const CONTENT_ORIGIN = 'content.example.com';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/Glimmerblock/Info.plist';

/**
 * A variant's name is also its folder's name in the scratch directory, and copyProject picks its
 * extra files by it, so renaming one means changing both places.
 */
type Variant = 'plain' | 'firebase' | 'flavour-22' | 'hostile-title';
/**
 * The firebase variant differs by the files copyProject adds, not by its environment. FLAVOR 99
 * exists only in the hostile-title copy, where copyProject makes the folder flavours/99.
 */
const VARIANT_ENV: Record<Variant, Record<string, string>> = {
  plain: {},
  firebase: {},
  'flavour-22': { FLAVOR: '22' },
  'hostile-title': { FLAVOR: '99' },
};
// A hand-written flavour.json can hold any title: markup, quotes, String.replace's patterns.
const HOSTILE_TITLE = `</title><script>alert(1)</script> Tom & Jerry's "Mods" $& $\` $' \\ @`;

/**
 * One generated project. The root is absolute, output holds what prebuild wrote to stdout and
 * stderr, and read takes a path relative to root and throws when the file is missing.
 */
interface Project {
  root: string;
  variant: Variant;
  output: string;
  read(file: string): string;
}

/**
 * Runs once for each variant it lists. Returned problems are collected and reported together at
 * the end, whereas an exception from check ends the whole run at once.
 */
interface Case {
  name: string;
  variants: Variant[];
  /** The problems found; none when the generated project is right. */
  check(project: Project): string[] | Promise<string[]>;
}

// Release builds of Android: the main manifest merged with every autolinked library's. The
// Maven libraries those pull in (the ads SDK, Firebase) add their own, seen only in a Gradle build.
const ANDROID_PERMISSIONS: Record<string, string | undefined> = {
  'android.permission.ACCESS_NETWORK_STATE': undefined,
  'android.permission.ACCESS_WIFI_STATE': undefined,
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': undefined,
  'android.permission.INTERNET': undefined,
  'android.permission.READ_EXTERNAL_STORAGE': '29',
  'android.permission.WAKE_LOCK': undefined,
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
  'com.google.android.gms.permission.AD_ID': undefined,
};
/**
 * Compared as an exact set, so a usage description that a new plugin adds fails the case just as a
 * lost one does.
 */
const IOS_USAGE_DESCRIPTIONS = ['NSUserTrackingUsageDescription'];
// Analytics starts with every consent signal denied; the consent step's answer grants them.
const FIREBASE_JSON_DEFAULTS: Record<string, boolean> = {
  analytics_default_allow_analytics_storage: false,
  analytics_default_allow_ad_storage: false,
  analytics_default_allow_ad_user_data: false,
  analytics_default_allow_ad_personalization_signals: false,
};
const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/**
 * Run one after another in this order, once all variants are generated. The checks only read the
 * projects, so a case may look into another variant's folder too.
 */
const CASES: Case[] = [
  {
    name: 'the ads SDK finds its app ids (it crashes at start without them)',
    variants: ['plain'],
    check: ({ read }) => [
      ...missing(read(MANIFEST), MANIFEST, [
        'com.google.android.gms.ads.APPLICATION_ID',
        'ca-app-pub-3940256099942544~3347511713',
      ]),
      ...missing(read(INFO_PLIST), INFO_PLIST, [
        'GADApplicationIdentifier',
        'ca-app-pub-3940256099942544~1458002511',
      ]),
    ],
  },
  {
    name: 'the Podfile turns off Firebase SPM before the first target (static frameworks)',
    variants: ['plain', 'firebase'],
    check: ({ read }) => {
      const lines = read('ios/Podfile').split('\n');
      // Collects the indices of the matching lines. The whole trimmed line must match, so a
      // commented-out setting does not count.
      const flags = lines.flatMap((line, i) =>
        line.trim() === '$RNFirebaseDisableSPM = true' ? [i] : [],
      );
      const firstTarget = lines.findIndex((line) => /^\s*target\s/.test(line));
      if (flags.length !== 1)
        return [`ios/Podfile has ${flags.length} $RNFirebaseDisableSPM lines, not 1`];
      // With the setting at index 3 and the first target at index 10 the case passes. Without a
      // target line findIndex gives -1, which no index is below, so the case fails.
      return flags[0]! < firstTarget
        ? []
        : ['ios/Podfile sets $RNFirebaseDisableSPM after a target'];
    },
  },
  {
    name: 'the Android permissions merged with the libraries are the intended ones',
    variants: ['plain', 'firebase'],
    check: async ({ root, read }) => {
      // Our generated manifest is the first argument and the libraries' manifests the second, each
      // reduced to its permissions beforehand. The result maps a permission's name to its API cap.
      const merged = mergePermissions(
        await readManifestPermissions(MANIFEST, read(MANIFEST)),
        await Promise.all(
          libraryManifests(root).map((file) =>
            readManifestPermissions(file, readFileSync(file, 'utf8')),
          ),
        ),
      );
      const got = Object.fromEntries(merged);
      // Walks the union of both name lists, so extra and lost permissions both show. An undefined
      // cap means a permission without a limit, hence the `in` tests: if INTERNET were lost,
      // got[name] would be undefined too and would equal the wanted value.
      const problems = Object.keys({ ...got, ...ANDROID_PERMISSIONS })
        .filter(
          (name) =>
            !(name in got) ||
            !(name in ANDROID_PERMISSIONS) ||
            got[name] !== ANDROID_PERMISSIONS[name],
        )
        .map(
          (name) =>
            `${name}: merged ${describeCap(name in got, got[name])}, wanted ${describeCap(name in ANDROID_PERMISSIONS, ANDROID_PERMISSIONS[name])}`,
        );
      // The pattern may span several lines but stops at the tag's end, so an attribute of another
      // element cannot satisfy the test. If there is no tag, the empty string leads to the same
      // problem message.
      const application = /<application\b[^>]*>/.exec(read(MANIFEST))?.[0] ?? '';
      if (!application.includes('android:requestLegacyExternalStorage="true"')) {
        problems.push(
          'the application lacks android:requestLegacyExternalStorage="true" (Android 10 storage)',
        );
      }
      return problems;
    },
  },
  {
    name: 'iOS asks for no permission but tracking',
    variants: ['plain', 'firebase'],
    check: ({ read }) => {
      const keys = Object.keys(readPlist(read(INFO_PLIST))).filter((key) =>
        /^NS\w+UsageDescription$/.test(key),
      );
      return sameSet(keys, IOS_USAGE_DESCRIPTIONS)
        ? []
        : [`usage descriptions ${keys.join(', ')}, wanted ${IOS_USAGE_DESCRIPTIONS.join(', ')}`];
    },
  },
  {
    name: 'phones and iPads turn to every orientation',
    variants: ['plain'],
    check: ({ read }) => {
      const info = readPlist(read(INFO_PLIST));
      const problems: string[] = [];
      for (const key of [
        'UISupportedInterfaceOrientations',
        'UISupportedInterfaceOrientations~ipad',
      ]) {
        // A missing key counts as an empty list, which fails the comparison and is reported as
        // "empty".
        const orientations = (info[key] as string[] | undefined) ?? [];
        if (!sameSet(orientations, ALL_ORIENTATIONS))
          problems.push(`${key} is ${orientations.join(', ') || 'empty'}`);
      }
      // The store refuses an iPad build that neither turns every way nor runs full screen.
      if (info.UIRequiresFullScreen === true)
        problems.push('UIRequiresFullScreen is set: no iPad multitasking');
      // If the activity is not found, the empty string has no orientation lock to report but fails
      // the configChanges test below, so the case still fails.
      const activity =
        /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(read(MANIFEST))?.[0] ?? '';
      const orientation = /android:screenOrientation="([^"]*)"/.exec(activity)?.[1];
      // No attribute and "unspecified" both leave the choice to the system; every other value is
      // reported, even one that allows several orientations.
      if (orientation !== undefined && orientation !== 'unspecified') {
        problems.push(`MainActivity is locked to ${orientation}`);
      }
      if (!/android:configChanges="[^"]*\borientation\b/.test(activity)) {
        problems.push('MainActivity restarts on rotation (no orientation in configChanges)');
      }
      return problems;
    },
  },
  {
    name: 'Info.plist lists the ad buyers for SKAdNetwork attribution',
    variants: ['plain'],
    check: ({ read }) => {
      const items =
        (readPlist(read(INFO_PLIST)).SKAdNetworkItems as
          { SKAdNetworkIdentifier: string }[] | undefined) ?? [];
      const ids = items.map((item) => item.SKAdNetworkIdentifier);
      // Order does not matter, but a repeated identifier fails. The message gives only counts,
      // which can be equal when one identifier has taken another's place.
      return sameSet(ids, SK_AD_NETWORK_ITEMS)
        ? []
        : [`SKAdNetworkItems has ${ids.length} of the ${SK_AD_NETWORK_ITEMS.length} identifiers`];
    },
  },
  {
    name: "another flavour's build has its own name, ids and launcher icons, and its AdMob app id",
    variants: ['flavour-22'],
    check: ({ root, read }) => {
      // Relies on main placing the variants side by side in the scratch directory and finishing
      // them all before the first case runs.
      const base = path.join(path.dirname(root), 'plain');
      // Expo names the iOS project after the app.
      if (!existsSync(path.join(root, 'ios', 'GlimmerNights')))
        return ['no ios/GlimmerNights: the iOS project is not named after the flavour'];
      const problems = [
        ...missing(read('android/app/build.gradle'), 'build.gradle', [
          "applicationId 'com.glimmerblock.catalogue.f22'",
        ]),
        ...missing(read('android/app/src/main/res/values/strings.xml'), 'strings.xml', [
          '<string name="app_name">Glimmer Nights</string>',
        ]),
        ...missing(read(MANIFEST), MANIFEST, ['ca-app-pub-3940256099942544~3347511713']),
      ];
      // The project file repeats the bundle id for its build configurations, with or without
      // quotes, so all of them are gathered and each must be the flavour's.
      const ids = [
        ...read('ios/GlimmerNights.xcodeproj/project.pbxproj').matchAll(
          /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g,
        ),
      ].map((m) => m[1]);
      // The length test is needed because `some` is false for an empty list, and a project without
      // any id would pass.
      if (ids.length === 0 || ids.some((id) => id !== 'com.glimmerblock.catalogue.f22'))
        problems.push(`iOS bundle ids ${ids.join(', ') || 'missing'}`);
      const info = readPlist(read('ios/GlimmerNights/Info.plist'));
      if (info.CFBundleDisplayName !== 'Glimmer Nights')
        problems.push(`CFBundleDisplayName is ${String(info.CFBundleDisplayName)}`);
      // Drawn from the flavour's own icon, so unlike flavour 21's.
      for (const [icon, baseIcon] of [
        [
          'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
          'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
        ],
        [
          'ios/GlimmerNights/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
          'ios/Glimmerblock/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
        ],
      ] as const) {
        // The files are compared byte for byte with the plain variant's. The iOS pair has two
        // paths because the project folder is named after the app.
        const own = path.join(root, icon);
        if (!existsSync(own)) problems.push(`${icon} is missing`);
        else if (readFileSync(own).equals(readFileSync(path.join(base, baseIcon))))
          problems.push(`${icon} is flavour 21's`);
      }
      return problems;
    },
  },
  {
    name: "a title of markup, quotes and String.replace's patterns comes out as the app's name, and every file still parses",
    variants: ['hostile-title'],
    check: async ({ root, read }) => {
      const problems: string[] = [];
      // Parsing is a check in itself, as broken XML throws here. It also turns entities back into
      // characters, so only Android's backslash escapes are left to undo: \' becomes ' and \\
      // becomes \.
      const strings = (await XML.parseXMLAsync(
        read('android/app/src/main/res/values/strings.xml'),
      )) as { resources?: { string?: { $: { name: string }; _?: string }[] } };
      // As Android's resource compiler reads it: entities, then backslash escapes.
      const appName = strings.resources?.string
        ?.find((item) => item.$.name === 'app_name')
        ?._?.replace(/\\(.)/g, '$1');
      if (appName !== HOSTILE_TITLE) problems.push(`app_name reads ${JSON.stringify(appName)}`);
      // The pattern takes the whole line as one single-quoted Groovy string in which a quote or
      // backslash appears only after a backslash. 'Tom\'s' matches; 'Tom's' does not, since its
      // second quote would end the string early.
      const settings = /^rootProject\.name.*$/m.exec(read('android/settings.gradle'))?.[0] ?? '';
      if (!/^rootProject\.name = '(?:[^'\\]|\\.)*'$/.test(settings))
        problems.push(`settings.gradle has ${JSON.stringify(settings)}`);
      // The folder's name is derived from the title, so it is found by the Info.plist inside it
      // and not spelled out here.
      const project = readdirSync(path.join(root, 'ios')).find((name) =>
        existsSync(path.join(root, 'ios', name, 'Info.plist')),
      );
      // With no such folder the empty object has no display name, and the comparison below reports
      // that.
      const info = project ? readPlist(read(`ios/${project}/Info.plist`)) : {};
      if (info.CFBundleDisplayName !== HOSTILE_TITLE)
        problems.push(`CFBundleDisplayName is ${JSON.stringify(info.CFBundleDisplayName)}`);
      return problems;
    },
  },
  {
    // Never the template's placeholder, nor a storyboard naming an image the catalogue lacks.
    name: 'the launch screen is the flavour logo on black on both phones',
    variants: ['plain'],
    check: ({ root, read }) => [
      ...missing(read('android/app/src/main/res/values/styles.xml'), 'styles.xml', [
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      ]),
      ...missing(read('android/app/src/main/res/values/colors.xml'), 'colors.xml', [
        '<color name="splashscreen_background">#000000</color>',
      ]),
      ...missing(read(MANIFEST), MANIFEST, ['android:theme="@style/Theme.App.SplashScreen"']),
      ...logoProblems(root, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png', 512),
      ...missing(read('ios/Glimmerblock/SplashScreen.storyboard'), 'SplashScreen.storyboard', [
        'image="SplashScreenLogo"',
        '<namedColor name="SplashScreenBackground">',
      ]),
      ...missing(
        read('ios/Glimmerblock/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
        'SplashScreenBackground.colorset',
        ['"red": "0.00000000000000"', '"green": "0.00000000000000"', '"blue": "0.00000000000000"'],
      ),
      ...logoProblems(
        root,
        'ios/Glimmerblock/Images.xcassets/SplashScreenLogo.imageset/image@2x.png',
        400,
      ),
    ],
  },
  {
    name: 'the ads SDK starts app measurement only when it is started, after the consent step',
    variants: ['plain', 'firebase'],
    check: ({ read }) => {
      const problems: string[] = [];
      // The match is confined to a single meta-data tag, so the value and tools:replace tested
      // below belong to this entry and not to a neighbour.
      const meta =
        /<meta-data\b[^>]*"com\.google\.android\.gms\.ads\.DELAY_APP_MEASUREMENT_INIT"[^>]*>/.exec(
          read(MANIFEST),
        )?.[0];
      if (!meta) problems.push(`${MANIFEST} lacks DELAY_APP_MEASUREMENT_INIT`);
      else {
        if (!meta.includes('android:value="true"'))
          problems.push(`DELAY_APP_MEASUREMENT_INIT is not "true": ${meta}`);
        // The library's own manifest declares it too, from a placeholder that is false here.
        if (!/tools:replace="[^"]*android:value/.test(meta))
          problems.push(`DELAY_APP_MEASUREMENT_INIT does not replace the library's value: ${meta}`);
      }
      // Must be a plist boolean: the string "true" fails the strict comparison.
      const delayed = readPlist(read(INFO_PLIST)).GADDelayAppMeasurementInit;
      if (delayed !== true) problems.push(`GADDelayAppMeasurementInit is ${String(delayed)}`);
      return problems;
    },
  },
  {
    // Read at native build time, not by prebuild: the Gradle script from android/'s parents, the
    // Xcode build phase from the parents of ios/ two folders deep; the first file found wins.
    name: 'the native builds find firebase.json with analytics consent denied by default',
    variants: ['plain', 'firebase'],
    check: ({ root }) => {
      const expected = path.join(root, 'firebase.json');
      const problems: string[] = [];
      // One step up from android/ is the project root, two steps the scratch directory, and so on.
      // The nearest folder comes first and `find` stops at the first hit, so a file further out is
      // seen only when the root has none.
      const gradleFinds = [1, 2, 3, 4]
        .map((up) => path.join(root, 'android', ...Array<string>(up).fill('..'), 'firebase.json'))
        .map((file) => path.resolve(file))
        .find((file) => existsSync(file));
      if (gradleFinds !== expected) problems.push(`Gradle finds ${gradleFinds ?? 'none'}`);
      // Exactly one file may be in reach, because with a second one the build phase could pick the
      // wrong settings.
      const xcodeSees = filesNamed(root, 'firebase.json', 2);
      if (xcodeSees.length !== 1 || xcodeSees[0] !== expected)
        problems.push(`the Xcode build phase sees ${xcodeSees.join(', ') || 'none'}`);
      // Nothing to add here: when the file does not exist, the Gradle comparison above has already
      // recorded a problem.
      if (!existsSync(expected)) return problems;
      const settings = (JSON.parse(readFileSync(expected, 'utf8')) as Record<string, unknown>)[
        'react-native'
      ] as Record<string, unknown> | undefined;
      // The names the installed libraries read, so a renamed key fails here and not silently.
      const readers = ['analytics/android/build.gradle', 'app/ios_config.sh'].map((file) => ({
        file,
        text: readFileSync(path.join(root, 'node_modules/@react-native-firebase', file), 'utf8'),
      }));
      // Two conditions for each key: our file sets it to the wanted value, and both library
      // scripts mention it by name.
      for (const [key, value] of Object.entries(FIREBASE_JSON_DEFAULTS)) {
        if (settings?.[key] !== value)
          problems.push(`firebase.json ${key} is ${String(settings?.[key])}, wanted ${value}`);
        for (const { file, text } of readers)
          if (!text.includes(key)) problems.push(`${file} does not read ${key}`);
      }
      return problems;
    },
  },
  {
    name: "the template is our SDK's: no version mismatch reported",
    variants: ['plain'],
    // The matching lines of prebuild's own output serve directly as the problems.
    check: ({ output }) =>
      output.split('\n').filter((line) => line.includes('instead of recommended')),
  },
];

// Builds that must fail, with the message a publisher needs.
const REFUSED: {
  /**
   * An env value of undefined removes the variable for that build. The first word of command
   * chooses the route: prebuild runs Expo directly, anything else goes through
   * tools/phone-build.ts with the command as its arguments.
   */
  name: string;
  command: string[];
  env: Record<string, string | undefined>;
  message: string;
}[] = [
  {
    name: 'prebuild without CONTENT_ORIGIN',
    command: ['prebuild'],
    env: { CONTENT_ORIGIN: undefined },
    message: 'CONTENT_ORIGIN is not set',
  },
  {
    name: 'phone export without CONTENT_ORIGIN',
    command: ['export'],
    env: { CONTENT_ORIGIN: undefined },
    message: 'CONTENT_ORIGIN is not set',
  },
  {
    name: 'prebuild with a PROBE_HOST that is a URL',
    command: ['prebuild'],
    env: { PROBE_HOST: 'https://example.com' },
    message: 'PROBE_HOST "https://example.com" is not a bare host name',
  },
];

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-prebuild-'));
  try {
    // Packed once, before the copies are made, and shared by every prebuild below.
    const template = packPhoneTemplate(scratch);
    const prebuild = (root: string, env: Record<string, string | undefined>) =>
      capture(
        localBin('expo'),
        ['prebuild', '--no-install', '--platform', 'all', '--template', template],
        root,
        env,
      );
    // The four prebuilds run at the same time, each in its own copy. One that exits with an error
    // stops the check, since its cases would have no project to read.
    const projects = await Promise.all(
      (['plain', 'firebase', 'flavour-22', 'hostile-title'] as const).map(async (variant) => {
        const root = copyProject(scratch, variant);
        const result = await prebuild(root, { CONTENT_ORIGIN, ...VARIANT_ENV[variant] });
        if (result.code !== 0) throw new Error(`prebuild (${variant}) failed:\n${result.output}`);
        return {
          root,
          variant,
          output: result.output,
          read: (file: string) => readFileSync(path.join(root, file), 'utf8'),
        };
      }),
    );
    const failures: string[] = [];
    for (const testCase of CASES) {
      for (const project of projects.filter((p) => testCase.variants.includes(p.variant))) {
        const problems = await testCase.check(project);
        const label = `${testCase.name} [${project.variant}]`;
        console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${label}`);
        failures.push(...problems.map((problem) => `${label}: ${problem}`));
      }
    }
    // Every refused build gets a fresh copy, refused-0, refused-1 and so on, so it cannot find
    // native folders left by another build.
    await Promise.all(
      REFUSED.map(async (refused, i) => {
        const root = copyProject(scratch, `refused-${i}`);
        // The case's env comes last and so wins: CONTENT_ORIGIN: undefined replaces the default
        // here, and capture then drops the key altogether.
        const env = { CONTENT_ORIGIN, ...refused.env };
        const result =
          refused.command[0] === 'prebuild'
            ? await prebuild(root, env)
            : await capture(
                localBin('tsx'),
                [path.join(root, 'tools', 'phone-build.ts'), ...refused.command],
                root,
                env,
              );
        // A failing exit code alone is not enough, as the build might have stopped for an
        // unrelated reason; the publisher must also see the expected message.
        const refusedRight = result.code !== 0 && result.output.includes(refused.message);
        console.log(`${refusedRight ? 'ok  ' : 'FAIL'} ${refused.name} is refused`);
        if (!refusedRight)
          failures.push(
            `${refused.name}: exit ${result.code}, no "${refused.message}" in:\n${result.output.slice(-2000)}`,
          );
      }),
    );
    // Thrown only now, so that one run shows every failed case and not just the first. The catch
    // at the call of main turns it into exit code 1.
    if (failures.length > 0) throw new Error(`prebuild check failed:\n${failures.join('\n')}`);
    console.log('prebuild: android/ and ios/ generated and checked');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Makes the project folder scratch/name from the working tree, uncommitted changes included. The
 * name decides the extras: "firebase" and "hostile-title" get theirs, any other name a bare copy.
 */
function copyProject(scratch: string, name: string): string {
  const root = path.join(scratch, name);
  cpSync(ROOT, root, {
    recursive: true,
    // A developer's .env would set CONTENT_ORIGIN for the builds that must go without it.
    filter: (source) => {
      // For ROOT itself the relative path is empty, which passes the filter; refusing it would
      // copy nothing. For src/dist/a.ts the top is src, so the file is kept. A refused folder is
      // skipped with all it contains.
      const top = path.relative(ROOT, source).split(path.sep)[0] ?? '';
      return !SKIP.has(top) && !top.startsWith('.env');
    },
  });
  // The publisher's Firebase files are ignored by git; the copy decides whether they are there.
  for (const file of ['google-services.json', 'GoogleService-Info.plist'])
    rmSync(path.join(root, file), { force: true });
  if (name === 'hostile-title') {
    // Flavour 22's folder as flavour 99, under that title.
    const dir = path.join(root, 'flavours', '99');
    cpSync(path.join(root, 'flavours', '22'), dir, { recursive: true });
    const data = JSON.parse(readFileSync(path.join(dir, 'flavour.json'), 'utf8')) as object;
    // The number must agree with the folder's name and FLAVOR=99. The later properties override
    // flavour 22's, and its other settings stay.
    writeFileSync(
      path.join(dir, 'flavour.json'),
      JSON.stringify({ ...data, number: 99, title: HOSTILE_TITLE }),
    );
  }
  if (name === 'firebase') {
    const fixtures = path.join(ROOT, 'tools', 'fixtures', 'firebase');
    copyFileSync(
      path.join(fixtures, 'google-services.fixture.json'),
      path.join(root, 'google-services.json'),
    );
    copyFileSync(
      path.join(fixtures, 'GoogleService-Info.fixture.plist'),
      path.join(root, 'GoogleService-Info.plist'),
    );
  }
  // A link spares a full copy for each project. Removing the scratch directory deletes the link
  // and leaves the packages it points to, but a build that writes into node_modules writes into
  // the real one.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return root;
}

/** The main manifests of the Android libraries autolinking puts into the build. */
function libraryManifests(root: string): string[] {
  // With --eval there is no script path, so the first extra argument, expo-modules-autolinking,
  // fills that place in process.argv and the command follows it. The working directory makes it
  // resolve the copy's dependencies; a failing command or output that is not JSON throws.
  const autolinking = (...args: string[]) =>
    JSON.parse(
      execFileSync(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          ...args,
          '--json',
          '--platform',
          'android',
        ],
        { cwd: root, encoding: 'utf8' },
      ),
    ) as unknown;
  const community = autolinking('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const expoModules = autolinking('resolve') as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  // The two listings can name the same folder, which the Set keeps once. A library without an
  // Android part has no sourceDir and drops out through the empty array.
  const dirs = new Set([
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
  ]);
  return [...dirs].map((dir) => {
    const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    // Throws instead of skipping, because a library left out would silently lose its permissions
    // from the merged list.
    if (!existsSync(manifest)) throw new Error(`${dir} has no src/main/AndroidManifest.xml`);
    return manifest;
  });
}

/**
 * Resolves whatever the exit code is, as the refused builds need the output of a failure, and
 * rejects only on the child's error event, such as a command that cannot be started. Callers must
 * look at code themselves; it is null when a signal ended the process.
 */
function capture(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string | undefined>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const merged: Record<string, string | undefined> = {
      ...process.env,
      ...OFFLINE_EXPO_ENV,
      ...env,
    };
    // Lets a case unset a variable that the shell running this check has set, which leaving it out
    // of env could not do.
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    const child = spawn(command, args, { cwd, env: merged as NodeJS.ProcessEnv });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // The close event comes after both output streams have ended, so no late text is lost; exit
    // could come earlier.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Files of that name up to `depth` folders below `dir`, as `find -maxdepth` lists them. */
function filesNamed(dir: string, name: string, depth: number): string[] {
  // Depth 2 covers the files in dir and in its direct subfolders: src/firebase.json is found,
  // src/a/firebase.json is not.
  if (depth === 0) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // A symbolic link is not a directory to this test, so the linked node_modules is not searched.
    if (entry.isDirectory()) return filesNamed(file, name, depth - 1);
    return entry.isFile() && entry.name === name ? [file] : [];
  });
}

function readPlist(text: string): Record<string, unknown> {
  return plist.parse(text) as Record<string, unknown>;
}

function missing(content: string, file: string, texts: string[]): string[] {
  return texts.filter((text) => !content.includes(text)).map((text) => `${file} lacks ${text}`);
}

/**
 * Equality regardless of order. The size test catches a repeat in a: [x, x] against [x, y] has
 * equal lengths but only one distinct item. The wanted list goes in b and must itself be free of
 * repeats.
 */
function sameSet(a: string[], b: string[]): boolean {
  return (
    a.length === b.length && new Set(a).size === a.length && b.every((item) => a.includes(item))
  );
}

/**
 * Needs the separate flag because cap is undefined both for an absent permission and for one
 * without a limit.
 */
function describeCap(declared: boolean, cap: string | undefined): string {
  if (!declared) return 'absent';
  return cap ? `up to API ${cap}` : 'on every API level';
}

// PNG below is assigned only after this call returns. That works because main awaits the prebuilds
// before any case reaches logoProblems; a use of PNG ahead of that first await would throw.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// pngjs by require: importing its types ahead of the content server's changes which setTimeout
// the type-check sees.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

/** Problems when the picture does not hold the flavour logo, `size` pixels wide, at its centre. */
function logoProblems(root: string, file: string, size: number): string[] {
  const own = path.join(root, file);
  if (!existsSync(own)) return [`${file} is missing`];
  const picture = PNG.sync.read(readFileSync(own));
  // The reference is flavour 21's picture from the working tree, so this suits only variants built
  // without another FLAVOR.
  const logo = PNG.sync.read(readFileSync(path.join(ROOT, 'assets/images/21.png')));
  // Pixels are stored row by row with four bytes each: red, green, blue, alpha. In an image 100
  // wide, x 2 and y 1 start at byte (1 * 100 + 2) * 4 = 408.
  const pixel = (image: typeof picture, x: number, y: number) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];
  // The margin beside a centred logo: a picture 600 wide with a 400 wide logo gives 100. The same
  // value serves as the top margin, so picture and logo are taken to be square.
  const inset = Math.round((picture.width - size) / 2);
  // Sample points inside the logo, in the picture's pixels and in the logo's.
  const samples = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((u) => [0.2, 0.5, 0.8].map((v) => [u, v]));
  const off = samples.filter(([u, v]) => {
    // The same relative point is read in both images, whatever their sizes. With u 0.1, size 400
    // and inset 100 it is column 140 of the picture, and in a logo 1000 wide it is column 100.
    const got = pixel(picture, inset + Math.floor(u! * size), inset + Math.floor(v! * size));
    const want = pixel(logo, Math.floor(u! * logo.width), Math.floor(v! * logo.height));
    // Scaling blends neighbouring pixels, so each channel, alpha included, may differ by up to 24
    // of 255.
    return got.some((channel, c) => Math.abs(channel - want[c]!) > 24);
  });
  // A logo that fills the picture may have opaque corners. With a margin the corner lies outside
  // the logo and must be fully transparent, so that the background colour shows there.
  const transparentCorner = inset === 0 || pixel(picture, 1, 1)[3] === 0;
  // Of the 15 samples two may be off, for instance on a sharp edge within the logo; a third one
  // fails the picture.
  return off.length > 2 || !transparentCorner
    ? [`${file} does not show the flavour logo ${size} px wide`]
    : [];
}
