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
    console.log('prebuild: android/ and ios/ generated, ads app ids in place');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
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
