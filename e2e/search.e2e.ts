// The item search on a phone, by taps and the keyboard: flavour 22's sample configuration turns
// it on, flavour 21's leaves it off.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  closeBrowser,
  openApp,
  putFinger,
  reachHome,
  runClockUntil,
  secondFlavourOrigin,
  serveConfig,
  setFault,
} from './harness';
import { QUIET_CONFIG } from './quiet_config';

const CONFIG_22 = '/v2/22.json';
const HOME_22 = '/v2/cfg/22.json';
const ITEMS_22 = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'content', 'v2', 'cfg', '22.json'), 'utf8'),
) as { name: string; description: string; type: string }[];
/** The sample configuration, quiet, with native rows after every 4th card: 12 items, 2 rows. */
const SEARCH_CONFIG = { ...QUIET_CONFIG, nativeViewList: true, nativecadaX: 4, showMenu: true };

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const served of [CONFIG_22, HOME_22, '/v2/21.json']) await setFault(served, null);
});
after(closeBrowser);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Search items' });
const results = (page: Page) => page.getByTestId('item-search-results');
const list = (page: Page) => page.getByTestId('listado-mods-scroll').last();

/** The names of the sample items that hold every word, in list order (the sample is ASCII). */
function expected(words: string, type?: string): string[] {
  const folded = words.toLowerCase().split(/\s+/).filter(Boolean);
  return ITEMS_22.filter((item) => type === undefined || item.type === type)
    .filter((item) => {
      const text = [item.name, item.description, item.type].join('\n').toLowerCase();
      return folded.every((word) => text.includes(word));
    })
    .map((item) => item.name);
}

/**
 * The cards the results show, in order, as a screen reader finds them scrolling through: only
 * the rows near the view are drawn. Each card is taken at its place in the results.
 */
async function resultNames(page: Page): Promise<string[]> {
  const scroller = results(page);
  const byPlace = new Map<number, string>();
  const collect = async () => {
    const seen = await scroller.evaluate((node) => {
      const content = node.firstElementChild!.getBoundingClientRect().top;
      return [...node.querySelectorAll('[role="button"][aria-label]')].map(
        (card) => [Math.round(card.getBoundingClientRect().top - content), card.ariaLabel] as const,
      );
    });
    for (const [top, name] of seen) byPlace.set(top, name ?? '');
  };
  const step = async (to: 'start' | 'next') => {
    const atEnd = await scroller.evaluate((node, where) => {
      node.scrollTop = where === 'start' ? 0 : node.scrollTop + node.clientHeight;
      return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    }, to);
    // The scroll event's throttle reads the clock.
    await page.clock.runFor(100);
    return atEnd;
  };
  let atEnd = await step('start');
  await collect();
  while (!atEnd) {
    atEnd = await step('next');
    await collect();
  }
  await step('start');
  return [...byPlace].sort(([a], [b]) => a - b).map(([, name]) => name);
}

async function waitForResults(page: Page, names: string[]) {
  let seen: string[] = [];
  await runClockUntil(
    page,
    async () => {
      seen = (await results(page).isVisible()) ? await resultNames(page) : [];
      return JSON.stringify(seen) === JSON.stringify(names);
    },
    5_000,
    50,
  ).catch(() => assert.deepEqual(seen, names));
}

// The preview prints a batch of native requests as one line, "… ×N" when N > 1.
const nativeLoads = (app: AppPage) =>
  app.console
    .filter((line) => line.startsWith('[ads] load NativeAd'))
    .reduce((sum, line) => sum + Number(/ ×(\d+)$/.exec(line)?.[1] ?? 1), 0);
/** Whether a finger in the middle of the list reaches the search's results rather than it. */
const coveredList = (page: Page) =>
  list(page).evaluate((scroll) => {
    const box = scroll.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit?.closest('[data-testid="item-search-results"]');
  });
const events = (app: AppPage) => app.analytics().map((line) => line.replace('[analytics] ', ''));
const listRequests = (app: AppPage, requests: string[]) =>
  requests.filter((url) => url.endsWith(HOME_22)).length;

