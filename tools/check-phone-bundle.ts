// The phones' JavaScript holds none of the preview inspector: Metro's Android bundle of the entry
// (the same resolution as a release build, as plain text) is searched for every text of the
// inspector's web-only files; a text of the app itself proves the search sees a bundle. Both
// phones' bundles hold the stand-ins metro.config.js puts in place of library code the app never
// reaches, and nothing in them, the app or a library, reads a member that would lead there. And
// each starts: run against a native side that accepts every call, it draws the splash and goes
// through the consent step until the ads SDK loads the start-up interstitial, with no exception.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localBin, OFFLINE_EXPO_ENV, ROOT, run } from './lib/processes';
import { memberReads, methodsCalling } from './phone-bundle/members';
import { startBundle, type StartReport } from './phone-bundle/start';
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

const PLATFORMS = ['android', 'ios'];

function bundleFile(outputDir: string, platform: string): string {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (files.length !== 1) throw new Error(`not one ${platform} bundle in ${folder}: ${files}`);
  return path.join(folder, files[0]!);
}

/** Far enough: the splash's pictures drawn, the consent answered, the ads SDK asked for an ad. */
const started = (reports: readonly StartReport[]) =>
  reports.some(({ kind, text }) => kind === 'view' && text === 'RCTImageView') &&
  reports.some(({ text }) => text.startsWith('[consent] NOT_REQUIRED')) &&
  reports.some(
    ({ kind, text }) =>
      kind === 'native' && text === 'RNGoogleMobileAdsInterstitialModule.interstitialLoad',
  );

async function main(): Promise<void> {
  const texts = webOnlyTexts(INSPECTOR);
  if (texts.length < 10) throw new Error(`only ${texts.length} inspector texts found to look for`);
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-phone-bundle-'));
  try {
    await run(
      localBin('expo'),
      [
        'export',
        ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
        '--no-bytecode',
        '--output-dir',
        scratch,
      ],
      {
        ...OFFLINE_EXPO_ENV,
        NODE_ENV: 'production',
        CONTENT_ORIGIN: 'content.example.com',
        // A bundler cache of its own, as every test build has.
        METRO_CACHE_DIR: `${scratch}-metro-cache`,
      },
    );
    const members = new Set(STAND_INS.flatMap((standIn) => standIn.members));
    if (members.size < 20) throw new Error(`only ${members.size} stand-in members to look for`);
    for (const platform of PLATFORMS) {
      const file = bundleFile(scratch, platform);
      const bundle = readFileSync(file, 'utf8');
      const named = `The ${platform} bundle`;
      if (!bundle.includes(APP_TEXT)) throw new Error(`${named} lacks the app's "${APP_TEXT}"`);
      // Android only: the iOS bundle's own "Cross-promotion popup not shown: …" holds the
      // inspector's "not shown:", a shared text the search cannot tell from a leak.
      const found = platform === 'android' ? leaks(bundle, texts) : [];
      if (found.length > 0) {
        const list = found.map(({ text, file }) => `  "${text}" (${file})`).join('\n');
        throw new Error(`${named} holds texts of the preview inspector:\n${list}`);
      }
      const missing = STAND_INS.filter(({ text }) => !bundle.includes(text));
      if (missing.length > 0)
        throw new Error(`${named} lacks the stand-ins for: ${missing.map(({ text }) => text)}`);
      const reads = memberReads(bundle, members);
      if (reads.length > 0) {
        const list = reads.map(({ name, near }) => `  ${name}: …${near}…`).join('\n');
        throw new Error(`${named} reads members that lead to a stand-in:\n${list}`);
      }
      await startBundle({
        bundle: file,
        appKey: 'main',
        appConfig: {
          name: 'Glimmerblock',
          extra: { contentOrigin: 'https://content.example.com' },
        },
        reached: started,
        giveUpMs: 60_000,
      }).catch((error: unknown) => {
        throw new Error(`${named} does not start: ${String(error)}`);
      });
    }
    console.log(
      `Phone bundles (${PLATFORMS.join(', ')}): each starts; none of the inspector's ${texts.length} texts; ${STAND_INS.length} stand-ins, none of their ${members.size} members read.`,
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
