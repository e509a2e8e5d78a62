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

/**
 * Files run side by side, each with its own browser and preview origins; the content server
 * keeps each origin's faults apart. E2E_CONCURRENCY=1 runs them one at a time.
 */
const CONCURRENCY = Number(process.env.E2E_CONCURRENCY) || 4;

const filters = process.argv
  .slice(2)
  .flatMap((arg) => arg.split(','))
  .filter((part) => part !== '');

async function main(): Promise<void> {
  const chromium = findChromium();
  const files = readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    // Each argument (or comma-separated part) names files by a part of their name.
    .filter((name) => filters.length === 0 || filters.some((part) => name.includes(part)));
  const content = await startContentServer({ port: 0 });
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-e2e-'));
  const servers: { close(): Promise<void> }[] = [];
  let removeHostileFlavour = () => {};
  try {
    // Each build has a bundler cache of its own, so none can hand another its settings.
    const build = async (flavour: number) => {
      const outputDir = path.join(scratch, String(flavour));
      await buildWeb(
        outputDir,
        content.origin,
        flavour,
        undefined,
        path.join(scratch, `metro-cache-${flavour}`),
      );
      return outputDir;
    };
    const second = files.some((name) => SECOND_FLAVOUR_TESTS.includes(name));
    const hostile = files.some((name) => HOSTILE_FLAVOUR_TESTS.includes(name));
    if (hostile) removeHostileFlavour = makeHostileFlavour();
    const [appDir, secondDir, hostileDir] = await Promise.all([
      build(21),
      second ? build(SECOND_FLAVOUR) : undefined,
      hostile ? build(HOSTILE_FLAVOUR) : undefined,
    ]);
    // Shared origins too, for a test that still reads them from the environment.
    const serve = async (dir: string) => {
      const server = await startStaticServer(dir);
      servers.push(server);
      return server.origin;
    };
    const env: Record<string, string> = {
      CHROMIUM_PATH: chromium,
      E2E_CONTENT_ORIGIN: content.origin,
      E2E_PREVIEW_DIR: appDir!,
      E2E_PREVIEW_ORIGIN: await serve(appDir!),
    };
    if (secondDir) {
      env.E2E_SECOND_FLAVOUR_DIR = secondDir;
      env.E2E_SECOND_FLAVOUR_ORIGIN = await serve(secondDir);
    }
    if (hostileDir) {
      // Served once for every file: its test sets no fault of its own.
      env.E2E_HOSTILE_FLAVOUR_ORIGIN = await serve(hostileDir);
      env.E2E_HOSTILE_FLAVOUR_TITLE = HOSTILE_TITLE;
    }
    await run(
      localBin('tsx'),
      [
        '--test',
        `--test-concurrency=${CONCURRENCY}`,
        ...files.map((name) => path.join('e2e', name)),
      ],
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
