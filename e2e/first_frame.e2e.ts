import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, closeBrowser, openApp, runClockUntil } from './harness';

let app: AppPage | undefined;
afterEach(async () => {
  await app?.context.close();
  app = undefined;
});
after(closeBrowser);

const BUNDLE = '**/_expo/static/js/web/*.js';

/**
 * Marks, in the page: when the bundle starts (its first global), the first contentful paint, the
 * font files asked for, when React's splash shows its logo, whether an animation frame has begun
 * since, and whether that had happened when the start-up sequence logged its first event. Times
 * are the page's real timeline (an event's time stamp): the fake clock replaces performance.
 */
const MARKS = `(() => {
  const marks = (window.__marks = { fonts: [] });
  const now = () => new Event('mark').timeStamp;
  let start;
  Object.defineProperty(window, '__BUNDLE_START_TIME__', {
    configurable: true,
    get: () => start,
    set: (value) => { start = value; marks.bundle ??= now(); },
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.endsWith('.ttf'))
        marks.fonts.push({ file: entry.name.split('/').pop().split('.')[0], at: entry.startTime });
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (marks.react !== undefined || !document.querySelector('#root [aria-label="Glimmerblock logo"]')) return;
    marks.react = now();
    requestAnimationFrame(() => { marks.reactFrame = true; });
  }).observe(document, { childList: true, subtree: true });
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (String(args[0]).includes('SPLASH_PAGE_SPLASH_ON_PAGE_LOAD') && !('sequenceAfterFrame' in marks))
      marks.sequenceAfterFrame = marks.reactFrame === true;
    log(...args);
  };
})();`;

interface Marks {
  fonts: { file: string; at: number }[];
  bundle?: number;
  fcp?: number;
  react?: number;
  sequenceAfterFrame?: boolean;
}
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

/** The boxes a user sees: the logo and the title, in the frame or in React's splash. */
function boxes(page: Page, inFrame: boolean) {
  // A string: the test runner's transpiler would add helpers the page lacks.
  return page.evaluate(`(() => {
    const box = (element) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 2) / 2);
    };
    if (${inFrame}) {
      const frame = document.getElementById('first-frame');
      return { logo: box(frame?.querySelector('.logo')), title: box(frame?.querySelector('.title')) };
    }
    const title = [...document.querySelectorAll('#root div')].find(
      (element) => element.textContent === 'Glimmerblock' && element.childElementCount === 0,
    );
    return { logo: box(document.querySelector('#root [aria-label="Glimmerblock logo"]')), title: box(title) };
  })()`);
}

/** Pixels whose colour differs by more than a rounding step in a channel, counted in the page. */
function differingPixels(page: Page, one: Buffer, other: Buffer): Promise<number> {
  return page.evaluate(`(async () => {
    const pixels = async (base64) => {
      const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const [a, b] = await Promise.all([pixels('${one.toString('base64')}'), pixels('${other.toString('base64')}')]);
    if (a.length !== b.length) return -1;
    let count = 0;
    for (let i = 0; i < a.length; i += 4)
      if ([0, 1, 2].some((c) => Math.abs(a[i + c] - b[i + c]) > 2)) count++;
    return count;
  })()`);
}

const fontRequests = async (page: Page) => (await marks(page)).fonts;

describe('first frame', () => {
  test('the page paints the whole splash before the bundle runs; React takes it over unchanged', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held!: Page;
    let asked!: () => void;
    const bundleAsked = new Promise<void>((resolve) => (asked = resolve));
    const opening = openApp({
      beforeLoad: async (page) => {
        held = page;
        await page.addInitScript({ content: MARKS });
        await page.route(BUNDLE, async (route) => {
          asked();
          await released;
          await route.continue();
        });
      },
    });
    await bundleAsked;
    await held.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.fcp);
    const frameShot = await held.screenshot();
    const frameBoxes = await boxes(held, true);
    const before = await marks(held);
    assert.equal(before.bundle, undefined, 'the bundle ran before the first frame');
    assert.equal(await held.locator('#root').evaluate((root) => root.childElementCount), 0);
    // Only the title's font so far.
    assert.deepEqual(
      (await fontRequests(held)).map((font) => font.file),
      ['LexendDeca_700Bold'],
    );

    release();
    app = await opening;
    const { page } = app;
    await page.waitForFunction(() => !document.getElementById('first-frame'));
    await page.getByRole('img', { name: 'Glimmerblock logo' }).waitFor();
    assert.deepEqual(await boxes(page, false), frameBoxes);
    const reactShot = await page.screenshot();
    // Not one pixel changes: the same picture bytes, laid out and drawn the same way.
    assert.equal(await differingPixels(page, frameShot, reactShot), 0);

    // The start-up sequence starts after a frame with React's splash, not with the page's.
    await runClockUntil(page, async () => (await marks(page)).sequenceAfterFrame !== undefined);
    const after = await marks(page);
    assert.ok(after.fcp! < after.bundle! && after.bundle! < after.react!);
    assert.equal(after.sequenceAfterFrame, true);

    // The other five fonts follow the splash's first frame.
    await runClockUntil(page, async () => (await fontRequests(page)).length >= 6);
    const later = (await fontRequests(page)).filter((font) => font.file !== 'LexendDeca_700Bold');
    assert.deepEqual(later.map((font) => font.file).sort(), [
      'LexendDeca_400Regular',
      'Poppins_400Regular',
      'Poppins_500Medium',
      'Poppins_600SemiBold',
      'Poppins_700Bold',
    ]);
    assert.ok(later.every((font) => font.at > after.fcp!));
  });

  test('without the bundle held, the frame is still painted before the bundle runs', async () => {
    app = await openApp({
      beforeLoad: async (page) => {
        await page.addInitScript({ content: MARKS });
        // A slow phone: the bundle's first task is long enough to hold back a paint behind it.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      },
    });
    await app.page.waitForFunction(() => !document.getElementById('first-frame'));
    const seen = await marks(app.page);
    assert.ok(seen.fcp! < seen.bundle!, `first paint ${seen.fcp} ms, bundle ${seen.bundle} ms`);
  });

  test('a splash picture that fails leaves neither the frame nor the app waiting', async () => {
    app = await openApp({
      beforeLoad: async (page) => {
        await page.addInitScript({ content: MARKS });
        await page.route('**/assets/images/21.*.png', (route) => route.abort());
      },
    });
    const { page } = app;
    await page.waitForFunction(() => !document.getElementById('first-frame'));
    await runClockUntil(page, async () => (await marks(page)).sequenceAfterFrame !== undefined);
    assert.ok(app.analytics().some((line) => line.includes('SPLASH_PAGE_SPLASH_ON_PAGE_LOAD')));
  });
});
