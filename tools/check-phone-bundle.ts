// The phone's JavaScript holds none of the preview inspector: Metro's Android bundle of the
// entry (the same resolution as a release build, as plain text) is searched for every text of
// the inspector's web-only files. A text of the app itself proves the search sees the bundle.
// It also holds the stand-ins metro.config.js puts in place of library code the app never
// reaches, and nothing in it, the app or a library, reads a member that would lead there.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localBin, OFFLINE_EXPO_ENV, ROOT, run } from './lib/processes';
import { memberReads, methodsCalling } from './phone-bundle/members';
import { leaks, webOnlyTexts } from './phone-bundle/strings';

const INSPECTOR = path.join(ROOT, 'src', 'inspector');
/** Printed by the shared interstitial code: every phone bundle has it. */
const APP_TEXT = 'Interstitial ad is not loaded.';

/** Each stand-in's own text, and the members through which an app would reach it. */
const STAND_INS = [
  { text: '@iabtcf/core is not in this build', members: ['getTCModel', 'getUserChoices'] },
  {
    text: 'superstruct is not in this build',
    // The analytics module's recommended-event methods, which check their parameters with it.
    members: methodsCalling(
      path.join(ROOT, 'node_modules/@react-native-firebase/analytics/dist/module/index.js'),
      'validateStruct',
    ),
  },
  { text: "react-native-blob-util's polyfill", members: ['polyfill'] },
  { text: "react-native-blob-util's JSONStream", members: ['JSONStream'] },
];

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
    const missing = STAND_INS.filter(({ text }) => !bundle.includes(text));
    if (missing.length > 0)
      throw new Error(
        `The phone bundle lacks the stand-ins for: ${missing.map(({ text }) => text)}`,
      );
    const members = new Set(STAND_INS.flatMap((standIn) => standIn.members));
    if (members.size < 20) throw new Error(`only ${members.size} stand-in members to look for`);
    const reads = memberReads(bundle, members);
    if (reads.length > 0) {
      const list = reads.map(({ name, near }) => `  ${name}: …${near}…`).join('\n');
      throw new Error(`The phone bundle reads members that lead to a stand-in:\n${list}`);
    }
    console.log(
      `Phone bundle: none of the inspector's ${texts.length} texts; ${STAND_INS.length} stand-ins, none of their ${members.size} members read.`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    rmSync(`${scratch}-metro-cache`, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
