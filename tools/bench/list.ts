// Home list of 500 items in the web preview beside a static HTML page of the same 500 cards:
// answer → last card laid out (ratio, medians of several runs), the longest main-thread task and
// frame gap while scrolling to the end, and whether re-entering a list requests its pictures
// again. Usage: npx tsx tools/bench/list.ts [runs]
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { PHONE } from '../../e2e/phone';
import { startContentServer } from '../content-server/server';
import { buildWeb, findChromium, ROOT } from '../lib/processes';
import { startStaticServer } from '../lib/static-server';

const RUNS = Number(process.argv[2] ?? 5);
const COUNT = 500;
const HOME_LIST = '/v2/cfg/21.json';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** 500 items over the sample pictures, each picture URL distinct as in a real catalogue. */
function items(origin: string) {
  const pictures = readdirSync(path.join(ROOT, 'content/v2/images/items'));
  return Array.from({ length: COUNT }, (_, i) => ({
    name: `Bench item ${i + 1}`,
    image: `${origin}/v2/images/items/${pictures[i % pictures.length]}?n=${i + 1}`,
    type: 'Map',
    description: 'A benchmark item.',
  }));
}

/** The same cards as plain HTML: a picture covering 260 px, a 60 px caption strip. */
function staticPage(list: ReturnType<typeof items>): string {
  const cards = list
    .map(
      (entry) =>
        `<div class="row"><div class="card" role="button" aria-label="${entry.name}">` +
        `<img src="${entry.image}" alt=""><div class="caption">${entry.name}</div></div></div>`,
    )
    .join('');
  // On a phone a page without the viewport tag is laid out 980 wide and scaled down.
  return `<!doctype html><html><head><meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1"><style>
    body { margin: 0; background: #F1F4F8; font: 600 20px/46px sans-serif; color: #57636C; }
    .row { padding: 16px 16px 0; }
    .card { position: relative; height: 260px; border-radius: 12px; overflow: hidden;
      background: #fff; box-shadow: 0 2px 4px rgba(0,0,0,.25); }
    .card img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
    .caption { position: absolute; left: 0; right: 0; bottom: 0; height: 60px; padding: 7px 16px;
      box-sizing: border-box; background: #fff; white-space: nowrap; overflow: hidden; }
  </style></head><body>${cards}</body></html>`;
}

/**
 * In the page: when the list's answer (or the page itself) finished arriving, when the last
 * card was first laid out, and the long tasks seen.
 */
function probeScript(lastCard: string, answerPath: string | undefined): string {
  return `(() => {
    const marks = (window.__bench = { longTasks: [] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const answerEnd = () => {
      ${
        answerPath
          ? `const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === ${JSON.stringify(answerPath)});
      return entry && entry.responseEnd;`
          : `return performance.getEntriesByType('navigation')[0].responseEnd;`
      }
    };
    const check = () => {
      const card = document.querySelector(${JSON.stringify(lastCard)});
      if (!card || card.getBoundingClientRect().height === 0) return false;
      marks.lastCardLaidOut = performance.now();
      marks.answer = answerEnd();
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

interface Marks {
  answer: number;
  lastCardLaidOut: number;
  longTasks: { start: number; duration: number }[];
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

async function loadOnce(browser: Browser, url: string, lastCard: string, answerPath?: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(probeScript(lastCard, answerPath));
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __bench: Partial<Marks> }).__bench.lastCardLaidOut,
    undefined,
    { timeout: 60_000 },
  );
  // Scrolling is measured on a settled page: ad loads and the names' fitting are done by then.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_000);
  const marks = await readMarks(page);
  const building = marks.longTasks.filter((task) => task.start + task.duration >= marks.answer);
  return {
    page,
    context,
    ms: marks.lastCardLaidOut - marks.answer,
    longestBuildTask: Math.max(0, ...building.map((task) => task.duration)),
  };
}

/** Scrolls `scroller` to its end a screen at a time, one step per frame. */
async function scrollToEnd(page: Page, scroller: string) {
  return page.evaluate(async (selector) => {
    const element =
      selector === 'document' ? document.scrollingElement! : document.querySelector(selector)!;
    const bench = (window as unknown as { __bench: Marks }).__bench;
    bench.longTasks = [];
    let longestGap = 0;
    let last = performance.now();
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += element.clientHeight;
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }
    // Long tasks are reported a little after they end.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { longestTask: Math.max(0, ...bench.longTasks.map((t) => t.duration)), longestGap };
  }, scroller);
}

async function setFault(origin: string, requestPath: string, fault: object | null) {
  await fetch(`${origin}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: requestPath, fault }),
  });
}

/** Counts the picture requests that reached the network while `action` ran. */
async function pictureRequests(page: Page, action: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const pictures = new Set<string>();
  const fromCache = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/v2/images/')) pictures.add(event.requestId);
  });
  cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache || event.response.fromPrefetchCache) {
      fromCache.add(event.requestId);
    }
  });
  await action();
  await page.waitForTimeout(500);
  await cdp.detach();
  const network = [...pictures].filter((id) => !fromCache.has(id)).length;
  return { asked: pictures.size, network };
}

