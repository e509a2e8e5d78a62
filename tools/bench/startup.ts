// Start-up figures of the web preview beside two blank Expo apps built with the same versions:
// one with react-navigation and two screens (its first screen shows the splash's pictures), and a
// bare one. For each page: first contentful paint, the splash pictures painted (Element Timing),
// and when the bundle starts running; medians of one interleaved run whose order rotates at each
// round, at 1× and 4× CPU (CDP throttling), in a phone-sized mobile context of headless Chromium.
// The app's own index.html with no bundle is the limit of its first paint. Also the time to the
// home list past the splash's 7 s wait, and the web bundle sizes (the scripts run at start; the
// chunks fetched later apart) and the Android Hermes bundle's, each also beside the blank app
// tree-shaken as the app is (Expo's default leaves a blank app unshaken).
// Usage: npx tsx tools/bench/startup.ts [rounds]
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE } from '../../e2e/phone';
import { startContentServer } from '../content-server/server';
import { buildWeb, findChromium, localBin, OFFLINE_EXPO_ENV, ROOT, run } from '../lib/processes';
import { startScripts } from '../lib/start-scripts';
import { type StaticServer, startStaticServer } from '../lib/static-server';

const ROUNDS = Number(process.argv[2] ?? 7);
const RATES = [1, 4];
const SPLASH_WAIT_MS = 7_000;

/** The settings under which metro.config.js builds the app: tree-shaken. */
const SHAKEN = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** A blank Expo project from one of the folders beside this file, exported for the web. */
async function buildBlank(
  folder: string,
  outputDir: string,
  platform = 'web',
  settings: Record<string, string> = {},
): Promise<void> {
  const project = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-blank-'));
  try {
    writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
    );
    writeFileSync(
      path.join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
    );
    writeFileSync(
      path.join(project, 'index.js'),
      readFileSync(path.join(__dirname, folder, 'index.js')),
    );
    for (const picture of ['splash_gb2.jpg', '21.png'])
      copyFileSync(path.join(ROOT, 'assets/images', picture), path.join(project, picture));
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await run(
      localBin('expo'),
      ['export', '--platform', platform, '--output-dir', outputDir, '--clear'],
      { ...OFFLINE_EXPO_ENV, NODE_ENV: 'production', ...settings },
      project,
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** The app's Android bundle as a release build makes it: Hermes bytecode. */
async function buildAndroid(outputDir: string): Promise<void> {
  await run(
    localBin('expo'),
    ['export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    { ...OFFLINE_EXPO_ENV, NODE_ENV: 'production', CONTENT_ORIGIN: 'content.example.com' },
    ROOT,
  );
}

type Size = { raw: number; gzip: number };

function androidSize(dir: string): Size {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${folder}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(folder, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function sizes(dir: string) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const atStart = new Set(startScripts(dir).map((src) => path.basename(src)));
  let raw = 0;
  let gzip = 0;
  let laterGzip = 0;
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(path.join(jsDir, file));
    if (!atStart.has(file)) {
      laterGzip += gzipSync(bytes).length;
      continue;
    }
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  const html = readFileSync(path.join(dir, 'index.html'));
  return { raw, gzip, laterGzip, htmlGzip: gzipSync(html).length };
}

/** The app's own page with no bundle: its first frame alone, the limit of a first paint. */
function pageAlone(appDir: string, dir: string): void {
  cpSync(appDir, dir, { recursive: true });
  const file = path.join(dir, 'index.html');
  writeFileSync(
    file,
    readFileSync(file, 'utf8').replace(/<script[^>]*\ssrc="[^"]+"[^>]*><\/script>/g, ''),
  );
}

/**
 * In the page: first contentful paint, the paint of each splash picture (React Native Web draws a
 * picture as an inline background image: the observer tags it before it is painted), and the
 * bundle's start (its first global).
 */
const PROBE = `(() => {
  const marks = (window.__benchMarks = { pictures: {} });
  let start;
  Object.defineProperty(window, '__BUNDLE_START_TIME__', {
    configurable: true,
    get: () => start,
    set: (value) => { start = value; marks.bundle ??= performance.now(); },
  });
  // The 7 s wait's timer, set once by each app: what comes before it and after it apart.
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, ms, ...rest) {
    if (ms === ${SPLASH_WAIT_MS} && marks.wait === undefined) marks.wait = performance.now();
    return setTimer.call(this, callback, ms, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.pictures[entry.identifier] ??= entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  const tag = (element) => {
    const picture = element.style && element.style.backgroundImage;
    if (!picture || element.hasAttribute('elementtiming')) return;
    if (picture.includes('splash_gb2')) element.setAttribute('elementtiming', 'splash-background');
    else if (/\\/21\\.[0-9a-f]+\\.png/.test(picture)) element.setAttribute('elementtiming', 'splash-logo');
  };
  new MutationObserver((records) => {
    // The app's home list, or the blank app's second screen (with ?home=blank).
    if (marks.home === undefined && (location.search.includes('home=blank')
        ? [...document.querySelectorAll('[dir="auto"]')].some((node) => node.textContent === 'Second')
        : document.querySelector('[data-testid="listado-mods"] img')))
      marks.home = performance.now();
    for (const record of records) {
      if (record.type === 'attributes') tag(record.target);
      for (const node of record.addedNodes)
        if (node.nodeType === 1) { tag(node); node.querySelectorAll('*').forEach(tag); }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
})();`;

interface Marks {
  fcp?: number;
  bundle?: number;
  /** The home list's first card in the page. */
  home?: number;
  /** When the 7 s wait's timer was set. */
  wait?: number;
  pictures: Record<string, number>;
}

interface Target {
  name: string;
  dir: string;
  /** Whether its first screen shows the splash pictures. */
  pictures: boolean;
  /** Whether it runs a bundle: its start is waited for too, however long after the paint. */
  bundle: boolean;
  server?: StaticServer;
}

interface Sample {
  fcp: number;
  pictures?: number;
  bundle?: number;
  paintedBeforeBundle: boolean;
}

interface HomeSample {
  home: number;
  wait: number;
}

/**
 * From the navigation to the home list's first card, with no start-up ad (`?adFill=0`); for the
 * blank app, to its second screen, which it shows 7 s after its first.
 */
async function measureHome(browser: Browser, target: Target, rate: number): Promise<HomeSample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: PROBE });
    const query = target.name === 'Glimmerblock' ? '?adFill=0' : '?home=blank';
    await page.goto(`${target.server!.origin}/${query}`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __benchMarks: Marks }).__benchMarks.home !== undefined,
      null,
      { timeout: 60_000, polling: 200 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: Marks }).__benchMarks,
    );
    if (marks.wait === undefined) throw new Error(`${target.name}: no 7 s timer was set`);
    return { home: marks.home!, wait: marks.wait };
  } finally {
    await context.close();
  }
}

