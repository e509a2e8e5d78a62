// Static web preview in dist/; CONTENT_ORIGIN picks the content server (the sample one by default).
import path from 'node:path';

import { buildWeb, ROOT } from './lib/processes';

buildWeb(path.join(ROOT, 'dist'), process.env.CONTENT_ORIGIN).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
