// The phone builds: `prebuild` generates android/ and ios/ from our SDK's bare template,
// `export` bundles the JavaScript of both phones into dist/phone. Both need CONTENT_ORIGIN; any
// further arguments go to the Expo command.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadProjectEnv } from '@expo/env';

import { requirePhoneContentOrigin } from './content-origin';
import { describeSelectedFlavour } from './lib/flavour';
import { packPhoneTemplate } from './lib/phone-template';
import { localBin, ROOT, run } from './lib/processes';

async function main(command: string | undefined, extra: string[]): Promise<void> {
  if (command !== 'prebuild' && command !== 'export') {
    throw new Error('Usage: tsx tools/phone-build.ts prebuild|export [expo arguments]');
  }
  // Expo reads the .env files for its commands: a CONTENT_ORIGIN there counts too.
  process.env.NODE_ENV ??= command === 'export' ? 'production' : 'development';
  loadProjectEnv(ROOT, { silent: true });
  requirePhoneContentOrigin(process.env.CONTENT_ORIGIN);
  console.log(describeSelectedFlavour());
  if (command === 'export') {
    await run(localBin('expo'), [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      path.join(ROOT, 'dist', 'phone'),
      ...extra,
    ]);
    return;
  }
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-template-'));
  try {
    await run(localBin('expo'), ['prebuild', '--template', packPhoneTemplate(scratch), ...extra]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main(process.argv[2], process.argv.slice(3)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
