/*
 * Checks the download screen from the first press to the stored file, and the lock that a rewarded
 * ad opens. Two clocks are at work: the app's timers, such as the countdown, follow the page clock
 * that the tests move, while bytes arrive and storage answers on real time, so the helpers advance
 * the one and wait on the other. What ended up stored is read from the browser's private file
 * system, and the saved copy is compared by hash with the file on disk. Served documents and
 * faults are cleared after each test.
 */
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
  throttle,
} from './harness';
import { QUIET_CONFIG } from './quiet_config';

const HOME_LIST = '/v2/cfg/21.json';
const BIG_FILE = 'Château Lumière.zip';
/**
 * Encoded for use in a URL: the name becomes "Ch%C3%A2teau%20Lumi%C3%A8re.zip", while storage and
 * the saved file must carry the plain name.
 */
const BIG_PATH = `/v2/files/generated/${encodeURIComponent(BIG_FILE)}`;
const SMALL_PATH = '/v2/files/Night%20Sky.zip';
const item = (name: string, file: string) => ({
  name,
  image: `${contentOrigin}/v2/images/items/night-sky.jpg`,
  type: 'Map',
  description: `All about ${name}.`,
  archive_file: `${contentOrigin}${file}`,
  size_file: '8 MB',
});
const ITEMS = [item('Test Chateau', BIG_PATH), item('Test Sky', SMALL_PATH)];
// A short countdown.
const QUIET = { ...QUIET_CONFIG, timerDown: 3 };

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of [HOME_LIST, '/v2/21.json', BIG_PATH]) await setFault(path, null);
});
after(closeBrowser);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const servedBytes = (file: string) =>
  readFileSync(path.join(__dirname, '..', 'content', 'v2', 'files', 'generated', file));

/**
 * exact means nothing for a pattern, which sets its own limits, as mainButton's does with ^ and $.
 */
const control = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const mainButton = (page: Page) => control(page, /^(Open|Download|LOCKED \(View Ad to Unlock\))$/);
const progressLabel = (page: Page) => page.getByText(/^\d+ %$/);
const hint = (page: Page) => page.getByText('View this ad to unlock the download of the file');

async function openDownloadScreen(config: Record<string, unknown> = {}, query = '') {
  await serveConfig({ ...QUIET, ...config });
  await setFault(HOME_LIST, { status: 200, body: JSON.stringify(ITEMS) });
  const opened = await openApp({ query });
  await reachHome(opened);
  await goToDownload(opened, 'Test Chateau');
  return opened;
}

/** Home → the item → "INSTALL" → the download screen's page load has run. */
async function goToDownload(opened: AppPage, name: string) {
  const { page } = opened;
  await runClockUntil(page, async () => control(page, name).isVisible(), 10_000, 100);
  await control(page, name).tap();
  await runClockUntil(page, async () => control(page, 'INSTALL').isVisible(), 5_000, 100);
  await control(page, 'INSTALL').tap();
  await runClockUntil(
    page,
    async () => (await mainButton(page).count()) > 0 && mainButton(page).isVisible(),
    5_000,
    100,
  );
  await page.clock.runFor(500);
}

/**
 * An absent attribute reads as an empty string, which equals none of the button's names.
 */
const label = async (page: Page) => (await mainButton(page).getAttribute('aria-label')) ?? '';

/** Runs the page clock in small steps on real time, noting each progress label, until "Open". */
async function watchUntilOpen(page: Page, realMs = 30_000): Promise<string[]> {
  const labels: string[] = [];
  // The limit is in real time, because the transfer does not follow the page clock.
  const end = Date.now() + realMs;
  while (Date.now() < end) {
    if ((await label(page)) === 'Open') return labels;
    // Read without waiting: the bar goes away when the download completes.
    const [shown] = await progressLabel(page).allInnerTexts();
    // Only a repeat of the latest label is dropped. A bar that fell back would leave 10, 20, 10 in
    // the list, which the test's sorted comparison then refuses.
    if (shown && labels.at(-1) !== shown) labels.push(shown);
    // Both clocks move by about 20 ms a round: this lets the page's timers run, and the real pause
    // below lets bytes arrive.
    await page.clock.runFor(20);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`"Open" did not show; labels seen: ${labels.join(', ')}`);
}

/** Press "Download" and let the countdown run out. */
async function startDownload(page: Page) {
  await mainButton(page).tap();
  await page.getByText(/^The download will start in\.\.\. \d+ seconds$/).waitFor();
  // Runs past the countdown, 3 s by this suite's config, in steps of 250 ms; the 5 s limit leaves
  // 2 s to spare.
  await runClockUntil(page, async () => (await progressLabel(page).count()) > 0, 5_000, 250);
}

