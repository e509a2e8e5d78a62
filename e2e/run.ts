// Builds the web preview against a local content server, then runs the browser tests on it.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startContentServer } from '../tools/content-server/server';
import { buildWeb, findChromium, localBin, ROOT, run } from '../tools/lib/processes';
import { startStaticServer } from '../tools/lib/static-server';

// The second sample flavour, built only when a test that needs it runs.
const SECOND_FLAVOUR = 22;
const SECOND_FLAVOUR_TESTS = ['flavour.e2e.ts', 'search.e2e.ts'];

async function main(): Promise<void> {
  const chromium = findChromium();
  const files = readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => !process.argv[2] || name.includes(process.argv[2]));
  const content = await startContentServer({ port: 0 });
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-e2e-'));
  const servers: { close(): Promise<void> }[] = [];
  try {
    const preview = async (flavour: number) => {
      const outputDir = path.join(scratch, String(flavour));
      await buildWeb(outputDir, content.origin, flavour);
      const server = await startStaticServer(outputDir);
      servers.push(server);
      return server.origin;
    };
    const env: Record<string, string> = {
      CHROMIUM_PATH: chromium,
      E2E_PREVIEW_ORIGIN: await preview(21),
      E2E_CONTENT_ORIGIN: content.origin,
    };
    if (files.some((name) => SECOND_FLAVOUR_TESTS.includes(name))) {
      env.E2E_SECOND_FLAVOUR_ORIGIN = await preview(SECOND_FLAVOUR);
    }
    await run(
      localBin('tsx'),
      ['--test', '--test-concurrency=1', ...files.map((name) => path.join('e2e', name))],
      env,
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await content.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
