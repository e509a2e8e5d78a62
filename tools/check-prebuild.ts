// Generates the native projects into a scratch copy: this runs the app config and every config
// plugin as a phone build would, without touching the working tree.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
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
    console.log('prebuild: android/ and ios/ generated');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