/** The names stored in the preview's download folder. */
async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // create turns a missing folder into an empty one, so a page that has stored nothing yields an
    // empty list and not an error.
    const folder = await root.getDirectoryHandle('Download', { create: true });
    const names: string[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  });
}

describe('downloading a file', () => {
  test('the progress label steps up, "Open" saves the same bytes, a reload finds the file', async () => {
    app = await openDownloadScreen();
    const { page } = app;
    assert.equal(await label(page), 'Download');
    // Slowed down so that the transfer lasts long enough for several labels to be read.
    await throttle(page, 4_000_000);
    await startDownload(page);
    const labels = await watchUntilOpen(page);
    const percents = labels.map((text) => Number.parseInt(text, 10));
    assert.ok(percents.length >= 3, `labels seen: ${labels.join(', ')}`);
    // Rising, inside the bar's range: each report is a later step of the same transfer.
    assert.deepEqual(
      percents,
      [...new Set(percents)].sort((a, b) => a - b),
    );
    // 100 is shut out: the bar is expected to give way to "Open" instead of showing a full value.
    assert.ok(percents.every((percent) => percent >= 0 && percent < 100));
    assert.ok(app.console.includes('haveFILEEEEEEEE'));
    assert.deepEqual(await storedNames(page), [BIG_FILE]);

    // Set up before the tap, so the download event cannot slip by.
    const saved = page.waitForEvent('download');
    await mainButton(page).tap();
    const download = await saved;
    assert.equal(download.suggestedFilename(), BIG_FILE);
    const bytes = readFileSync((await download.path())!);
    assert.equal(sha256(bytes), sha256(servedBytes(BIG_FILE)));

    // The lines of the first run would tell reachHome it is home already.
    app.console.length = 0;
    await page.reload();
    await reachHome(app);
    await goToDownload(app, 'Test Chateau');
    // The presence check reads the browser's storage on real time, not on the page clock: wait
    // for its answer rather than reading the label once.
    await control(page, 'Open').waitFor();
    assert.equal(await label(page), 'Open');
  });

  test('a connection cut mid-file returns to "Download", leaves no file, and a second try succeeds', async () => {
    app = await openDownloadScreen();
    const { page } = app;
    // times: 1 spends the fault on the first request, so the second try gets the file whole.
    await setFault(BIG_PATH, { cutAfterBytes: 3_000_000, times: 1 });
    await startDownload(page);
    await runClockUntil(page, async () => (await progressLabel(page).count()) === 0, 10_000, 100);
    await control(page, 'Download').waitFor();
    assert.equal(await label(page), 'Download');
    assert.ok(
      app.console.some((line) => line.startsWith('The download did not finish: ')),
      app.console.join('\n'),
    );
    // No part of the 3,000,000 bytes sent before the cut may stay behind, under any name.
    assert.deepEqual(await storedNames(page), []);

    await startDownload(page);
    await watchUntilOpen(page);
    assert.deepEqual(await storedNames(page), [BIG_FILE]);
  });
});

describe('the rewarded lock', () => {
  test('"rewarded" shows the lock and the hint; the simulated reward unlocks', async () => {
    app = await openDownloadScreen({ rewarded: true });
    const { page } = app;
    assert.equal(await label(page), 'LOCKED (View Ad to Unlock)');
    assert.ok(await hint(page).isVisible());
    await mainButton(page).tap();
    await page.getByText('Test rewarded ad', { exact: true }).waitFor();
    await runClockUntil(page, async () => control(page, 'Close ad').isVisible(), 10_000, 250);
    await control(page, 'Close ad').tap();
    // The unlock shows as the button's new name, awaited once the ad has been closed.
    await runClockUntil(page, async () => (await label(page)) === 'Download', 2_000, 100);
    assert.equal(await hint(page).count(), 0);
    assert.ok(app.console.some((line) => / with reward 10 coins$/.test(line)));
  });

  test('with ?adFill=0 three loads fail and a press prints the warning', async () => {
    app = await openDownloadScreen({ rewarded: true }, '?adFill=0');
    const { page } = app;
    await page.clock.runFor(2_000);
    // A function, so each call counts the console lines as they stand at that moment.
    const failures = () =>
      app!.console.filter((line) => line.startsWith('RewardedAd failed to load: '));
    assert.equal(failures().length, 3);
    await mainButton(page).tap();
    await runClockUntil(page, async () =>
      app!.console.includes('Warning: attempt to show rewarded before loaded.'),
    );
    await page.clock.runFor(2_000);
    // Still three after two more seconds: the press warns but starts no fourth load.
    assert.equal(failures().length, 3);
    assert.equal(await label(page), 'LOCKED (View Ad to Unlock)');
  });
});
