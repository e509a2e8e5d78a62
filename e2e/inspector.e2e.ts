/*
 * Browser tests for the inspector, a panel that `?inspect=1` adds beside or over the app to
 * explain why ads did not show and to log events. A test serves its configuration and a one-card
 * home list, opens the app on them, then reads the panel through its accessible roles and names.
 * The documents have to be served before the page opens, since start-up reads them. The open page
 * is kept in a variable the tests share, so that the hook after each test can close it and clear
 * the served answers.
 */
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

// Runs after a failed test too, so one test's page and answers do not reach the next. `app` is
// undefined here when opening threw or the test closed the page itself, hence the optional call.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of SERVED) await setFault(path, null);
});
after(closeBrowser);

/** The home list with one card, under a Config document of the test's own. */
async function openHome(config: Record<string, unknown>, options: OpenOptions): Promise<AppPage> {
  // The test's keys are spread last and win over the quiet defaults, so a case names just the
  // settings it is about.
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

/**
 * `exact` matches the whole name, case included. Without it Playwright accepts any button whose
 * name merely contains the text.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const panel = (page: Page) => page.getByRole('complementary', { name: 'Preview inspector' });
/**
 * Gives the rows of one named list in the panel. Role queries skip hidden elements, so a folded
 * section yields no rows whether its list is hidden or removed.
 */
const section = (page: Page, name: string) =>
  panel(page).getByRole('list', { name, exact: true }).getByRole('listitem');

/** A navigating tap on the item card, run until the item's page is open. */
async function tapItem(opened: AppPage): Promise<void> {
  await button(opened.page, ITEM).tap();
  // The analytics line stands for the opened page: the wait ends on the first line holding
  // "ViewMod". Lines are not cleared between taps, so a second tap on the same page would end the
  // wait at once.
  const open = () => opened.analytics().some((line) => line.includes('"ViewMod"'));
  await runClockUntil(opened.page, async () => open(), 10_000, 100);
}

async function openDrawer(page: Page): Promise<void> {
  // Needs the drawer closed, because the "Show inspector" button is what gets tapped. The wait for
  // the panel runs on real time and does not advance the page's clock.
  await button(page, 'Show inspector').tap();
  await panel(page).waitFor();
}

describe('why the interstitial did not show', () => {
  // Each pattern is anchored at both ends, so the whole line has to match. With `countInter` 5,
  // the single tap of the test reads "tap 1 of 5"; with 0, pacing lets that tap through and the
  // failed load becomes the reason.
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
      // The section has a line per ad format. The filter has to leave exactly one, as `innerText`
      // throws when a locator matches several.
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
      // The prefix "[analytics] " is 12 characters long, so "[analytics] X" becomes "analytics X",
      // the form the panel uses.
      if (line.startsWith('[analytics] ')) return [`analytics ${line.slice(12)}`];
      // Console and panel word a failed load differently, so both sides reduce it to the same
      // fixed text and just its place in the order is compared.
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
  // Real time, not the page's clock, bounds this wait. Running out is no error here: the loop
  // falls through and the final comparison shows the difference.
  for (const end = Date.now() + 5_000; Date.now() < end;) {
    if (JSON.stringify(printed) === JSON.stringify(logged)) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
    printed = printedLines();
    logged = await loggedLines();
  }
  // Two empty lists would agree at once. This check and the next make sure that both kinds of
  // event were really printed before the order is compared.
  assert.ok(printed.includes('interstitial failed'), 'the start-up load failed');
  assert.ok(printed.some((line) => line.includes('M21_LISTADO_MODS_ContainerPhotoBG_1_ON_T')));
  assert.deepEqual(logged, printed);
  // Documents are logged with their status and time.
  const documents = await section(page, 'Event log').allInnerTexts();
  // The address must end in /v2/21.json directly; the home list's /v2/cfg/21.json does not match.
  assert.ok(documents.some((line) => /^200 \S+\/v2\/21\.json in \d+ ms$/.test(line)));
});

describe('the layout', () => {
  const WIDE = { width: 1000, height: 800 };

  test('on a wide window: the app in a 412 px column, the panel beside it', async () => {
    app = await openHome({}, { query: '?inspect=1', viewport: WIDE });
    const { page } = app;
    const card = await button(page, ITEM).boundingBox();
    // `boundingBox` gives null for an element that is not visible, so the box is tested before its
    // edges. The panel below has from 412 to 1000, at most 588 px.
    assert.ok(card && card.x + card.width <= 412, 'the card lies in the column');
    const box = await panel(page).boundingBox();
    assert.ok(box && box.x >= 412 && box.x + box.width <= WIDE.width, 'the panel lies beside it');
    // The app lays out for the column's width, not the window's.
    assert.equal(await page.evaluate(() => window.visualViewport?.width), 412);
  });

  test('without the switch nothing of it is there and the app has the whole window', async () => {
    // An undefined viewport leaves the harness's own size, for which the expected width is 412.
    for (const viewport of [WIDE, undefined]) {
      app = await openHome({}, { viewport });
      const { page } = app;
      assert.equal(await panel(page).count(), 0);
      assert.equal(await button(page, 'Show inspector').count(), 0);
      const width = viewport?.width ?? 412;
      assert.equal(await page.evaluate(() => document.body.getBoundingClientRect().width), width);
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).transform), 'none');
      // Every pass opens a page of its own, and the hook would close just the last one. Clearing
      // `app` then keeps the hook from closing this one again.
      await app.context.close();
      app = undefined;
    }
  });
});

