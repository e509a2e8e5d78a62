import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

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
import { QUIET_CONFIG as QUIET } from './quiet_config';

const HOME_LIST = '/v2/cfg/21.json';
const APPS = '/v2/crosspromo/android/apps.json';
const item = (name: string) => ({
  name,
  image: `${contentOrigin}/v2/images/items/night-sky.jpg?${encodeURIComponent(name)}`,
  type: 'Map',
});

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of [HOME_LIST, APPS, '/v2/21.json']) await setFault(path, null);
});
after(closeBrowser);

async function openHome(items: unknown[], config: Record<string, unknown> = {}) {
  await serveConfig({ ...QUIET, ...config });
  await setFault(HOME_LIST, { status: 200, body: JSON.stringify(items) });
  const opened = await openApp();
  await reachHome(opened);
  return opened;
}

describe('a long list', () => {
  test('every card and every native ad card is drawn, in order, though not in one frame', async () => {
    const count = 120;
    app = await openHome(
      Array.from({ length: count }, (_, i) => item(`Card ${i + 1}`)),
      { nativeViewList: true, nativecadaX: 4 },
    );
    const { page } = app;
    // Accessible names, as a screen reader hears them: an ad card is named by its title.
    const labels = async () =>
      [...(await page.locator('body').ariaSnapshot()).matchAll(/- button "([^"]*)"/g)]
        .map((match) => match[1]!)
        .filter((name) => name.startsWith('Card ') || name === 'Test native ad');
    // Counted in the snapshot that first shows a card: the list goes on drawing on real time, so
    // a second snapshot may already hold every card.
    let firstSeen: string[] = [];
    await runClockUntil(
      page,
      async () => (firstSeen = await labels()).includes('Card 1'),
      10_000,
      16,
    );
    const first = firstSeen.filter((name) => name.startsWith('Card ')).length;
    assert.ok(first > 0 && first < count, `${first} cards in the first commit`);

    await runClockUntil(page, async () => (await labels()).length === count + 29, 10_000, 50);
    const expected = Array.from({ length: count }, (_, i) =>
      i + 1 < count && (i + 1) % 4 === 0 ? [`Card ${i + 1}`, 'Test native ad'] : [`Card ${i + 1}`],
    ).flat();
    assert.deepEqual(await labels(), expected);
    // The list's 29 native ad requests, made together, print one line.
    const requests = app.console.filter((line) => line.startsWith('[ads] load NativeAd('));
    assert.equal(requests.length, 1, requests.join('\n'));
    assert.match(requests[0]!, /^\[ads\] load NativeAd\([^)]+\) ×29$/);
  });

  test('only the pictures near the screen are fetched, the rest as they come near; a picture that fails leaves its card plain', async () => {
    const count = 200;
    const items = Array.from({ length: count }, (_, i) => item(`Card ${i + 1}`));
    items[0]!.image = `${contentOrigin}/v2/images/items/missing.jpg`;
    await serveConfig({ ...QUIET });
    await setFault(HOME_LIST, { status: 200, body: JSON.stringify(items) });
    const opened = await openApp();
    app = opened;
    const { page } = opened;
    const asked = new Set<string>();
    page.on('request', (request) => {
      const name = /\?(Card%20\d+)$/.exec(request.url())?.[1];
      if (name) asked.add(decodeURIComponent(name));
    });
    await reachHome(opened);
    const card = (name: string) => page.getByRole('button', { name, exact: true });
    await runClockUntil(page, async () => (await card(`Card ${count}`).count()) > 0, 10_000, 50);
    await page.waitForLoadState('networkidle');
    assert.ok(asked.has('Card 2'));
    assert.ok(asked.size < 30, `${asked.size} pictures fetched before any scroll`);
    await runClockUntil(page, async () => (await card('Card 1').locator('img').count()) === 0);

    await page
      .getByTestId('listado-mods-scroll')
      .evaluate((node) => (node.scrollTop = node.scrollHeight));
    const last = card(`Card ${count}`).locator('img');
    await runClockUntil(page, () => last.evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
    assert.ok(asked.has(`Card ${count}`));
    assert.ok(asked.size < 60, `${asked.size} pictures fetched after a jump to the end`);
  });

  test('scrolled a half screen at a time, each card has its picture before it comes into view, far cards have none yet, and no picture is fetched twice', async () => {
    const count = 200;
    await serveConfig({ ...QUIET });
    await setFault(HOME_LIST, {
      status: 200,
      body: JSON.stringify(Array.from({ length: count }, (_, i) => item(`Card ${i + 1}`))),
    });
    const opened = await openApp();
    app = opened;
    const { page } = opened;
    const fetched = new Map<string, number>();
    page.on('request', (request) => {
      const name = /\?(Card%20\d+)$/.exec(request.url())?.[1];
      if (name) fetched.set(name, (fetched.get(name) ?? 0) + 1);
    });
    await reachHome(opened);
    const list = page.getByTestId('listado-mods-scroll');
    await runClockUntil(
      page,
      async () =>
        (await page.getByRole('button', { name: `Card ${count}`, exact: true }).count()) > 0,
      10_000,
      50,
    );
    // Each card's place against the view (in screens: 0 is the view's top, 1 its bottom) and
    // whether its picture is in the page and loaded.
    const cards = () =>
      list.evaluate((node) => {
        const view = node.getBoundingClientRect();
        return [...node.querySelectorAll('[role="button"][aria-label^="Card "]')].map((card) => {
          const box = card.getBoundingClientRect();
          const img = card.querySelector('img');
          return {
            name: card.getAttribute('aria-label')!,
            top: (box.top - view.top) / view.height,
            bottom: (box.bottom - view.top) / view.height,
            drawn: img !== null,
            addressed: img?.hasAttribute('src') ?? false,
            loaded: img !== null && img.complete && img.naturalWidth > 0,
          };
        });
      });

    // The first block's pictures are drawn once its observer has reported it near.
    await runClockUntil(page, async () => (await cards()).some((card) => card.drawn));
    const atStart = await cards();
    assert.equal(atStart.length, count);
    const far = atStart.filter((card) => card.top > 20);
    assert.ok(far.length > 0, 'the list is too short to have far cards');
    assert.deepEqual(
      far.filter((card) => card.drawn).map((card) => card.name),
      [],
      'pictures drawn for cards 20 screens below the view',
    );
    // Further down the block that holds the view's rows: drawn, with no address yet, so no
    // request the browser holds back (a search result of the item would start it).
    const waiting = atStart.filter((card) => card.drawn && card.top > 3);
    assert.ok(waiting.length > 0, 'no card of the first block lies 3 screens below the view');
    assert.deepEqual(
      waiting
        .filter((card) => card.addressed || fetched.has(encodeURIComponent(card.name)))
        .map((card) => card.name),
      [],
      'pictures 3 screens below the view with an address',
    );

    const height = await list.evaluate((node) => node.clientHeight);
    const end = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
    for (let top = 0; top < end; top += height / 2) {
      await list.evaluate((node, y) => (node.scrollTop = y), top);
      // The cards in view and the next half screen, which the next step brings into view.
      await runClockUntil(page, async () =>
        (await cards())
          .filter((card) => card.bottom > 0 && card.top < 1.5)
          .every((card) => card.loaded),
      );
    }
    await list.evaluate((node) => (node.scrollTop = 0));
    await runClockUntil(page, async () =>
      (await cards()).filter((card) => card.top < 1).every((card) => card.loaded),
    );
    assert.equal(fetched.size, count, 'not every picture was fetched on the way down');
    const twice = [...fetched].filter(([, times]) => times > 1);
    assert.deepEqual(twice, [], 'pictures fetched more than once');
  });
});

