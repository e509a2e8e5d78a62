// The preview's download screen against a hostile server: a table of answers made by the
// content server's fault switches. Each row says what the screen shows after the download and on
// the next visit, for an item without "archive_sha256"/"archive_bytes" and for one with them; and
// after every row the browser's file store holds no ".partial" folder or file. With the members,
// the right file's row starts from a half-written file, which counts as absent and is replaced.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  closeBrowser,
  contentOrigin,
  openApp,
  reachHome,
  runClockUntil,
  serveConfig,
  setFault,
} from './harness';
import { QUIET_CONFIG } from './quiet_config';

const HOME_LIST = '/v2/cfg/21.json';
const FILE_PATH = '/v2/files/Night%20Sky.zip';
const FILE_NAME = 'Night Sky.zip';
const FILE = readFileSync(path.join(__dirname, '..', 'content', 'v2', 'files', FILE_NAME));
const PROOF = {
  archive_sha256: createHash('sha256').update(FILE).digest('hex'),
  archive_bytes: FILE.length,
};
const HALF = FILE.length / 2;
const HTML_PAGE = '<!DOCTYPE html><html><head><title>Error</title></head><body>Quota</body></html>';

const item = (name: string, members: object) => ({
  name,
  image: `${contentOrigin}/v2/images/items/night-sky.jpg`,
  type: 'Sky Pack',
  description: `All about ${name}.`,
  archive_file: `${contentOrigin}${FILE_PATH}`,
  size_file: '29 KB',
  ...members,
});
const PLAIN = 'Plain Sky';
const PROVEN = 'Proven Sky';

type Shown = 'Open' | 'Download';
/** answer | fault | without the members: after, next visit | with them: after, next | reason with them */
type Row = [string, object | null, [Shown, Shown], [Shown, Shown], RegExp | undefined];
const ROWS: Row[] = [
  [
    'HTML page',
    { body: HTML_PAGE, contentType: 'text/html' },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /the server sent an HTML page, not the file$/,
  ],
  [
    'HTML page sent as application/zip',
    { body: HTML_PAGE },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /the server sent an HTML page, not the file$/,
  ],
  [
    'empty 200',
    { body: '' },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /the server sent an empty body$/,
  ],
  // The framing cannot tell these three from the file: only the members catch them.
  [
    'JSON error',
    { body: '{"error":"quota exceeded"}', contentType: 'application/json' },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file is 26 bytes, not the 29700 "archive_bytes" names$/,
  ],
  [
    'short Content-Length',
    { contentLength: HALF },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file is 14850 bytes, not the 29700 "archive_bytes" names$/,
  ],
  [
    'cut without length',
    { noLength: true, cutAfterBytes: 9_900 },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file is 9900 bytes, not the 29700 "archive_bytes" names$/,
  ],
  [
    'long body',
    { extraBytes: 100 },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the body runs past the 29700 bytes "archive_bytes" names$/,
  ],
  [
    'wrong checksum',
    { flipByteAt: 20_000 },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file's SHA-256 is [0-9a-f]{64}, not the "archive_sha256" [0-9a-f]{64}$/,
  ],
  // The browser itself fails a body cut short of its length.
  [
    'cut short of its Content-Length',
    { cutAfterBytes: HALF },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /failed: .+$/,
  ],
  ['right file', null, ['Open', 'Open'], ['Open', 'Open'], undefined],
];

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const p of [HOME_LIST, '/v2/21.json', FILE_PATH]) await setFault(p, null);
});
after(closeBrowser);

const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const mainButton = (page: Page) =>
  page.getByRole('button', { name: /^(Open|Download|LOCKED \(View Ad to Unlock\))$/ });
const label = async (page: Page) => (await mainButton(page).getAttribute('aria-label')) ?? '';
const failureLines = (opened: AppPage) =>
  opened.console.filter((line) => /^Download \S+ failed: /.test(line));

/** From the item's page: "INSTALL", then the download screen's presence check has settled. */
async function install(page: Page, expected: Shown) {
  await control(page, 'INSTALL').tap();
  await runClockUntil(page, async () => (await mainButton(page).count()) > 0, 5_000, 100);
  if (expected === 'Open') {
    await runClockUntil(page, async () => (await label(page)) === 'Open', 5_000, 100);
  } else {
    // The check answers from the file store at once; give it the clock, then it must not be "Open".
    for (let ran = 0; ran < 1_000; ran += 100) await page.clock.runFor(100);
  }
  return label(page);
}

