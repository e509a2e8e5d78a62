// The phone's JavaScript holds none of the preview inspector: Metro's Android bundle of the
// entry (the same resolution as a release build, as plain text) is searched for every text of
// the inspector's web-only files. A text of the app itself proves the search sees the bundle.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localBin, OFFLINE_EXPO_ENV, ROOT, run } from './lib/processes';
import { leaks, webOnlyTexts } from './phone-bundle/strings';

const INSPECTOR = path.join(ROOT, 'src', 'inspector');
/** Printed by the shared interstitial code: every phone bundle has it. */
const APP_TEXT = 'Interstitial ad is not loaded.';

function bundleText(outputDir: string): string {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no Android bundle in ${folder}`);
  return files.map((name) => readFileSync(path.join(folder, name), 'utf8')).join('\n');
}

async function main(): Promise<void> {
  const texts = webOnlyTexts(INSPECTOR);
  if (texts.length < 10) throw new Error(`only ${texts.length} inspector texts found to look for`);
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-phone-bundle-'));
  try {
    await run(
      localBin('expo'),
      ['export', '--platform', 'android', '--no-bytecode', '--output-dir', scratch],
      {
        ...OFFLINE_EXPO_ENV,
        NODE_ENV: 'production',
        CONTENT_ORIGIN: 'content.example.com',
        // A bundler cache of its own, as every test build has.
        METRO_CACHE_DIR: `${scratch}-metro-cache`,
      },
    );
    const bundle = bundleText(scratch);
    if (!bundle.includes(APP_TEXT)) throw new Error(`the bundle lacks the app's "${APP_TEXT}"`);
    const found = leaks(bundle, texts);
    if (found.length > 0) {
      const list = found.map(({ text, file }) => `  "${text}" (${file})`).join('\n');
      throw new Error(`The phone bundle holds texts of the preview inspector:\n${list}`);
    }
    console.log(`Phone bundle: none of the inspector's ${texts.length} texts.`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    rmSync(`${scratch}-metro-cache`, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