test('"why no ad" follows each format\'s last failure, a show asked for or not', async () => {
  app = await openHome({ bannerBottomList: true }, { query: '?inspect=1&adFill=0' });
  const { page } = app;
  await openDrawer(page);
  const why = section(page, 'Why no ad');
  // The start-up's app-open load and the home banner failed; nothing asked to show either.
  for (const format of ['App-open', 'Banner']) {
    const line = why.filter({ hasText: new RegExp(`^${format}:`) });
    // The load fails some time after start-up, so the clock runs until the line says so; the exact
    // text is compared afterwards.
    await runClockUntil(page, async () => (await line.innerText()).includes('load failed'), 5_000);
    assert.equal(await line.innerText(), `${format}: load failed with code 3: No fill.`);
  }
});

describe('the drawer on a phone', () => {
  // Not exact, unlike `button`: the heading's name may hold more than the section's title.
  const foldButton = (page: Page, name: string) => panel(page).getByRole('button', { name });
  // A missing attribute reads as null and so counts as folded.
  const expanded = async (page: Page, name: string) =>
    (await foldButton(page, name).getAttribute('aria-expanded')) === 'true';
  const listed = (page: Page, name: string) => section(page, name).count();

  test('its sections fold; the configuration is folded at every showing after its first', async () => {
    app = await openHome({}, { query: '?inspect=1' });
    const { page } = app;
    await openDrawer(page);
    for (const name of ['Why no ad', 'Pacing', 'Configuration in force', 'Event log']) {
      assert.ok(await expanded(page, name), `${name} open at the first showing`);
    }
    // More than ten rows shows the section is unfolded and filled without tying the test to the
    // number of settings.
    assert.ok((await listed(page, 'Configuration in force')) > 10);

    await button(page, 'Hide inspector').tap();
    await openDrawer(page);
    assert.equal(await expanded(page, 'Configuration in force'), false);
    assert.equal(await listed(page, 'Configuration in force'), 0);
    assert.ok((await listed(page, 'Event log')) > 0);
    // The log now starts within the first screen of the panel.
    const log = await foldButton(page, 'Event log').boundingBox();
    // The heading's lower edge counts: at y 820 a heading 40 px tall just passes, at 821 it fails.
    assert.ok(log && log.y + log.height <= 860, `the log heading at ${log?.y}`);

    // Both sections are now set by hand to the opposite of how this showing began, so the next
    // showing can tell a kept choice from a default.
    await foldButton(page, 'Event log').tap();
    assert.equal(await listed(page, 'Event log'), 0);
    await foldButton(page, 'Configuration in force').tap();
    assert.ok((await listed(page, 'Configuration in force')) > 10);
    // Unfolded by hand, it stays so at the next showing.
    await button(page, 'Hide inspector').tap();
    await openDrawer(page);
    assert.ok(await expanded(page, 'Configuration in force'));
    assert.equal(await expanded(page, 'Event log'), false);

    // The browser remembers the first view: after a reload it starts folded.
    await page.reload();
    // The reload keeps the browser's storage but closes the drawer, so home and drawer are reached
    // again. Choices made by hand are gone: the configuration goes from open to folded, the log
    // from folded to open.
    await reachHome(app);
    await openDrawer(page);
    assert.equal(await expanded(page, 'Configuration in force'), false);
    assert.ok(await expanded(page, 'Event log'));
  });

  /** The tab's box, and the app's controls whose boxes it overlaps. */
  const tabAndCovered = (page: Page) =>
    // No named functions inside: the test runner's transpiler would name them with a helper
    // the page lacks.
    page.evaluate(() => {
      // The tab has to be in the page, so this is called while the drawer is closed; otherwise the
      // lookup is null and the call throws.
      const tab = document.querySelector('[aria-label="Show inspector"]')!.getBoundingClientRect();
      const controls = document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="link"], a, button',
      );
      const covered = [...controls]
        .filter((el) => el.getAttribute('aria-label') !== 'Show inspector')
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // Strict comparisons: a control that ends at x 350 does not overlap a tab that starts at
          // 350. Controls without width are not drawn and are left out.
          return (
            box.width > 0 &&
            box.left < tab.right &&
            tab.left < box.right &&
            box.top < tab.bottom &&
            tab.top < box.bottom
          );
        })
        .map((el) => el.getAttribute('aria-label') ?? el.innerText);
      // The screens under the top one keep their bars, out of sight.
      const onBar = [...document.querySelectorAll('[data-testid="app-bar"]')]
        .map((bar) => bar.getBoundingClientRect())
        .some(
          (bar) =>
            tab.top >= bar.top &&
            tab.bottom <= bar.bottom &&
            tab.left >= bar.left &&
            tab.right <= bar.right,
        );
      return { width: tab.width, height: tab.height, covered, onBar };
    });

  test('its tab is a finger wide and lies over the app bar, covering no control', async () => {
    app = await openHome({ showMenu: true, showMenuLinkApps: true }, { query: '?inspect=1' });
    const { page } = app;
    // The order matters: the item page is reached by a tap on the card, which needs the home
    // screen left open by the first entry.
    const screens: [string, () => Promise<void>][] = [
      ['home', async () => undefined],
      ['item page', () => tapItem(app!)],
    ];
    for (const [name, reach] of screens) {
      await reach();
      const { width, height, covered, onBar } = await tabAndCovered(page);
      assert.ok(width >= 44 && height >= 44, `${name}: ${width} × ${height}`);
      assert.ok(onBar, `${name}: over the app bar`);
      // Comparing with an empty list, rather than a count, makes a failure name the covered
      // controls.
      assert.deepEqual(covered, [], `${name}: covers no control`);
    }
    // A tap on the tab opens the drawer, not what lies under it.
    await openDrawer(page);
  });
});