/** Every entry of the browser's file store, as paths. */
async function storedPaths(page: Page): Promise<string[]> {
  // No named functions inside: the test runner's transpiler would wrap them in a helper the
  // page lacks.
  return page.evaluate(async () => {
    const paths: string[] = [];
    const folders: [FileSystemDirectoryHandle, string][] = [
      [await navigator.storage.getDirectory(), ''],
    ];
    for (let next = folders.pop(); next !== undefined; next = folders.pop()) {
      const [folder, prefix] = next;
      for await (const [name, handle] of folder as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        paths.push(`${prefix}${name}`);
        if (handle.kind === 'directory') {
          folders.push([handle as FileSystemDirectoryHandle, `${prefix}${name}/`]);
        }
      }
    }
    return paths.sort();
  });
}

/** A file of the item's name and `bytes` bytes, as a tab closed mid-write would leave. */
async function storeFile(page: Page, bytes: number) {
  await page.evaluate(
    async ([name, size]) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Download', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(size));
      await writable.close();
    },
    [FILE_NAME, bytes] as const,
  );
}

async function storedSize(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Download');
    return (await (await folder.getFileHandle(name)).getFile()).size;
  }, FILE_NAME);
}

async function removeStoredFile(page: Page) {
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Download', { create: true });
    await folder.removeEntry(name).catch(() => undefined);
  }, FILE_NAME);
}

describe('the preview against a hostile server', () => {
  for (const [column, itemName] of [
    [0, PLAIN],
    [1, PROVEN],
  ] as const) {
    test(`${itemName}: ${column === 0 ? 'without' : 'with'} "archive_sha256" and "archive_bytes"`, async () => {
      await serveConfig({ ...QUIET_CONFIG, timerDown: 0 });
      await setFault(HOME_LIST, {
        status: 200,
        body: JSON.stringify([item(PLAIN, {}), item(PROVEN, PROOF)]),
      });
      app = await openApp();
      const opened = app;
      const { page } = opened;
      await reachHome(opened);
      await runClockUntil(page, async () => control(page, itemName).isVisible(), 10_000, 100);
      await control(page, itemName).tap();
      await runClockUntil(page, async () => control(page, 'INSTALL').isVisible(), 5_000, 100);

      const seen: string[] = [];
      for (const [name, fault, without, withMembers, reason] of ROWS) {
        const [after, next] = column === 0 ? without : withMembers;
        await setFault(FILE_PATH, fault);
        const failuresBefore = failureLines(opened).length;
        // With "archive_bytes", a file of another size counts as absent, and a download replaces it.
        const halfWritten = column === 1 && name === 'right file';
        if (halfWritten) await storeFile(page, HALF);
        assert.equal(await install(page, 'Download'), 'Download', name);
        await mainButton(page).tap();
        await runClockUntil(
          page,
          async () =>
            (await label(page)) === 'Open' || failureLines(opened).length > failuresBefore,
          15_000,
          100,
        );
        const failures = failureLines(opened).slice(failuresBefore);
        const shownAfter = await label(page);
        const stored = await storedPaths(page);
        if (halfWritten) assert.equal(await storedSize(page), FILE.length, name);
        await control(page, 'Back').tap();
        await runClockUntil(page, async () => control(page, 'INSTALL').isVisible(), 5_000, 100);
        const shownNext = await install(page, next);
        await control(page, 'Back').tap();
        await runClockUntil(page, async () => control(page, 'INSTALL').isVisible(), 5_000, 100);
        seen.push(`${name}: ${shownAfter}, then ${shownNext}`);

        assert.equal(shownAfter, after, `${name}: after the download`);
        assert.equal(shownNext, next, `${name}: on the next visit`);
        // No partial folder or file, and the file only where it shows as "Open".
        assert.deepEqual(
          stored,
          after === 'Open' ? ['Download', `Download/${FILE_NAME}`] : ['Download'],
          name,
        );
        if (after === 'Download') {
          assert.equal(failures.length, 1, `${name}: ${failures.join(' | ')}`);
          if (column === 1 || without[0] === 'Download') assert.match(failures[0]!, reason!, name);
        }
        await removeStoredFile(page);
      }
      // The whole table in one line, for the test's report.
      console.log(`${itemName}: ${seen.join('; ')}`);
    });
  }
});
