import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  closeBrowser,
  contentOrigin,
  openApp,
  type OpenOptions,
  reachHome,
  runClockUntil,
  serveConfig,
  setFault,
} from './harness';
import { QUIET_CONFIG as QUIET } from './quiet_config';

const HOME_LIST = '/v2/cfg/21.json';
const SERVED = [HOME_LIST, '/v2/21.json'];
const ITEM = 'Test Citadel';

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of SERVED) await setFault(path, null);
});
after(closeBrowser);

/** The home list with one card, under a Config document of the test's own. */
async function openHome(config: Record<string, unknown>, options: OpenOptions): Promise<AppPage> {
  await serveConfig({ ...QUIET, ...config });
  const item = {
    name: ITEM,
    image: `${contentOrigin}/v2/images/items/skyforge-citadel.jpg`,
    type: 'Map',
    description: 'All about Test Citadel.',
    archive_file: `${contentOrigin}/v2/files/missing.zip`,
    size_file: '1 MB',
  };
  await setFault(HOME_LIST, { status: 200, body: JSON.stringify([item]) });
  const opened = await openApp(options);
  await reachHome(opened);
  await runClockUntil(opened.page, () => button(opened.page, ITEM).isVisible(), 10_000, 100);
  return opened;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const panel = (page: Page) => page.getByRole('complementary', { name: 'Preview inspector' });
const section = (page: Page, name: string) =>
  panel(page).getByRole('list', { name, exact: true }).getByRole('listitem');

/** A navigating tap on the item card, run until the item's page is open. */
async function tapItem(opened: AppPage): Promise<void> {
  await button(opened.page, ITEM).tap();
  const open = () => opened.analytics().some((line) => line.includes('"ViewMod"'));
  await runClockUntil(opened.page, async () => open(), 10_000, 100);
}

async function openDrawer(page: Page): Promise<void> {
  await button(page, 'Show inspector').tap();
  await panel(page).waitFor();
}

describe('why the interstitial did not show', () => {
  const cases = [
    {
      name: 'a document that turns interstitials off',
      config: { interstitalad: false },
      query: '?inspect=1',
      why: /^Interstitial: switched off \("interstitalad" is false\)$/,
    },
    {
      name: 'a tap the pacing lets pass',
      config: { countInter: 5 },
      query: '?inspect=1',
      why: /^Interstitial: pacing not due \(tap 1 of 5\)$/,
    },
    {
      name: 'every load failing',
      config: { countInter: 0 },
      query: '?inspect=1&adFill=0',
      why: /^Interstitial: load failed with code 3: No fill\.$/,
    },
  ];
  for (const { name, config, query, why } of cases) {
    test(name, async () => {
      app = await openHome(config, { query });
      const { page } = app;
      await tapItem(app);
      await openDrawer(page);
      const line = section(page, 'Why no ad').filter({ hasText: /^Interstitial:/ });
      assert.match(await line.innerText(), why);
    });
  }
});

test('the event log lists the events in the order the console prints them', async () => {
  app = await openHome({ countInter: 0 }, { query: '?inspect=1&adFill=0' });
  const { page } = app;
  await tapItem(app);
  await openDrawer(page);
  // The events that print a console line of their own: analytics and failed interstitial loads.
  const printedLines = () =>
    app!.console.flatMap((line) => {
      if (line.startsWith('[analytics] ')) return [`analytics ${line.slice(12)}`];
      if (line.startsWith('Interstitial ad failed to load: ')) return ['interstitial failed'];
      return [];
    });
  const loggedLines = async () =>
    (await section(page, 'Event log').allInnerTexts()).flatMap((line) => {
      if (line.startsWith('analytics ')) return [line];
      if (line.startsWith('Interstitial failed ')) return ['interstitial failed'];
      return [];
    });
  // A console line reaches the test a moment after the page printed it, and the panel draws a
  // moment after the event: wait until the two agree (or a few seconds went by), then compare.
  let printed = printedLines();
  let logged = await loggedLines();
  for (const end = Date.now() + 5_000; Date.now() < end;) {
    if (JSON.stringify(printed) === JSON.stringify(logged)) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
    printed = printedLines();
    logged = await loggedLines();
  }
  assert.ok(printed.includes('interstitial failed'), 'the start-up load failed');
  assert.ok(printed.some((line) => line.includes('M21_LISTADO_MODS_ContainerPhotoBG_1_ON_T')));
  assert.deepEqual(logged, printed);
  // Documents are logged with their status and time.
  const documents = await section(page, 'Event log').allInnerTexts();
  assert.ok(documents.some((line) => /^200 \S+\/v2\/21\.json in \d+ ms$/.test(line)));
});

describe('the layout', () => {
  const WIDE = { width: 1000, height: 800 };

  test('on a wide window: the app in a 412 px column, the panel beside it', async () => {
    app = await openHome({}, { query: '?inspect=1', viewport: WIDE });
    const { page } = app;
    const card = await button(page, ITEM).boundingBox();
    assert.ok(card && card.x + card.width <= 412, 'the card lies in the column');
    const box = await panel(page).boundingBox();
    assert.ok(box && box.x >= 412 && box.x + box.width <= WIDE.width, 'the panel lies beside it');
    // The app lays out for the column's width, not the window's.
    assert.equal(await page.evaluate(() => window.visualViewport?.width), 412);
  });

  test('without the switch nothing of it is there and the app has the whole window', async () => {
    for (const viewport of [WIDE, undefined]) {
      app = await openHome({}, { viewport });
      const { page } = app;
      assert.equal(await panel(page).count(), 0);
      assert.equal(await button(page, 'Show inspector').count(), 0);
      const width = viewport?.width ?? 412;
      assert.equal(await page.evaluate(() => document.body.getBoundingClientRect().width), width);
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).transform), 'none');
      await app.context.close();
      app = undefined;
    }
  });
});