describe('"More Apps", drawn near the screen only', () => {
  test('a finger and a screen reader reach its last row; its length is true wherever it is scrolled, with no gap in view; pictures scrolled past and back are not fetched again', async () => {
    const count = 400;
    const long =
      'A description long enough to need more than the two lines a row gives it. '.repeat(3);
    await setFault(APPS, {
      status: 200,
      body: JSON.stringify(
        Array.from({ length: count }, (_, i) => ({
          title: i % 2 ? `App ${i + 1}` : `App ${i + 1} ${'with a title that wraps '.repeat(3)}`,
          description: i % 3 ? 'Short.' : long,
          urlimage: `${contentOrigin}/v2/images/items/night-sky.jpg?app=${i + 1}`,
          linkapp: 'https://apps.example.com/',
        })),
      ),
    });
    app = await openHome([], {
      showMenuLinkApps: true,
      nativeadCrossPromo: true,
      nativeCadaXCrossPromo: 3,
    });
    const { page } = app;
    const pictures = new Map<string, number>();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const fromCache = new Set<string>();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.includes('?app=')) urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
    cdp.on('Network.responseReceived', (event) => {
      const url = urls.get(event.requestId);
      if (url === undefined || fromCache.has(event.requestId)) return;
      if (event.response.fromDiskCache || event.response.status === 304) return;
      pictures.set(url, (pictures.get(url) ?? 0) + 1);
    });

    await page.getByRole('button', { name: 'More Apps', exact: true }).tap();
    const titles = async () =>
      [...(await page.locator('body').ariaSnapshot()).matchAll(/\bApp \d+\b/g)].map(
        (match) => match[0],
      );
    const scroller = page.getByTestId('listado-crosspromo-scroll');
    // Every ad is asked for with the answer; the first rows' ads show once loaded.
    await runClockUntil(
      page,
      async () => (await page.getByText('Test native ad', { exact: true }).count()) > 0,
      10_000,
      100,
    );
    const length = () => scroller.evaluate((node) => node.scrollHeight);
    const atTop = await length();
    // The rows of the list, the first screenful with the answer, never all at once.
    const seen = new Set<string>();
    const rowHeights = new Set<number>();
    let most = 0;
    for (let step = 0; step < 500; step++) {
      const shown = await titles();
      shown.forEach((title) => seen.add(title));
      most = Math.max(most, shown.length);
      // In order, and what is in view is a row, a native ad card or the end: no empty space.
      assert.deepEqual(
        shown,
        [...shown].sort((a, b) => Number(a.slice(4)) - Number(b.slice(4))),
      );
      // A point in view over an empty box outside any row is a gap the list left undrawn. The
      // rows a scroll brings into view are drawn on real time as well as on the page clock: a
      // gap counts only if it is still there once both have moved on (the real-time bound is
      // generous for a loaded machine; a drawn list ends the wait at once).
      const gapsNow = () =>
        scroller.evaluate((node) => {
          const box = node.getBoundingClientRect();
          const empty: number[] = [];
          for (let y = box.top + 5; y < box.bottom; y += 40) {
            const hit = document.elementFromPoint(box.left + 30, y);
            const inRow = hit?.closest(
              '[data-testid="promo-row"], [data-testid="native-ads-card"], [data-testid="app-bar"], [data-testid="list-end"]',
            );
            if (!inRow && hit?.childElementCount === 0) empty.push(Math.round(y - box.top));
          }
          return empty;
        });
      let gaps = await gapsNow();
      for (const end = Date.now() + 15_000; gaps.length > 0 && Date.now() < end;) {
        await page.clock.runFor(50);
        await new Promise((resolve) => setTimeout(resolve, 50));
        gaps = await gapsNow();
      }
      assert.equal(await length(), atTop, `the list's length at step ${step}`);
      // Each drawn row is as tall as what it holds: its texts as the browser wraps them (one or
      // two lines each), the gaps and the button beside the 80 px picture, and the paddings.
      for (const row of await scroller.evaluate((node) =>
        [...node.querySelectorAll<HTMLElement>('[data-testid="promo-row"]')].map((row) => {
          const [title, description] = [...row.querySelectorAll<HTMLElement>('[dir="auto"]')];
          const texts = title!.offsetHeight + description!.offsetHeight;
          return {
            name: title!.textContent!.split(' ', 2).join(' '),
            height: row.offsetHeight,
            holds: 36 + Math.max(80, texts + 38),
          };
        }),
      )) {
        rowHeights.add(row.height);
        assert.equal(row.height, row.holds, `${row.name}'s height`);
      }
      const atEnd = await scroller.evaluate((node) => {
        if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) return true;
        node.scrollTop += node.clientHeight;
        return false;
      });
      if (atEnd) break;
      assert.deepEqual(gaps, [], `nothing drawn in view at step ${step}`);
      await page.clock.runFor(200);
    }
    assert.ok(seen.has(`App ${count}`), 'the last row was never drawn');
    assert.deepEqual(
      Array.from({ length: count }, (_, i) => `App ${i + 1}`).filter((title) => !seen.has(title)),
      [],
    );
    assert.ok(most < count / 4, `${most} rows drawn at once`);
    // One line each, two lines each and the mixes between.
    assert.deepEqual(
      [...rowHeights].sort((a, b) => a - b),
      [116, 134, 140, 158],
    );
    await page.getByRole('button', { name: 'GET APP', exact: true }).last().waitFor();

    // Back to the top: the first rows are drawn again from the pictures already in.
    await scroller.evaluate((node) => (node.scrollTop = 0));
    await page.clock.runFor(1_000);
    await page.waitForLoadState('networkidle');
    assert.ok((await titles()).includes('App 1'));
    const twice = [...pictures].filter(([, times]) => times > 1);
    assert.ok(pictures.size > 0, 'no picture reached the network at all');
    assert.deepEqual(twice, []);

    // A jump to the end lands there: the last row in view, the length unchanged.
    await scroller.evaluate((node) => (node.scrollTop = node.scrollHeight));
    await page.clock.runFor(1_000);
    assert.equal(await length(), atTop);
    const lastRow = page.getByText(`App ${count}`, { exact: true });
    assert.ok(await lastRow.isVisible(), 'the last row after a jump to the end');
    assert.ok(
      await scroller.evaluate(
        (node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
      ),
    );
  });
});