describe('the item search', () => {
  test('flavour 22: open, type, chips, an empty result, pull, a result, and back to the list where it was', async () => {
    // This file's own origin of the build: the faults set below reach its pages.
    const secondFlavour = await secondFlavourOrigin();
    assert.ok(secondFlavour, 'the second flavour is not built: run with npm run test:e2e');
    await serveConfig(SEARCH_CONFIG, CONFIG_22);
    app = await openApp({ origin: secondFlavour });
    const requests: string[] = [];
    app.page.on('request', (request) => requests.push(request.url()));
    const { page } = app;
    await reachHome(app);
    await runClockUntil(page, async () => (await page.getByText('Test native ad').count()) === 2);
    const adsAsked = nativeLoads(app);
    assert.equal(adsAsked, 2);

    // Scrolled a little: the bar, and its magnifier, still show.
    await list(page).evaluate((scroll) => (scroll.scrollTop = 40));
    await page.clock.runFor(100);
    await button(page, 'Search').tap();
    await field(page).waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Search items',
      'the field takes the focus as it opens',
    );

    // Words: case ignored, every one needed, list order kept; no native row among the results.
    await page.keyboard.type('NIGHT');
    await waitForResults(page, expected('night'));
    assert.ok(expected('night').length >= 3);
    assert.equal(await page.getByText('Test native ad').count(), 2, 'the list is kept under');
    assert.equal(await coveredList(page), true, 'the results lie over the list');
    // Out of sight, of the accessibility tree and of the taps. The screen's side of a filter
    // follows the key's results in a render of its own: waited for, then read.
    const categories = page.locator('[aria-label="Categories"]');
    await runClockUntil(page, async () => !(await categories.isVisible()), 2_000, 50).catch(
      () => undefined,
    );
    assert.deepEqual(
      [await categories.isVisible(), await button(page, 'Categories').count()],
      [false, 0],
      'the floating buttons are gone',
    );
    assert.equal(
      await page
        .getByText('Test native ad')
        .first()
        .evaluate((ad) => ad.closest('[aria-hidden="true"]') !== null),
      true,
      'the covered list is out of the accessibility tree',
    );
    // Neither Tab nor Shift+Tab takes the focus into the covered list, from the field or round.
    for (const key of ['Shift+Tab', ...Array<string>(12).fill('Tab')]) {
      await page.keyboard.press(key);
      const focus = await page.evaluate(() => ({
        inList: !!document.activeElement?.closest('[data-testid="listado-mods-scroll"]'),
        on: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
      }));
      assert.equal(focus.inList, false, `${key}: the focus is on ${focus.on}, in the covered list`);
      assert.notEqual(focus.on, 'BODY', `${key}: the focus is lost`);
    }
    await field(page).focus();
    await page.keyboard.press('End');
    await page.clock.runFor(1_000);
    assert.equal(
      await page.getByTestId('item-search-count').textContent(),
      `${expected('night').length} items match`,
    );

    await page.keyboard.type(' zzq');
    await page.getByText('No items match "NIGHT zzq"').waitFor();
    await button(page, 'Clear search').tap();
    assert.equal(await field(page).inputValue(), '');
    assert.equal(await results(page).isVisible(), false, 'nothing typed: the list shows through');
    assert.equal(await coveredList(page), false);
    assert.equal(await page.getByText('Test native ad').first().isVisible(), true);
    await runClockUntil(page, () => button(page, 'Categories').isVisible(), 2_000, 50).catch(
      () => undefined,
    );
    assert.equal(await button(page, 'Categories').isVisible(), true, 'the buttons are back');

    // Results scrolled down, then hidden: the next filter shows its own from the top.
    await field(page).tap();
    await page.keyboard.type('e');
    await waitForResults(page, expected('e'));
    const scrolled = await results(page).evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      return node.scrollTop;
    });
    assert.ok(scrolled > 0, 'the results for "e" are taller than the view');
    await page.clock.runFor(100);
    await button(page, 'Clear search').tap();
    await field(page).tap();
    await page.keyboard.type('night');
    await waitForResults(page, expected('night'));
    const top = await results(page).evaluate((node) => ({
      offset: node.scrollTop,
      first: [...node.querySelectorAll('[role="button"][aria-label]')].find(
        (card) => card.getBoundingClientRect().bottom > node.getBoundingClientRect().top,
      )?.ariaLabel,
    }));
    assert.deepEqual(top, { offset: 0, first: expected('night')[0] });
    await button(page, 'Clear search').tap();

    // A chip alone, then with a word; its pressed state is what a screen reader reads.
    const chip = button(page, 'Sky Pack');
    assert.equal(await chip.getAttribute('aria-pressed'), 'false');
    await chip.tap();
    assert.equal(await chip.getAttribute('aria-pressed'), 'true');
    await waitForResults(page, expected('', 'Sky Pack'));
    await field(page).tap();
    await page.keyboard.type('aurora');
    await waitForResults(page, expected('aurora', 'Sky Pack'));
    assert.deepEqual(expected('aurora', 'Sky Pack'), ['Aurora Borealis Overlay']);

    // A pull reloads the list and keeps the filter.
    const before = listRequests(app, requests);
    const box = (await results(page).boundingBox())!;
    const finger = await putFinger(page, box.x + box.width / 2, box.y + 40);
    await finger.moveTo(box.x + box.width / 2, box.y + 300, 12);
    await finger.lift();
    await runClockUntil(page, async () => listRequests(app!, requests) > before, 5_000, 50);
    await page.clock.runFor(500);
    await waitForResults(page, ['Aurora Borealis Overlay']);
    assert.equal(await field(page).inputValue(), 'aurora');

    // A result opens its item as any card does; back comes to the search as it was.
    await button(page, 'Aurora Borealis Overlay').tap();
    await runClockUntil(
      page,
      async () => events(app!).includes('M22_screen_view {"screen_name":"ViewMod"}'),
      5_000,
      100,
    );
    const tapped = events(app).slice(
      events(app).indexOf('M22_LISTADO_MODS_SearchResult_ON_TAP {}'),
    );
    assert.deepEqual(tapped.slice(0, 4), [
      'M22_LISTADO_MODS_SearchResult_ON_TAP {}',
      'M22_LISTADO_MODS_ContainerPhotoBG_1_ON_T {}',
      'M22_ContainerPhotoBG_1_Custom_Action {}',
      'M22_ContainerPhotoBG_1_Navigate_To {}',
    ]);
    await page.keyboard.press('Escape');
    await runClockUntil(
      page,
      async () => (await page.getByTestId('view-mod').count()) === 0,
      5_000,
      100,
    );
    await waitForResults(page, ['Aurora Borealis Overlay']);

    // Escape closes the search: the list comes back at the same place, its ads not asked again.
    await page.keyboard.press('Escape');
    await runClockUntil(page, async () => (await field(page).count()) === 0, 5_000, 100);
    await page.clock.runFor(200);
    assert.equal(await list(page).evaluate((scroll) => scroll.scrollTop), 40);
    assert.equal(await page.getByText('Test native ad').first().isVisible(), true);
    assert.equal(nativeLoads(app), adsAsked, 'the native rows asked for no ad again');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Search',
      'the focus comes back to the magnifier',
    );

    // The bar's back arrow and the browser's back close it too, and leave the home list open.
    await button(page, 'Search').tap();
    await page.keyboard.type('fox');
    await waitForResults(page, expected('fox'));
    await button(page, 'Close search').tap();
    await runClockUntil(page, async () => (await field(page).count()) === 0, 5_000, 100);
    await button(page, 'Search').tap();
    await field(page).waitFor();
    await page.goBack();
    await runClockUntil(page, async () => (await field(page).count()) === 0, 5_000, 100);
    await button(page, 'Search').waitFor();
    assert.equal(await list(page).evaluate((scroll) => scroll.scrollTop), 40);

    // The analytics never carry what was typed.
    const sent = events(app);
    for (const typed of ['NIGHT', 'zzq', 'aurora', 'fox']) {
      assert.ok(!sent.some((line) => line.toLowerCase().includes(typed.toLowerCase())), typed);
    }
    const count = (name: string) => sent.filter((line) => line.startsWith(`${name} `)).length;
    assert.deepEqual(
      [count('M22_LISTADO_MODS_Search_ON_TAP'), count('M22_LISTADO_MODS_SearchChip_ON_TAP')],
      [3, 1],
    );
  });

  test('flavour 21 shows no search control', async () => {
    await serveConfig({ ...QUIET_CONFIG, showMenu: true });
    app = await openApp();
    const { page } = app;
    await reachHome(app);
    await button(page, 'Categories').waitFor();
    await runClockUntil(page, async () => (await page.getByRole('button').count()) > 3);
    assert.equal(await button(page, 'Search').count(), 0);
    // Off as written, not by a missing key: no console line about it.
    assert.equal(
      app.console.some((line) => line.includes('"searchList"')),
      false,
    );
  });
});