async function measureOnce(browser: Browser, target: Target, rate: number): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: PROBE });
    await page.goto(`${target.server!.origin}/`, { waitUntil: 'commit' });
    const done = (marks: Marks) =>
      marks.fcp !== undefined &&
      (!target.pictures ||
        (marks.pictures['splash-background'] !== undefined &&
          marks.pictures['splash-logo'] !== undefined)) &&
      (!target.bundle || marks.bundle !== undefined);
    let marks: Marks = { pictures: {} };
    for (let tries = 0; !done(marks); tries++) {
      if (tries > 200) throw new Error(`${target.name}: no first paint: ${JSON.stringify(marks)}`);
      await page.waitForTimeout(50);
      marks = await page.evaluate(
        () => (window as unknown as { __benchMarks: Marks }).__benchMarks,
      );
    }
    return {
      fcp: marks.fcp!,
      pictures: target.pictures
        ? Math.max(marks.pictures['splash-background']!, marks.pictures['splash-logo']!)
        : undefined,
      bundle: marks.bundle,
      paintedBeforeBundle: marks.bundle === undefined || marks.fcp! < marks.bundle,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  const content = await startContentServer({ port: 0 });
  const work = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-bench-'));
  const targets: Target[] = [
    { name: 'Glimmerblock', dir: path.join(work, 'app'), pictures: true, bundle: true },
    {
      name: 'blank Expo app with navigation',
      dir: path.join(work, 'blank-nav'),
      pictures: true,
      bundle: true,
    },
    { name: 'bare blank Expo page', dir: path.join(work, 'blank'), pictures: false, bundle: true },
    { name: 'index.html alone', dir: path.join(work, 'alone'), pictures: true, bundle: false },
  ];
  const homes = new Map<string, HomeSample[]>();
  try {
    await buildWeb(targets[0]!.dir, content.origin);
    await buildBlank('blank-nav', targets[1]!.dir);
    await buildBlank('blank', targets[2]!.dir);
    pageAlone(targets[0]!.dir, targets[3]!.dir);
    const androidApp = path.join(work, 'android-app');
    const androidBlank = path.join(work, 'android-blank-nav');
    const webShaken = path.join(work, 'blank-nav-shaken');
    const androidShaken = path.join(work, 'android-blank-nav-shaken');
    await buildAndroid(androidApp);
    await buildBlank('blank-nav', androidBlank, 'android');
    await buildBlank('blank-nav', webShaken, 'web', SHAKEN);
    await buildBlank('blank-nav', androidShaken, 'android', SHAKEN);
    for (const target of targets) target.server = await startStaticServer(target.dir);
    const browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    const samples = new Map<string, Sample[]>();
    try {
      for (let round = 0; round < ROUNDS; round++) {
        for (const rate of RATES) {
          // Interleaved, the order rotated each round: no page always runs first or warm.
          for (let k = 0; k < targets.length; k++) {
            const target = targets[(round + k) % targets.length]!;
            const key = `${target.name}@${rate}`;
            samples.set(key, [
              ...(samples.get(key) ?? []),
              await measureOnce(browser, target, rate),
            ]);
          }
          // The app's home and the blank app's second screen, in turn first.
          for (const target of round % 2
            ? [targets[1]!, targets[0]!]
            : [targets[0]!, targets[1]!]) {
            const key = `${target.name}@${rate}`;
            homes.set(key, [...(homes.get(key) ?? []), await measureHome(browser, target, rate)]);
          }
        }
      }
    } finally {
      await browser.close();
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const reference = targets[1]!;
    const refSizes = sizes(reference.dir);
    const shakenSizes = sizes(webShaken);
    const SHAKEN_NAME = 'blank Expo app with navigation, tree-shaken';
    console.log('\nweb bundle (JavaScript), and the page itself');
    console.log(
      '| page | raw at start | gzip at start | × blank with navigation (gzip) | × blank, tree-shaken (gzip) | fetched later (gzip) | index.html gzip |',
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const [name, dir] of [
      ...targets.slice(0, 3).map((target) => [target.name, target.dir] as const),
      [SHAKEN_NAME, webShaken] as const,
    ]) {
      const size = sizes(dir);
      console.log(
        `| ${name} | ${kb(size.raw)} | ${kb(size.gzip)} | ${(size.gzip / refSizes.gzip).toFixed(2)} | ${(size.gzip / shakenSizes.gzip).toFixed(2)} | ${kb(size.laterGzip)} | ${kb(size.htmlGzip)} |`,
      );
    }
    const [hermesApp, hermesBlank, hermesShaken] = [androidApp, androidBlank, androidShaken].map(
      androidSize,
    ) as [Size, Size, Size];
    console.log('\nAndroid bundle (Hermes bytecode)');
    console.log(
      '| app | raw | gzip | × blank with navigation (raw) | × blank, tree-shaken (raw) |',
    );
    console.log('|---|---|---|---|---|');
    for (const [name, size] of [
      ['Glimmerblock', hermesApp],
      ['blank Expo app with navigation', hermesBlank],
      [SHAKEN_NAME, hermesShaken],
    ] as const) {
      console.log(
        `| ${name} | ${kb(size.raw)} | ${kb(size.gzip)} | ${(size.raw / hermesBlank.raw).toFixed(2)} | ${(size.raw / hermesShaken.raw).toFixed(2)} |`,
      );
    }
    for (const rate of RATES) {
      const of = (target: Target) => samples.get(`${target.name}@${rate}`)!;
      const refFcp = median(of(reference).map((sample) => sample.fcp));
      const refPictures = median(of(reference).map((sample) => sample.pictures!));
      console.log(`\n${rate}× CPU, medians of ${ROUNDS} interleaved rounds, 412×860 at 2×`);
      console.log(
        '| page | first contentful paint | × blank with navigation | × index.html alone | splash pictures painted | × blank with navigation | × index.html alone | bundle started | painted before the bundle ran |',
      );
      console.log('|---|---|---|---|---|---|---|---|---|');
      const alone = targets[3]!;
      const aloneFcp = median(of(alone).map((sample) => sample.fcp));
      const alonePictures = median(of(alone).map((sample) => sample.pictures!));
      for (const target of targets) {
        const fcp = median(of(target).map((sample) => sample.fcp));
        const pictures = target.pictures
          ? median(of(target).map((sample) => sample.pictures!))
          : undefined;
        const before = of(target).filter((sample) => sample.paintedBeforeBundle).length;
        const started = of(target).flatMap((sample) => sample.bundle ?? []);
        console.log(
          `| ${target.name} | ${fcp.toFixed(0)} ms | ${(fcp / refFcp).toFixed(2)} | ${(fcp / aloneFcp).toFixed(2)} | ${pictures === undefined ? '—' : `${pictures.toFixed(0)} ms`} | ${pictures === undefined ? '—' : (pictures / refPictures).toFixed(2)} | ${pictures === undefined ? '—' : (pictures / alonePictures).toFixed(2)} | ${started.length ? `${median(started).toFixed(0)} ms` : '—'} | ${before}/${ROUNDS} |`,
        );
      }
      // Both wait 7 s on purpose; what each adds beyond that.
      const [app, blank] = [targets[0]!, reference].map((target) => {
        const runs = homes.get(`${target.name}@${rate}`)!;
        return {
          home: median(runs.map((run) => run.home)),
          wait: median(runs.map((run) => run.wait)),
          after: median(runs.map((run) => run.home - run.wait - SPLASH_WAIT_MS)),
        };
      }) as [
        { home: number; wait: number; after: number },
        { home: number; wait: number; after: number },
      ];
      console.log(
        `\nhome list (\`?adFill=0\`): ${app.home.toFixed(0)} ms after navigation, ${(app.home - SPLASH_WAIT_MS).toFixed(0)} ms past the 7 s wait; the blank app's second screen ${blank.home.toFixed(0)} ms, ${(blank.home - SPLASH_WAIT_MS).toFixed(0)} ms past it: ${((app.home - SPLASH_WAIT_MS) / (blank.home - SPLASH_WAIT_MS)).toFixed(2)}× its overhead`,
      );
      console.log(
        `  the wait's timer set ${app.wait.toFixed(0)} ms after navigation (blank app ${blank.wait.toFixed(0)} ms); from its end to the screen ${app.after.toFixed(0)} ms (blank app ${blank.after.toFixed(0)} ms)`,
      );
    }
  } finally {
    for (const target of targets) await target.server?.close();
    await content.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
