// The catalogue's lists in the web preview beside a static page that fetches the same
// cross-origin JSON and builds the same cards (lazy pictures, the same native ad rows) with plain
// DOM calls. Interleaved, with the order rotated each run, at 1× and with the CPU throttled 4×
// (CDP), in a phone context (412×860, touch, device pixel ratio 2). For each list: answer → first
// card painted and → last card laid out, the longest main-thread task and the count of long
// tasks from the answer on; scrolling the home list to its end (long tasks, frame gaps); a
// 500-item category opened by a tap; a 5,000-row "More Apps" list, which draws only the rows
// near the screen, scrolled to its end (long tasks, frame gaps, time until its last row is laid
// out); whether re-entering a list requests its pictures again; and the item search over a
// 5,000-item home list, keystroke by keystroke (the static page filters its cards in place).
// Usage: npx tsx tools/bench/list.ts [runs]; BENCH_ONLY=search runs the search alone,
// BENCH_ONLY=apps "More Apps" alone (the app still opens it over the home list and a category).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE } from '../../e2e/phone';
import { startContentServer } from '../content-server/server';
import { buildWeb, findChromium, ROOT } from '../lib/processes';
import { startStaticServer } from '../lib/static-server';

const RUNS = Number(process.argv[2] ?? 5);
const APPS_ONLY = process.env.BENCH_ONLY === 'apps';
const COUNT = 500;
const APPS_COUNT = 5_000;
const SEARCH_COUNT = 5_000;
/** Typed and then taken back, a key at a time: every key changes the first result. */
const SEARCH_KEYS = [
  ...['4', '9', '9', '9', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ...['2', '7', '1', '8', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
];
const RATES = [1, 4] as const;
const HOME_LIST = '/v2/cfg/21.json';
// "Castles & Keeps" in the sample category list.
const CATEGORY_NAME = 'Castles & Keeps';
const CATEGORY_LIST = '/v2/cfg/31.json';
const APPS_LIST = '/v2/crosspromo/android/apps.json';
const CONFIG = '/v2/21.json';

const median = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** `count` items over the sample pictures, each picture URL distinct as in a real catalogue. */
function items(origin: string, prefix: string, count: number) {
  const pictures = readdirSync(path.join(ROOT, 'content/v2/images/items'));
  return Array.from({ length: count }, (_, i) => ({
    name: `${prefix} ${i + 1}`,
    image: `${origin}/v2/images/items/${pictures[i % pictures.length]}?${prefix[0]}=${i + 1}`,
    type: 'Map',
    description: 'A benchmark item.',
  }));
}

function apps(origin: string) {
  const pictures = readdirSync(path.join(ROOT, 'content/v2/images/items'));
  return Array.from({ length: APPS_COUNT }, (_, i) => ({
    title: `Bench app ${i + 1}`,
    description: 'Another app of the publisher, promoted in the list.',
    urlimage: `${origin}/v2/images/items/${pictures[i % pictures.length]}?a=${i + 1}`,
    linkapp: 'https://example.com/app',
  }));
}

/**
 * The static twin of the item list: on load (or on a tap of its one button, with `?tap`) it
 * fetches `?list=` from the content server and builds one card per item as the app does: a
 * 260 px card, the picture lazy and covering it, a 60 px caption whose size is fitted from 20
 * down to 12 by one canvas measurement, and a native ad card after every `?native=`-th card.
 */
const STATIC_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; background: #F1F4F8; font-family: sans-serif; color: #57636C; }
  .bar { height: 100px; background: #000; }
  .row { padding: 16px 16px 0; }
  .card { position: relative; height: 260px; border-radius: 12px; overflow: hidden;
    background: #fff; box-shadow: 0 2px 4px rgba(0,0,0,.25); }
  .card img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  .caption { position: absolute; left: 0; right: 0; bottom: 0; height: 60px; padding: 0 16px;
    display: flex; align-items: center; background: #fff; white-space: nowrap; overflow: hidden;
    font-weight: 600; }
  .ad { margin: 16px 16px 0; background: #fff; border-radius: 8px; box-shadow: 0 2px 4px rgba(0,0,0,.12); }
  .ad div { height: 380px; display: flex; align-items: center; justify-content: center; }
  .end { height: 96px; }
  button { margin: 16px; height: 48px; width: 200px; }
  .search { position: sticky; top: 0; z-index: 1; display: block; box-sizing: border-box;
    width: 100%; height: 48px; font-size: 16px; padding: 0 12px; }
</style></head><body><div class="bar"></div><script>
  const query = new URLSearchParams(location.search);
  const every = Number(query.get('native'));
  const context = document.createElement('canvas').getContext('2d');
  function fit(caption, name) {
    context.font = '600 20px sans-serif';
    const width = context.measureText(name).width;
    const size = Math.max(12, Math.min(20, Math.floor((20 * (caption - 32)) / width)));
    return size;
  }
  async function build() {
    const response = await fetch(query.get('list'));
    const list = await response.json();
    const room = document.body.clientWidth - 32;
    const cardOf = (item, index) => {
      const fragment = document.createDocumentFragment();
      const row = document.createElement('div');
      row.className = 'row';
      const card = document.createElement('div');
      card.className = 'card';
      card.setAttribute('role', 'button');
      card.setAttribute('aria-label', item.name);
      const picture = document.createElement('img');
      picture.loading = 'lazy';
      picture.alt = '';
      picture.src = item.image;
      const caption = document.createElement('div');
      caption.className = 'caption';
      caption.textContent = item.name;
      caption.style.fontSize = fit(room, item.name) + 'px';
      card.append(picture, caption);
      row.append(card);
      fragment.append(row);
      if (every > 0 && (index + 1) % every === 0 && index < list.length - 1) {
        const ad = document.createElement('div');
        ad.className = 'ad';
        const block = document.createElement('div');
        block.textContent = 'Test native ad';
        ad.append(block);
        fragment.append(ad);
      }
      return fragment;
    };
    // As the app builds its list: a screenful with the answer, then a slice a frame, each slice
    // as many cards as about 16 ms allow (never under a screenful, nor so few that the list takes
    // more than about 40 frames).
    const end = document.createElement('div');
    end.className = 'end';
    document.body.append(end);
    const first = Math.ceil(innerHeight / 276) + 1;
    const least = Math.max(first, Math.ceil(list.length / 40));
    let next = 0;
    const slice = (smallest) => {
      const started = performance.now();
      const fragment = document.createDocumentFragment();
      const from = next;
      while (
        next < list.length &&
        (next - from < smallest || (next - from < 200 && performance.now() - started < 16))
      ) {
        fragment.append(cardOf(list[next], next));
        next += 1;
      }
      end.before(fragment);
      if (next < list.length) requestAnimationFrame(() => slice(least));
      else if (query.has('search')) addSearch(list);
    };
    slice(first);
  }
  // ?search: a field over the list that hides the cards that do not match, and the ad cards
  // while a filter is on; the first shown card is what the benchmark waits for.
  function addSearch(list) {
    const fold = (text) => text.toLowerCase().normalize('NFD').replace(/\\p{M}/gu, '');
    const haystacks = list.map((item) => [item.name, item.description, item.type].map((t) => fold(String(t ?? ''))).join('\\n'));
    const rows = [...document.querySelectorAll('.row')];
    const ads = [...document.querySelectorAll('.ad')];
    const input = document.createElement('input');
    input.className = 'search';
    input.setAttribute('aria-label', 'Search items');
    document.querySelector('.bar').after(input);
    input.addEventListener('input', () => {
      const words = fold(input.value).split(/\\s+/).filter(Boolean);
      rows.forEach((row, index) => (row.hidden = !words.every((w) => haystacks[index].includes(w))));
      ads.forEach((ad) => (ad.hidden = words.length > 0));
    });
    window.firstShown = () => {
      if (input.value.trim() === '') return 'list';
      const row = rows.find((r) => !r.hidden);
      return row ? row.firstChild.getAttribute('aria-label') : 'none';
    };
  }
  if (query.has('tap')) {
    const button = document.createElement('button');
    button.textContent = query.get('tap');
    button.onclick = () => { button.remove(); build(); };
    document.body.append(button);
  } else {
    build();
  }
</script></body></html>`;

/**
 * The static twin of "More Apps": on a tap of its one button it fetches `?list=` and keeps in the
 * page only the rows within a screen of the view (three screens, as the app), each `?row=` px
 * tall with a native ad card of `?ad=` px after every `?native=`-th row, the app's own sizes;
 * the rows not drawn are placed by those sizes in one tall box, so its scroll bar is true.
 */
const STATIC_APPS_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; background: #F1F4F8; font-family: sans-serif; color: #57636C; }
  .bar { height: 100px; background: #000; }
  .list { position: relative; }
  .row { position: absolute; left: 0; right: 0; padding: 12px 16px 0; box-sizing: border-box; }
  .card { display: flex; gap: 12px; height: 100%; padding: 12px; box-sizing: border-box;
    border-radius: 8px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
  .card img { width: 80px; height: 80px; border-radius: 12px; object-fit: cover; flex-shrink: 0; }
  .texts { flex: 1; display: flex; flex-direction: column; gap: 4px; min-width: 0; }
  .title { font-weight: 600; font-size: 16px; line-height: 24px; }
  .description { font-size: 12px; line-height: 18px; display: -webkit-box;
    -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
  .texts button { margin-top: auto; height: 30px; border: 0; border-radius: 8px; background: #4B39EF; color: #fff; }
  .ad { position: absolute; left: 16px; right: 16px; box-sizing: border-box; background: #fff;
    border-radius: 8px; box-shadow: 0 2px 4px rgba(0,0,0,.12); display: flex; align-items: center;
    justify-content: center; }
  .open { margin: 16px; height: 48px; width: 200px; }
</style></head><body><div class="bar"></div><script>
  const query = new URLSearchParams(location.search);
  const every = Number(query.get('native'));
  const rowHeight = Number(query.get('row'));
  const adHeight = Number(query.get('ad'));
  async function build() {
    const response = await fetch(query.get('list'));
    const list = await response.json();
    const starts = new Float64Array(list.length + 1);
    let at = 0;
    list.forEach((_, index) => {
      starts[index] = at;
      at += rowHeight;
      if (every > 0 && (index + 1) % every === 0 && index < list.length - 1) at += adHeight;
    });
    starts[list.length] = at;
    const box = document.createElement('div');
    box.className = 'list';
    box.style.height = at + 96 + 'px';
    document.body.append(box);
    const top = box.offsetTop;
    const drawn = new Map();
    const rowOf = (index) => {
      const row = document.createElement('div');
      row.className = 'row';
      row.style.top = starts[index] + 'px';
      row.style.height = rowHeight + 'px';
      const card = document.createElement('div');
      card.className = 'card';
      const picture = document.createElement('img');
      picture.loading = 'lazy';
      picture.alt = '';
      picture.src = list[index].urlimage;
      const texts = document.createElement('div');
      texts.className = 'texts';
      const title = document.createElement('div');
      title.className = 'title';
      title.dir = 'auto';
      title.textContent = list[index].title;
      const description = document.createElement('div');
      description.className = 'description';
      description.textContent = list[index].description;
      const button = document.createElement('button');
      button.textContent = 'GET APP';
      button.setAttribute('aria-label', 'GET APP');
      texts.append(title, description, button);
      card.append(picture, texts);
      row.append(card);
      const parts = [row];
      if (every > 0 && (index + 1) % every === 0 && index < list.length - 1) {
        const ad = document.createElement('div');
        ad.className = 'ad';
        ad.style.top = starts[index] + rowHeight + 12 + 'px';
        ad.style.height = adHeight - 12 + 'px';
        ad.textContent = 'Test native ad';
        parts.push(ad);
      }
      return parts;
    };
    const firstAt = (y) => {
      let low = 0;
      let high = list.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (starts[middle + 1] <= y) low = middle + 1;
        else high = middle;
      }
      return low;
    };
    const place = () => {
      const view = innerHeight;
      const y = scrollY - top;
      const from = firstAt(Math.max(0, y - view));
      const to = Math.min(list.length, firstAt(y + 2 * view) + 1);
      for (const [index, parts] of drawn) {
        if (index < from || index >= to) {
          parts.forEach((part) => part.remove());
          drawn.delete(index);
        }
      }
      const fragment = document.createDocumentFragment();
      for (let index = from; index < to; index++) {
        if (drawn.has(index)) continue;
        const parts = rowOf(index);
        drawn.set(index, parts);
        fragment.append(...parts);
      }
      box.append(fragment);
    };
    place();
    addEventListener('scroll', place, { passive: true });
  }
  const button = document.createElement('button');
  button.className = 'open';
  button.textContent = query.get('tap');
  button.onclick = () => { button.remove(); build(); };
  document.body.append(button);
</script></body></html>`;

/**
 * In the page, before anything runs: long tasks, and a watch that `arm` starts: the answer's
 * end (from resource timing), the `count`-th element matching `selector` first laid out, the
 * first one's first frame.
 */
const PROBE = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const bench = (window.__bench = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  bench.arm = (selector, count, answerPath) => {
    const watch = (bench.watch = { selector, count, answerPath });
    // The tap that opens a list, for the figures that count from it.
    const tapped = () => { watch.tap ??= performance.now(); };
    for (const type of ['touchstart', 'pointerdown', 'mousedown'])
      document.addEventListener(type, tapped, { capture: true, once: true });
    const laidOut = (element) => element && element.getBoundingClientRect().height > 0;
    // Counted as they are added, so the watch costs the page no walk of its whole tree.
    const seen = new WeakSet();
    let matched = 0;
    let first;
    const take = (element) => {
      if (seen.has(element)) return;
      seen.add(element);
      matched += 1;
      first ??= element;
    };
    const scan = (node) => {
      if (node.nodeType !== 1) return;
      if (node.matches(selector)) take(node);
      node.querySelectorAll(selector).forEach(take);
    };
    const check = () => {
      if (watch.firstLaidOut === undefined && laidOut(first)) {
        watch.firstLaidOut = performance.now();
        // After the frame that holds it: its paint.
        requestAnimationFrame(() => setTimeout(() => (watch.firstPainted = performance.now())));
      }
      if (watch.lastLaidOut !== undefined || matched < count) return;
      const found = document.querySelectorAll(selector);
      if (found.length < count || !laidOut(found[count - 1])) return;
      watch.lastLaidOut = performance.now();
      const entry = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === answerPath).pop();
      watch.answer = entry ? entry.responseEnd : NaN;
      observer.disconnect();
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(scan);
      check();
    });
    observer.observe(document, { childList: true, subtree: true });
    scan(document.documentElement);
    check();
  };
  // One keystroke: from its keydown until the page shows the expected card first (its work, the
  // layout of what it changed included), as the page's firstShown reads it.
  bench.armKey = (expected) => {
    const key = (bench.key = { expected });
    window.addEventListener('keydown', () => (key.start = performance.now()), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      if (key.start === undefined || window.firstShown() !== expected) return;
      void document.documentElement.getBoundingClientRect().height;
      key.cost = performance.now() - key.start;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
})();`;

interface Watch {
  answer: number;
  tap?: number;
  firstLaidOut: number;
  firstPainted: number;
  lastLaidOut: number;
}

interface Tasks {
  longest: number;
  count: number;
  /** The long tasks' time until the last card was laid out. */
  total?: number;
}

interface Scroll extends Tasks {
  longestGap: number;
  /** Steps after which the middle of the view showed no row (the list fell behind); NaN: not looked at. */
  undrawn: number;
  /** From the first step until the last row is laid out at the end; NaN: never. */
  toEnd: number;
}

interface ListFigures {
  firstPaint: number;
  lastLaidOut: number;
  tasks: Tasks;
}

async function openPage(browser: Browser, url: string, rate: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  return { context, page };
}

const arm = (page: Page, selector: string, count: number, answerPath: string) =>
  page.evaluate(
    `window.__bench.arm(${JSON.stringify(selector)}, ${count}, ${JSON.stringify(answerPath)})`,
  );

/**
 * Waits for the armed watch, then for the page to settle; the figures count from the answer, or
 * with `fromTap` from the tap that opened the list.
 */
async function watched(page: Page, fromTap = false): Promise<ListFigures> {
  try {
    await page.waitForFunction('window.__bench.watch && window.__bench.watch.lastLaidOut', null, {
      timeout: 120_000,
      polling: 100,
    });
  } catch (error) {
    const seen = (await page.evaluate(
      '({ ...window.__bench.watch, found: document.querySelectorAll(window.__bench.watch.selector).length })',
    )) as Partial<Watch> & { found: number };
    // Done, but the page was too busy to answer the poll in time.
    if (seen.lastLaidOut === undefined) {
      throw new Error(`${String(error)}\nwatching ${JSON.stringify(seen)}`);
    }
  }
  await page.waitForFunction('window.__bench.watch.firstPainted', null, { polling: 100 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_500);
  const { watch, longTasks } = (await page.evaluate('window.__bench')) as {
    watch: Watch;
    longTasks: { start: number; duration: number }[];
  };
  const from = fromTap ? (watch.tap ?? NaN) : watch.answer;
  const after = longTasks.filter((task) => task.start + task.duration >= from);
  const until = (task: { start: number; duration: number }) =>
    Math.max(
      0,
      Math.min(task.start + task.duration, watch.lastLaidOut) - Math.max(task.start, from),
    );
  return {
    firstPaint: watch.firstPainted - from,
    lastLaidOut: watch.lastLaidOut - from,
    tasks: {
      longest: Math.max(0, ...after.map((t) => t.duration)),
      count: after.length,
      total: after.reduce((sum, task) => sum + until(task), 0),
    },
  };
}

/**
 * Scrolls `scroller` to its end a screen at a time, one step per frame, then waits (at most 600
 * frames) for the last row, found by the expression `last`, to be laid out there: a list that
 * draws only the rows near the screen draws it only then. With `drawn` (a selector of what a row
 * is), each step also looks whether the middle of the view shows a row at the next frame.
 */
async function scrollToEnd(page: Page, scroller: string, last: string, drawn?: string) {
  return (await page.evaluate(`(async () => {
    const selector = ${JSON.stringify(scroller)};
    const drawn = ${JSON.stringify(drawn ?? null)};
    let undrawn = drawn === null ? NaN : 0;
    const findLast = () => ${last};
    const element = selector === 'document' ? document.scrollingElement : document.querySelector(selector);
    const bench = window.__bench;
    const from = performance.now();
    let longestGap = 0;
    let previous = from;
    const frame = async () => {
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      longestGap = Math.max(longestGap, now - previous);
      previous = now;
    };
    const middleDrawn = () => {
      const box = element === document.scrollingElement ? { left: 0, top: 0, height: innerHeight } : element.getBoundingClientRect();
      // Two points further apart than the space between a row and its ad card.
      return [0, 40].some((dy) => !!document.elementFromPoint(box.left + 30, box.top + box.height / 2 + dy)?.closest(drawn));
    };
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += element.clientHeight;
      await frame();
      if (drawn !== null && !middleDrawn()) undrawn += 1;
    }
    let reached = false;
    for (let count = 0; count < 600 && !reached; count++) {
      const row = findLast();
      reached = !!row && row.getBoundingClientRect().height > 0;
      if (!reached) {
        element.scrollTop = element.scrollHeight;
        await frame();
      }
    }
    const toEnd = reached ? performance.now() - from : NaN;
    // Long tasks are reported a little after they end.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tasks = bench.longTasks.filter((t) => t.start + t.duration >= from);
    const total = tasks.reduce((sum, t) => sum + t.duration, 0);
    return { longest: Math.max(0, ...tasks.map((t) => t.duration)), count: tasks.length, total, longestGap, toEnd, undrawn };
  })()`)) as Scroll;
}

/** The element of the last row, found in the page by its name or text. */
const lastRow = (selector: string, name: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((node) => (node.getAttribute('aria-label') ?? node.textContent) === ${JSON.stringify(name)})`;
const LAST_ITEM = lastRow('[aria-label^="Bench item "]', `Bench item ${COUNT}`);
const LAST_APP = lastRow('[dir="auto"]', `Bench app ${APPS_COUNT}`);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

const verbose = process.env.BENCH_VERBOSE === '1';
const step = (text: string) => verbose && process.stderr.write(`${text}\n`);

interface RowSizes {
  row: number;
  ad: number;
}
/** The app's "More Apps" row sizes, from its first run, for the static anchor. */
let appRowSizes: RowSizes | undefined;

/** The app: home list, its scroll, a category by a tap, then "More Apps" from there. */
async function appRun(browser: Browser, origin: string, rate: number) {
  step(`app at ${rate}×`);
  const { context, page } = await openPage(browser, `${origin}/`, rate);
  return shotOnFailure(page, () => appSteps(page, context));
}

async function appSteps(page: Page, context: BrowserContext) {
  await arm(page, '[aria-label^="Bench item "]', COUNT, HOME_LIST);
  const home = await watched(page);
  const scroll = APPS_ONLY
    ? undefined
    : await scrollToEnd(page, '[data-testid="listado-mods-scroll"]', LAST_ITEM);

  step('categories');
  await button(page, 'Categories').tap();
  await button(page, CATEGORY_NAME).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await arm(page, '[aria-label^="Category item "]', COUNT, CATEGORY_LIST);
  await button(page, CATEGORY_NAME).tap();
  const category = await watched(page, true);

  // Drawn near the screen only: the watch waits for its first row, and the scroll for its last.
  await arm(page, '[aria-label="GET APP"]', 1, APPS_LIST);
  step('more apps');
  await button(page, 'More Apps').tap();
  const moreApps = { ...(await watched(page, true)), lastLaidOut: NaN };
  // The row sizes of the windowed static anchor: a promotion row, a native ad row once loaded.
  appRowSizes ??= (await page.evaluate(`(() => {
    const row = document.querySelector('[data-testid="promo-row"]');
    const ad = document.querySelector('[data-testid="native-ads-card"]');
    return { row: row.offsetHeight, ad: ad ? ad.offsetHeight + parseFloat(getComputedStyle(ad).marginTop) : 0 };
  })()`)) as RowSizes;
  const appsScroll = await scrollToEnd(
    page,
    '[data-testid="listado-crosspromo-scroll"]',
    LAST_APP,
    '[data-testid="promo-row"], [data-testid="native-ads-card"], [data-testid="list-end"]',
  );
  await context.close();
  return { home, scroll, category, moreApps, appsScroll };
}

async function staticRun(browser: Browser, origin: string, contentOrigin: string, rate: number) {
  const lists = APPS_ONLY ? undefined : await staticLists(browser, origin, contentOrigin, rate);
  if (!appRowSizes) throw new Error("the windowed anchor needs the app's row sizes first");
  const opened = await openPage(
    browser,
    `${origin}/apps.html?list=${encodeURIComponent(contentOrigin + APPS_LIST)}&native=3` +
      `&row=${appRowSizes.row}&ad=${appRowSizes.ad}&tap=${encodeURIComponent('More Apps')}`,
    rate,
  );
  await arm(opened.page, '[aria-label="GET APP"]', 1, APPS_LIST);
  await opened.page.getByRole('button', { name: 'More Apps' }).tap();
  const moreApps = { ...(await watched(opened.page, true)), lastLaidOut: NaN };
  const appsScroll = await scrollToEnd(opened.page, 'document', LAST_APP, '.row, .ad');
  await opened.context.close();
  return { ...lists, moreApps, appsScroll };
}

/** The static page's home list and its scroll, and its category opened by a tap. */
async function staticLists(browser: Browser, origin: string, contentOrigin: string, rate: number) {
  const list = (listPath: string, tap?: string) =>
    `${origin}/?list=${encodeURIComponent(contentOrigin + listPath)}&native=4` +
    (tap ? `&tap=${encodeURIComponent(tap)}` : '');
  let opened = await openPage(browser, list(HOME_LIST), rate);
  await arm(opened.page, '[aria-label^="Bench item "]', COUNT, HOME_LIST);
  const home = await watched(opened.page);
  const scroll = await scrollToEnd(opened.page, 'document', LAST_ITEM);
  await opened.context.close();

  opened = await openPage(browser, list(CATEGORY_LIST, CATEGORY_NAME), rate);
  await arm(opened.page, '[aria-label^="Category item "]', COUNT, CATEGORY_LIST);
  await opened.page.getByRole('button', { name: CATEGORY_NAME }).tap();
  const category = await watched(opened.page, true);
  await opened.context.close();
  return { home, scroll, category };
}

interface Keystrokes {
  costs: number[];
  longest: number;
  count: number;
  /** Each long task: when it started, from the first keydown, and how long it ran. */
  tasks: { at: number; duration: number }[];
}

/** The first card a search for `typed` shows among the bench items, whose digits are their names'. */
function expectedFirst(typed: string): string {
  const query = typed.trim();
  if (query === '') return 'list';
  for (let n = 1; n <= SEARCH_COUNT; n++) {
    if (`bench item ${n}`.includes(query)) return `Bench item ${n}`;
  }
  return 'none';
}

/**
 * Types `SEARCH_KEYS` into the focused field, each key timed from its keydown until the page
 * shows its first result laid out; the long tasks are those from the first key on.
 */
async function typeMeasured(page: Page): Promise<Keystrokes> {
  const from = (await page.evaluate('performance.now()')) as number;
  const costs: number[] = [];
  let typed = '';
  for (const key of SEARCH_KEYS) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    await page.evaluate(`window.__bench.armKey(${JSON.stringify(expectedFirst(typed))})`);
    await page.keyboard.press(key);
    await page.waitForFunction('window.__bench.key.cost !== undefined', null, {
      timeout: 30_000,
      polling: 50,
    });
    costs.push((await page.evaluate('window.__bench.key.cost')) as number);
    // The rows drawn after the first screenful, before the next key.
    await page.waitForTimeout(300);
  }
  const tasks = (await page.evaluate('window.__bench.longTasks')) as {
    start: number;
    duration: number;
  }[];
  const during = tasks.filter((task) => task.start + task.duration >= from);
  return {
    costs,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    count: during.length,
    tasks: during.map((task) => ({ at: task.start - from, duration: task.duration })),
  };
}

/** What the app shows first: the list ('list', no search results), or the first result. */
const APP_FIRST_SHOWN = `window.firstShown = (() => {
  // Found once and kept, as the static page keeps its rows: a query over the whole page (the
  // results come after the 5,000-card list) at every mutation would time the probe, not the app.
  let results = null;
  return () => {
    if (!results || !results.isConnected) {
      results = document.querySelector('[data-testid="item-search-results"]');
    }
    // The results stay drawn, hidden, while no filter is on.
    if (!results || !results.checkVisibility({ visibilityProperty: true })) return 'list';
    const card = results.querySelector('[aria-label^="Bench item "]');
    return card ? card.getAttribute('aria-label') : 'none';
  };
})()`;

/** The home list of 5,000 items, laid out in full, then searched. */
async function appSearchRun(browser: Browser, origin: string, rate: number) {
  step(`app search at ${rate}×`);
  const { context, page } = await openPage(browser, `${origin}/`, rate);
  return shotOnFailure(page, async () => {
    await arm(page, '[aria-label^="Bench item "]', SEARCH_COUNT, HOME_LIST);
    await watched(page);
    await page.evaluate(APP_FIRST_SHOWN);
    await button(page, 'Search').tap();
    await page.getByLabel('Search items').waitFor();
    // The results are drawn, hidden, with the field: found now, so that the first key's time
    // holds no walk of the page's 26,000 elements for them.
    await page.evaluate('window.firstShown()');
    const figures = await typeMeasured(page);
    await context.close();
    return figures;
  });
}

async function staticSearchRun(
  browser: Browser,
  origin: string,
  contentOrigin: string,
  rate: number,
) {
  const url = `${origin}/?list=${encodeURIComponent(contentOrigin + HOME_LIST)}&native=4&search`;
  const { context, page } = await openPage(browser, url, rate);
  await arm(page, '[aria-label^="Bench item "]', SEARCH_COUNT, HOME_LIST);
  await watched(page);
  await page.getByLabel('Search items').tap();
  const figures = await typeMeasured(page);
  await context.close();
  return figures;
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

/** Runs `steps` on `page`; a failure leaves a screenshot of the page behind, named in its error. */
async function shotOnFailure<T>(page: Page, steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    const shot = path.join(os.tmpdir(), 'glimmerblock-bench-list-failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${String(error)}\nthe page as it was: ${shot}`);
  }
}

async function imageCacheCheck(browser: Browser, previewOrigin: string) {
  const context: BrowserContext = await browser.newContext(PHONE);
  const page = await context.newPage();
  return shotOnFailure(page, () => imageCacheSteps(page, context, previewOrigin));
}

async function imageCacheSteps(page: Page, context: BrowserContext, previewOrigin: string) {
  await page.goto(`${previewOrigin}/`);
  await button(page, 'Categories').waitFor({ timeout: 60_000 });
  await button(page, 'Categories').tap();
  await button(page, CATEGORY_NAME).waitFor();
  const enter = async () => {
    await button(page, CATEGORY_NAME).tap();
    await page.locator('[data-testid="listado-mods"]').last().locator('img').first().waitFor();
    await page.waitForLoadState('networkidle');
  };
  // The first entry shows that the count sees picture requests at all.
  const firstEntry = await pictureRequests(page, enter);
  const reEnter = await pictureRequests(page, async () => {
    await page.keyboard.press('Escape');
    await button(page, CATEGORY_NAME).waitFor();
    await enter();
  });
  await context.close();
  return { firstEntry, reEnter };
}

/**
 * The item search over a 5,000-item home list (native rows every 4th card), laid out in full
 * first, beside the static page filtering its cards in place: each key from its keydown to its
 * first result laid out, and the long tasks while typing.
 */
async function runSearchBench(
  browser: Browser,
  appOrigin: string,
  staticOrigin: string,
  content: Awaited<ReturnType<typeof startContentServer>>,
  config: object,
) {
  content.setFault(CONFIG, { status: 200, body: JSON.stringify(config) });
  const list = items(content.origin, 'Bench item', SEARCH_COUNT);
  content.setFault(HOME_LIST, { status: 200, body: JSON.stringify(list) });
  const collected = new Map(
    RATES.map((rate) => [rate, { app: [] as Keystrokes[], static: [] as Keystrokes[] }]),
  );
  for (let run = 0; run < RUNS; run++) {
    for (const rate of RATES) {
      const into = collected.get(rate)!;
      const order: Side[] = run % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
      for (const side of order) {
        if (side === 'app') into.app.push(await appSearchRun(browser, appOrigin, rate));
        else into.static.push(await staticSearchRun(browser, staticOrigin, content.origin, rate));
      }
      process.stdout.write('.');
    }
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `\nthe item search, ${SEARCH_COUNT} items, ${SEARCH_KEYS.length} keys typed and taken back ` +
      `("4999", "2718"), each from its keydown to its first result laid out; medians of ${RUNS} runs`,
  );
  console.log(
    '| CPU | page | median key | slowest key (median of runs) | slowest key of all runs | longest task while typing | long tasks |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const rate of RATES) {
    for (const side of ['app', 'static'] as Side[]) {
      const runs = collected.get(rate)![side];
      console.log(
        `| ${rate}× | ${side === 'app' ? 'Glimmerblock' : 'static page'} | ${ms(median(runs.flatMap((r) => r.costs)))} | ${ms(median(runs.map((r) => Math.max(...r.costs))))} | ${ms(Math.max(...runs.flatMap((r) => r.costs)))} | ${ms(median(runs.map((r) => r.longest)))} | ${median(runs.map((r) => r.count))} |`,
      );
    }
  }
  if (verbose) {
    for (const rate of RATES) {
      for (const side of ['app', 'static'] as Side[]) {
        const runs = collected.get(rate)![side];
        console.log(
          `${rate}× ${side}: ${runs.map((r) => r.costs.map((c) => c.toFixed(0)).join(' ')).join(' | ')}`,
        );
        console.log(
          `  long tasks (at ms: length): ${runs.map((r) => r.tasks.map((t) => `${t.at.toFixed(0)}: ${t.duration.toFixed(0)}`).join(', ')).join(' | ')}`,
        );
      }
    }
  }
}

type Side = 'app' | 'static';
type Measure = 'home' | 'category';

async function main(): Promise<void> {
  const executablePath = findChromium();
  const content = await startContentServer({ port: 0 });
  const work = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-bench-list-'));
  try {
    const stored = JSON.parse(readFileSync(path.join(ROOT, 'content', CONFIG), 'utf8')) as object;
    // The sample configuration (native rows every 4th card, bottom banner, both menu buttons)
    // without the start-up interstitial and the pacing that would cover the lists.
    const config = { ...stored, interOpenApp: false, countInter: 1000, crossPopup: false };
    content.setFault(CONFIG, { status: 200, body: JSON.stringify(config) });

    const appDir = path.join(work, 'app');
    const staticDir = path.join(work, 'static');
    await buildWeb(appDir, content.origin);
    mkdirSync(staticDir);
    writeFileSync(path.join(staticDir, 'index.html'), STATIC_PAGE);
    writeFileSync(path.join(staticDir, 'apps.html'), STATIC_APPS_PAGE);
    const app = await startStaticServer(appDir);
    const html = await startStaticServer(staticDir);
    const browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    try {
      const searchBench = () =>
        runSearchBench(browser, app.origin, html.origin, content, { ...config, searchList: true });
      if (process.env.BENCH_ONLY === 'search') {
        await searchBench();
        return;
      }
      const cache = APPS_ONLY ? undefined : await imageCacheCheck(browser, app.origin);

      const serve = (listPath: string, body: unknown) =>
        content.setFault(listPath, { status: 200, body: JSON.stringify(body) });
      serve(HOME_LIST, items(content.origin, 'Bench item', COUNT));
      serve(CATEGORY_LIST, items(content.origin, 'Category item', COUNT));
      serve(APPS_LIST, apps(content.origin));

      type Collected = Record<Side, Record<Measure, ListFigures[]>> & {
        scroll: Record<Side, Scroll[]>;
        moreApps: Record<Side, ListFigures[]>;
        appsScroll: Record<Side, Scroll[]>;
      };
      const collected = new Map<number, Collected>();
      for (const rate of RATES) {
        collected.set(rate, {
          app: { home: [], category: [] },
          static: { home: [], category: [] },
          scroll: { app: [], static: [] },
          moreApps: { app: [], static: [] },
          appsScroll: { app: [], static: [] },
        });
      }
      for (let run = 0; run < RUNS; run++) {
        for (const rate of RATES) {
          const into = collected.get(rate)!;
          // Rotated: each side goes first in every other run.
          const order: Side[] = run % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
          for (const side of order) {
            const figures =
              side === 'app'
                ? await appRun(browser, app.origin, rate)
                : await staticRun(browser, html.origin, content.origin, rate);
            if (!APPS_ONLY) {
              into[side].home.push(figures.home!);
              into[side].category.push(figures.category!);
              into.scroll[side].push(figures.scroll!);
            }
            into.moreApps[side].push(figures.moreApps);
            into.appsScroll[side].push(figures.appsScroll);
          }
          process.stdout.write('.');
        }
      }

      const ms = (value: number) => (Number.isNaN(value) ? '–' : `${value.toFixed(0)} ms`);
      const ratio = (a: number, b: number) => `${(a / b).toFixed(1)} ×`;
      const pick = <T>(values: T[], of: (value: T) => number) => median(values.map(of));
      console.log(
        `\nmedians of ${RUNS} interleaved runs, headless Chromium, phone context 412×860; ` +
          'long tasks are those over 50 ms',
      );
      for (const rate of RATES) {
        const c = collected.get(rate)!;
        console.log(`\nCPU ${rate}×`);
        console.log(
          '| list | page | → first card painted | → last card laid out | long-task time until the last card | longest task | long tasks |',
        );
        console.log('|---|---|---|---|---|---|---|');
        const tableRow = (label: string, page: string, values: ListFigures[]) =>
          console.log(
            `| ${label} | ${page} | ${ms(pick(values, (v) => v.firstPaint))} | ${ms(pick(values, (v) => v.lastLaidOut))} | ${ms(pick(values, (v) => v.tasks.total ?? NaN))} | ${ms(pick(values, (v) => v.tasks.longest))} | ${pick(values, (v) => v.tasks.count)} |`,
          );
        const ratioRow = (label: string, a: ListFigures[], s: ListFigures[]) =>
          console.log(
            `| ${label} | ratio | ${ratio(
              pick(a, (v) => v.firstPaint),
              pick(s, (v) => v.firstPaint),
            )} | ${ratio(
              pick(a, (v) => v.lastLaidOut),
              pick(s, (v) => v.lastLaidOut),
            )} | ${ratio(
              pick(a, (v) => v.tasks.total ?? NaN),
              pick(s, (v) => v.tasks.total ?? NaN),
            )} | ${ratio(
              pick(a, (v) => v.tasks.longest),
              pick(s, (v) => v.tasks.longest),
            )} | |`,
          );
        for (const measure of (APPS_ONLY ? [] : ['home', 'category']) as Measure[]) {
          const label =
            measure === 'home'
              ? `home, ${COUNT} items, from the answer`
              : `category, ${COUNT}, from the tap`;
          tableRow(label, 'Glimmerblock', c.app[measure]);
          tableRow(label, 'static page', c.static[measure]);
          ratioRow(label, c.app[measure], c.static[measure]);
        }
        const appsLabel = `"More Apps", ${APPS_COUNT} rows, from the tap`;
        tableRow(appsLabel, 'Glimmerblock', c.moreApps.app);
        tableRow(appsLabel, 'windowed static page', c.moreApps.static);
        ratioRow(appsLabel, c.moreApps.app, c.moreApps.static);
        console.log(
          '\n| scrolling to the end | page | longest task | long tasks | long-task time | longest frame gap | first step → last row laid out | steps with no row in mid-view |',
        );
        console.log('|---|---|---|---|---|---|---|---|');
        const scrollRow = (label: string, page: string, s: Scroll[]) =>
          console.log(
            `| ${label} | ${page} | ${ms(pick(s, (v) => v.longest))} | ${pick(s, (v) => v.count)} | ${ms(pick(s, (v) => v.total ?? NaN))} | ${ms(pick(s, (v) => v.longestGap))} | ${s.some((v) => Number.isNaN(v.toEnd)) ? 'not reached in every run' : ms(pick(s, (v) => v.toEnd))} | ${s.some((v) => Number.isNaN(v.undrawn)) ? '–' : pick(s, (v) => v.undrawn)} |`,
          );
        const scrollRatio = (label: string, a: Scroll[], s: Scroll[]) =>
          console.log(
            `| ${label} | ratio | ${ratio(
              pick(a, (v) => v.longest),
              pick(s, (v) => v.longest),
            )} | ${ratio(
              pick(a, (v) => v.count),
              pick(s, (v) => v.count),
            )} | ${ratio(
              pick(a, (v) => v.total ?? NaN),
              pick(s, (v) => v.total ?? NaN),
            )} | ${ratio(
              pick(a, (v) => v.longestGap),
              pick(s, (v) => v.longestGap),
            )} | | |`,
          );
        if (!APPS_ONLY) {
          scrollRow(`home, ${COUNT} items`, 'Glimmerblock', c.scroll.app);
          scrollRow(`home, ${COUNT} items`, 'static page', c.scroll.static);
          scrollRatio(`home, ${COUNT} items`, c.scroll.app, c.scroll.static);
        }
        scrollRow(`"More Apps", ${APPS_COUNT} rows`, 'Glimmerblock', c.appsScroll.app);
        scrollRow(`"More Apps", ${APPS_COUNT} rows`, 'windowed static page', c.appsScroll.static);
        scrollRatio(`"More Apps", ${APPS_COUNT} rows`, c.appsScroll.app, c.appsScroll.static);
        if (APPS_ONLY) continue;
        console.log(
          `\nruns, home answer → last card (app): ${c.app.home.map((v) => ms(v.lastLaidOut)).join(', ')}; ` +
            `(static): ${c.static.home.map((v) => ms(v.lastLaidOut)).join(', ')}`,
        );
        console.log(
          `runs, home scroll's longest frame gap (app): ${c.scroll.app.map((v) => ms(v.longestGap)).join(', ')}; ` +
            `(static): ${c.scroll.static.map((v) => ms(v.longestGap)).join(', ')}`,
        );
      }
      if (!cache) return;
      const loads = (counts: { asked: number; network: number }) =>
        `${counts.asked} picture loads asked for, ${counts.network} reached the network`;
      console.log(`\na category's list, first entry: ${loads(cache.firstEntry)}`);
      console.log(`the same list left and entered again: ${loads(cache.reEnter)}`);
      await searchBench();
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
