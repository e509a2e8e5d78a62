// Builds the web preview against a local content server, then runs the browser tests on it.
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startContentServer } from '../tools/content-server/server';
import { buildWeb, findChromium, localBin, ROOT, run } from '../tools/lib/processes';
import { startStaticServer } from '../tools/lib/static-server';

// The second sample flavour, built only when a test that needs it runs.
const SECOND_FLAVOUR = 22;
const SECOND_FLAVOUR_TESTS = ['flavour.e2e.ts', 'search.e2e.ts'];
// A flavour whose hand-written flavour.json holds a title no store takes: markup, 300 characters.
const HOSTILE_FLAVOUR = 99;
const HOSTILE_FLAVOUR_TESTS = ['hostile.e2e.ts'];
const HOSTILE_TITLE = `</title><script>alert(1)</script>$'${'W'.repeat(266)}`;

/**
 * Makes the hostile flavour in the tree, a copy of flavour 22's folder and documents; gives what
 * takes it away again. (flavour:new refuses such a title, and its picture generator would bring
 * pngjs into the browser tests' type-check.)
 */
function makeHostileFlavour(): () => void {
  const from = path.join(ROOT, 'flavours', String(SECOND_FLAVOUR));
  const dir = path.join(ROOT, 'flavours', String(HOSTILE_FLAVOUR));
  const documents = ['', 'ios/', 'cfg/'].map((folder) => [
    path.join(ROOT, 'content', 'v2', `${folder}${SECOND_FLAVOUR}.json`),
    path.join(ROOT, 'content', 'v2', `${folder}${HOSTILE_FLAVOUR}.json`),
  ]);
  const remove = () => {
    rmSync(dir, { recursive: true, force: true });
    for (const [, target] of documents) rmSync(target!, { force: true });
  };
  remove();
  cpSync(from, dir, { recursive: true });
  for (const [source, target] of documents) copyFileSync(source!, target!);
  const file = path.join(dir, 'flavour.json');
  const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  writeFileSync(file, JSON.stringify({ ...data, number: HOSTILE_FLAVOUR, title: HOSTILE_TITLE }));
  return remove;
}

async function main(): Promise<void> {
  const chromium = findChromium();
  const files = readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => !process.argv[2] || name.includes(process.argv[2]));
  const content = await startContentServer({ port: 0 });
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-e2e-'));
  const servers: { close(): Promise<void> }[] = [];
  let removeHostileFlavour = () => {};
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
    if (files.some((name) => HOSTILE_FLAVOUR_TESTS.includes(name))) {
      removeHostileFlavour = makeHostileFlavour();
      env.E2E_HOSTILE_FLAVOUR_ORIGIN = await preview(HOSTILE_FLAVOUR);
      env.E2E_HOSTILE_FLAVOUR_TITLE = HOSTILE_TITLE;
    }
    await run(
      localBin('tsx'),
      ['--test', '--test-concurrency=1', ...files.map((name) => path.join('e2e', name))],
      env,
    );
  } finally {
    removeHostileFlavour();
    await Promise.all(servers.map((server) => server.close()));
    await content.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