async function imageCacheCheck(browser: Browser, previewOrigin: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${previewOrigin}/`);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('Categories').waitFor({ timeout: 30_000 });
  await button('Categories').tap();
  await button('Castles & Keeps').waitFor();
  // The first entry shows that the count sees picture requests at all.
  const firstEntry = await pictureRequests(page, async () => {
    await button('Castles & Keeps').tap();
    await page.locator('[data-testid="listado-mods"]').last().locator('img').first().waitFor();
    await page.waitForLoadState('networkidle');
  });
  const reEnter = await pictureRequests(page, async () => {
    await page.keyboard.press('Escape');
    await button('Castles & Keeps').waitFor();
    await button('Castles & Keeps').tap();
    await page.locator('[data-testid="listado-mods"]').last().locator('img').first().waitFor();
    await page.waitForLoadState('networkidle');
  });
  await context.close();
  return { firstEntry, reEnter };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const content = await startContentServer({ port: 0 });
  const work = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-bench-list-'));
  const list = items(content.origin);
  try {
    const stored = JSON.parse(
      readFileSync(path.join(ROOT, 'content/v2/21.json'), 'utf8'),
    ) as object;
    // The sample configuration (native rows every 4th card, bottom banner) without the
    // start-up interstitial and the pacing that would cover the list.
    const config = { ...stored, interOpenApp: false, countInter: 1000, crossPopup: false };
    await setFault(content.origin, '/v2/21.json', { status: 200, body: JSON.stringify(config) });

    const appDir = path.join(work, 'app');
    const staticDir = path.join(work, 'static');
    await buildWeb(appDir, content.origin);
    mkdirSync(staticDir);
    writeFileSync(path.join(staticDir, 'index.html'), staticPage(list));
    const app = await startStaticServer(appDir);
    const html = await startStaticServer(staticDir);
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    try {
      const cache = await imageCacheCheck(browser, app.origin);

      await setFault(content.origin, HOME_LIST, { status: 200, body: JSON.stringify(list) });
      const lastCard = `[aria-label="Bench item ${COUNT}"]`;
      const figures = { app: [] as number[], html: [] as number[] };
      const building = { app: [] as number[], html: [] as number[] };
      const scrolling = {
        app: [] as number[],
        html: [] as number[],
        appGap: [] as number[],
        htmlGap: [] as number[],
      };
      for (let run = 0; run < RUNS; run++) {
        const a = await loadOnce(browser, `${app.origin}/`, lastCard, HOME_LIST);
        figures.app.push(a.ms);
        building.app.push(a.longestBuildTask);
        const appScroll = await scrollToEnd(a.page, '[data-testid="listado-mods-scroll"]');
        scrolling.app.push(appScroll.longestTask);
        scrolling.appGap.push(appScroll.longestGap);
        await a.context.close();

        const h = await loadOnce(browser, `${html.origin}/`, lastCard);
        figures.html.push(h.ms);
        building.html.push(h.longestBuildTask);
        const htmlScroll = await scrollToEnd(h.page, 'document');
        scrolling.html.push(htmlScroll.longestTask);
        scrolling.htmlGap.push(htmlScroll.longestGap);
        await h.context.close();
      }

      const ms = (value: number) => `${value.toFixed(0)} ms`;
      const task = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
      console.log(`\n${COUNT} cards, medians of ${RUNS} runs, headless Chromium, 412×860`);
      console.log(
        '| page | answer → last card laid out | longest task from the answer on | longest task while scrolling | longest frame gap while scrolling |',
      );
      console.log('|---|---|---|---|---|');
      const row = (name: string, key: 'app' | 'html', gaps: number[]) =>
        console.log(
          `| ${name} | ${ms(median(figures[key]))} | ${task(median(building[key]))} | ${task(median(scrolling[key]))} | ${ms(median(gaps))} |`,
        );
      row('Glimmerblock home list', 'app', scrolling.appGap);
      row('static HTML, same cards', 'html', scrolling.htmlGap);
      console.log(`| ratio | ${(median(figures.app) / median(figures.html)).toFixed(1)} × | | | |`);
      console.log(
        `\nruns (app): ${figures.app.map(ms).join(', ')}; (static): ${figures.html.map(ms).join(', ')}`,
      );
      const loads = (counts: { asked: number; network: number }) =>
        `${counts.asked} picture loads asked for, ${counts.network} reached the network`;
      console.log(`a category's list, first entry: ${loads(cache.firstEntry)}`);
      console.log(`the same list left and entered again: ${loads(cache.reEnter)}`);
    } finally {
      await browser.close();
      await app.close();
      await html.close();
    }
  } finally {
    await content.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
