// Generates the native projects into a scratch copy: this runs the app config and every config
// plugin as a phone build would, without touching the working tree.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localBin, OFFLINE_EXPO_ENV, ROOT, run } from './lib/processes';

const SKIP = new Set(['node_modules', 'dist', '.git', 'android', 'ios', '.expo', 'coverage']);

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-prebuild-'));
  try {
    cpSync(ROOT, scratch, {
      recursive: true,
      filter: (source) => !SKIP.has(path.relative(ROOT, source).split(path.sep)[0] ?? ''),
    });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    await run(
      localBin('expo'),
      ['prebuild', '--no-install', '--platform', 'all'],
      OFFLINE_EXPO_ENV,
      scratch,
    );
    // The ads SDK crashes a build at start without its app id: make sure the plugin wrote it.
    expectIn(scratch, 'android/app/src/main/AndroidManifest.xml', [
      'com.google.android.gms.ads.APPLICATION_ID',
      'ca-app-pub-3940256099942544~3347511713',
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"',
    ]);
    expectIn(scratch, 'ios/Glimmerblock/Info.plist', [
      'GADApplicationIdentifier',
      'ca-app-pub-3940256099942544~1458002511',
      'NSUserTrackingUsageDescription',
    ]);
    // The launch screen: the flavour logo on black, never the template's placeholder or a
    // storyboard naming an image the asset catalogue lacks.
    expectIn(scratch, 'android/app/src/main/res/values/styles.xml', [
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    ]);
    expectIn(scratch, 'android/app/src/main/res/values/colors.xml', [
      '<color name="splashscreen_background">#000000</color>',
    ]);
    expectIn(scratch, 'android/app/src/main/AndroidManifest.xml', [
      'android:theme="@style/Theme.App.SplashScreen"',
    ]);
    expectLogo(scratch, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png', 512);
    expectIn(scratch, 'ios/Glimmerblock/SplashScreen.storyboard', [
      'image="SplashScreenLogo"',
      '<namedColor name="SplashScreenBackground">',
    ]);
    expectIn(
      scratch,
      'ios/Glimmerblock/Images.xcassets/SplashScreenBackground.colorset/Contents.json',
      ['"red": "0.00000000000000"', '"green": "0.00000000000000"', '"blue": "0.00000000000000"'],
    );
    expectLogo(
      scratch,
      'ios/Glimmerblock/Images.xcassets/SplashScreenLogo.imageset/image@2x.png',
      400,
    );
    console.log('prebuild: android/ and ios/ generated, ads app ids and launch screens in place');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// pngjs by require: importing its types ahead of the content server's changes which setTimeout
// the type-check sees.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

/** The picture holds the flavour logo, `size` pixels wide, at its centre, on transparency. */
function expectLogo(root: string, file: string, size: number): void {
  const picture = PNG.sync.read(readFileSync(path.join(root, file)));
  const logo = PNG.sync.read(readFileSync(path.join(ROOT, 'assets/images/21.png')));
  const pixel = (image: typeof picture, x: number, y: number) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];
  const inset = Math.round((picture.width - size) / 2);
  // Sample points inside the logo, in the picture's pixels and in the logo's.
  const samples = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((u) => [0.2, 0.5, 0.8].map((v) => [u, v]));
  const off = samples.filter(([u, v]) => {
    const got = pixel(picture, inset + Math.floor(u! * size), inset + Math.floor(v! * size));
    const want = pixel(logo, Math.floor(u! * logo.width), Math.floor(v! * logo.height));
    return got.some((channel, c) => Math.abs(channel - want[c]!) > 24);
  });
  const transparentCorner = inset === 0 || pixel(picture, 1, 1)[3] === 0;
  if (off.length > 2 || !transparentCorner)
    throw new Error(`${file} does not show the flavour logo ${size} px wide`);
}

function expectIn(root: string, file: string, texts: string[]): void {
  const content = readFileSync(path.join(root, file), 'utf8');
  const missing = texts.filter((text) => !content.includes(text));
  if (missing.length > 0) throw new Error(`${file} lacks ${missing.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