describe('a card name shrinks to fit its line', () => {
  /**
   * What the browser itself lays out: the caption's size, whether it fits, and whether one size
   * up would still have fitted.
   */
  const captionFit = (caption: Locator) =>
    caption.evaluate((node) => {
      const element = node as HTMLElement;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const fits = element.scrollWidth <= element.clientWidth;
      // Cut short with an ellipsis; a line that fits is no clip (a paint layer per card).
      const cut = style.overflowX !== 'visible' && style.textOverflow === 'ellipsis';
      const own = element.style.fontSize;
      element.style.fontSize = `${size + 1}px`;
      const fitsOneUp = element.scrollWidth <= element.clientWidth;
      element.style.fontSize = own;
      return { size, fits, fitsOneUp, cut };
    });
  test('the largest whole size from 20 to 12 at which it fits, or 12 cut short', async () => {
    const names = {
      short: 'Sky',
      medium: 'The Grand Lantern Market of the Eastern Bay',
      long: 'The Grand Lantern Market of the Eastern Bay, with its Harbour, Lighthouse and Ferries',
    };
    app = await openHome(Object.values(names).map(item));
    const { page } = app;
    const caption = (name: string) => page.getByText(name, { exact: true });
    await runClockUntil(page, async () => (await caption(names.long).count()) > 0, 10_000, 50);
    const fit = (name: string) => captionFit(caption(name));

    assert.deepEqual(await fit(names.short), { size: 20, fits: true, fitsOneUp: true, cut: false });
    const medium = await fit(names.medium);
    assert.ok(medium.size > 12 && medium.size < 20, `medium name at ${medium.size}px`);
    assert.deepEqual([medium.fits, medium.fitsOneUp, medium.cut], [true, false, false]);
    assert.deepEqual(await fit(names.long), {
      size: 12,
      fits: false,
      fitsOneUp: false,
      cut: true,
    });
  });

  test('a name far down a long list still fits its line after the screen narrowed while it was far', async () => {
    const count = 200;
    const name = (i: number) => `Lantern Market of the Eastern Bay ${i + 1}`;
    app = await openHome(Array.from({ length: count }, (_, i) => item(name(i))));
    const { page } = app;
    const caption = (text: string) => page.getByText(text, { exact: true });
    await runClockUntil(page, async () => (await caption(name(count - 1)).count()) > 0, 10_000, 50);
    const fit = (text: string) => captionFit(caption(text));
    // The rule: the largest size from 20 down to 12 that fits, or 12 cut short.
    const fitted = (f: { size: number; fits: boolean; fitsOneUp: boolean; cut: boolean }) =>
      f.fits ? (f.size === 20 || !f.fitsOneUp) && !f.cut : f.size === 12 && f.cut;
    const wide = await fit(name(count - 1));
    assert.ok(wide.fits && !wide.fitsOneUp && wide.size > 12, `the last name at ${wide.size}px`);

    // Narrower by a fifth: every name must come down a size or more, the far ones too.
    await page.setViewportSize({ width: 330, height: 860 });
    await runClockUntil(page, async () => (await fit(name(0))).size < wide.size);
    await page
      .getByTestId('listado-mods-scroll')
      .evaluate((node) => (node.scrollTop = node.scrollHeight));
    await runClockUntil(page, async () => fitted(await fit(name(count - 1))));
    assert.ok((await fit(name(count - 1))).size < wide.size);
  });
});
