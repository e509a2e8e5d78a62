// Builds the web preview against a local content server, then runs the browser tests on it.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startContentServer } from '../tools/content-server/server';
import { buildWeb, findChromium, localBin, ROOT, run } from '../tools/lib/processes';
import { startStaticServer } from '../tools/lib/static-server';

async function main(): Promise<void> {
  const chromium = findChromium();
  const content = await startContentServer({ port: 0 });
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-e2e-'));
  try {
    await buildWeb(outputDir, content.origin);
    const preview = await startStaticServer(outputDir);
    try {
      const files = readdirSync(path.join(ROOT, 'e2e'))
        .filter((name) => name.endsWith('.e2e.ts'))
        .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
        .map((name) => path.join('e2e', name));
      await run(localBin('tsx'), ['--test', '--test-concurrency=1', ...files], {
        CHROMIUM_PATH: chromium,
        E2E_PREVIEW_ORIGIN: preview.origin,
        E2E_CONTENT_ORIGIN: content.origin,
      });
    } finally {
      await preview.close();
    }
  } finally {
    await content.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
