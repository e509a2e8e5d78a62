// Start-up figures of the web preview beside a blank Expo web page built with the same versions:
// bundle size (raw, gzip), navigation start → splash first paint, end of the start-up wait →
// home first paint; medians of several runs in Chromium. Usage: npx tsx tools/bench/startup.ts [runs]
import {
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

import { chromium } from 'playwright-core';

import { PHONE } from '../../e2e/phone';
import { startContentServer } from '../content-server/server';
import { buildWeb, findChromium, localBin, OFFLINE_EXPO_ENV, ROOT, run } from '../lib/processes';
import { startStaticServer } from '../lib/static-server';

const RUNS = Number(process.argv[2] ?? 5);

interface Target {
  name: string;
  dir: string;
  /** Console text printed when the start-up wait is over. */
  waitOverText: string;
  splashSelector: string;
  homeSelector: string;
}

async function buildBlank(outputDir: string): Promise<void> {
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
      readFileSync(path.join(__dirname, 'blank', 'index.js')),
    );
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await run(
      localBin('expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      OFFLINE_EXPO_ENV,
      project,
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

function bundleSize(dir: string): { raw: number; gzip: number } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(path.join(jsDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Records, inside the page, when each selector first shows and the wait-over console line. */
function probeScript(target: Target): string {
  return `(() => {
    const marks = (window.__benchMarks = {});
    const seen = (key) => requestAnimationFrame(() => { marks[key] ??= performance.now(); });
    const log = console.log.bind(console);
    console.log = (...args) => {
      if (String(args[0]).includes(${JSON.stringify(target.waitOverText)})) marks.waitOver ??= performance.now();
      log(...args);
    };
    new MutationObserver(() => {
      if (!marks.splashSeen && document.querySelector(${JSON.stringify(target.splashSelector)})) { marks.splashSeen = 1; seen('splash'); }
      if (!marks.homeSeen && document.querySelector(${JSON.stringify(target.homeSelector)})) { marks.homeSeen = 1; seen('home'); }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

type BenchWindow = { __benchMarks: Record<string, number | undefined> };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function measure(target: Target, executablePath: string) {
  const preview = await startStaticServer(target.dir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const splash: number[] = [];
  const home: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.addInitScript(probeScript(target));
      await page.goto(`${preview.origin}/`);
      // The sample configuration shows an interstitial at start-up: close it as a user would.
      // The wait-over mark comes after it, so the figure does not include it.
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      const homeShown = () =>
        page.evaluate(() => Boolean((window as unknown as BenchWindow).__benchMarks.home));
      for (let tries = 0; !(await homeShown()); tries++) {
        if (tries > 300) throw new Error(`${target.name}: the home screen never showed`);
        if ((await closeAd.count()) > 0) await closeAd.tap();
        await page.waitForTimeout(100);
      }
      const marks = await page.evaluate(() => (window as unknown as BenchWindow).__benchMarks);
      splash.push(marks.splash!);
      home.push(marks.home! - marks.waitOver!);
      await context.close();
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  return { splash: median(splash), home: median(home), ...bundleSize(target.dir) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const content = await startContentServer({ port: 0 });
  const work = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-bench-'));
  try {
    const appDir = path.join(work, 'app');
    const blankDir = path.join(work, 'blank');
    await buildWeb(appDir, content.origin);
    await buildBlank(blankDir);
    const targets: Target[] = [
      {
        name: 'Glimmerblock',
        dir: appDir,
        waitOverText: 'M21_SPLASH_Navigate_To',
        splashSelector: '[aria-label="Glimmerblock logo"]',
        homeSelector: '[data-testid="listado-mods"]',
      },
      {
        name: 'blank Expo page',
        dir: blankDir,
        waitOverText: 'bench: wait over',
        splashSelector: '[data-testid="bench-splash"]',
        homeSelector: '[data-testid="bench-home"]',
      },
    ];
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(`\nmedians of ${RUNS} runs, headless Chromium, 412×860`);
    console.log('| page | bundle raw | bundle gzip | splash first paint | wait end → home paint |');
    console.log('|---|---|---|---|---|');
    for (const target of targets) {
      const figures = await measure(target, executablePath);
      console.log(
        `| ${target.name} | ${kb(figures.raw)} | ${kb(figures.gzip)} | ${figures.splash.toFixed(0)} ms | ${figures.home.toFixed(0)} ms |`,
      );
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
