// Static web preview in dist/; CONTENT_ORIGIN picks the content server (the sample one by default),
// FLAVOR the flavour (21 by default).
import path from 'node:path';

import { describeSelectedFlavour } from './lib/flavour';
import { buildWeb, ROOT } from './lib/processes';

async function main(): Promise<void> {
  console.log(describeSelectedFlavour());
  await buildWeb(path.join(ROOT, 'dist'), process.env.CONTENT_ORIGIN);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
