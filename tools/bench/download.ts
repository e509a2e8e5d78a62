// Download figures of the web preview: a 256 MB file from a local content server, beside a bare
// page whose Web Worker streams the same URL into the Origin Private File System (the browser's
// own limit) and `curl` writing it to disk. Reports MB/s (medians of several runs), the ratio to
// the bare worker, and the page's JS heap growth during the transfer.
// Usage: npx tsx tools/bench/download.ts [runs] [megabytes]
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { PHONE } from '../../e2e/phone';
import { QUIET_CONFIG } from '../../e2e/quiet_config';
import { startContentServer } from '../content-server/server';
import { buildWeb, findChromium } from '../lib/processes';
import { startStaticServer } from '../lib/static-server';

const RUNS = Number(process.argv[2] ?? 3);
const MEGABYTES = Number(process.argv[3] ?? 256);
const FILE_NAME = 'Bench Pack.zip';
const MB = 1024 * 1024;

/** Incompressible bytes, written in pieces so the generator never holds the file. */
function writeBigFile(file: string, bytes: number): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  try {
    for (let left = bytes; left > 0; left -= 8 * MB)
      writeSync(fd, randomBytes(Math.min(left, 8 * MB)));
  } finally {
    closeSync(fd);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function usedHeap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Samples the page's used JS heap until `done` settles; the growth over a collected baseline. */
async function heapGrowthDuring<T>(page: Page, done: Promise<T>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await usedHeap(cdp);
  let peak = baseline;
  let finished = false;
  const result = done.finally(() => (finished = true));
  while (!finished) {
    peak = Math.max(peak, await usedHeap(cdp));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { result: await result, growth: peak - baseline };
}

// No ads or popups in the way; the download starts at the press.
const QUIET = { ...QUIET_CONFIG, timerDown: 0 };

/** Marks when the app prints the lines around its transfer. */
const CONSOLE_MARKS = `(() => {
  const marks = (window.__benchMarks = {});
  const log = console.log.bind(console);
  console.log = (...args) => {
    const text = String(args[0]);
    if (text === 'WAit 5 seconds') marks.start = performance.now();
    if (text === 'haveFILEEEEEEEE') marks.done = performance.now();
    log(...args);
  };
})();`;

async function appRun(browser: Browser, previewOrigin: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(CONSOLE_MARKS);
    await page.goto(`${previewOrigin}/`);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await button('Bench Pack').tap({ timeout: 30_000 });
    await button('INSTALL').tap({ timeout: 10_000 });
    await button('Download').waitFor({ timeout: 10_000 });
    const done = page.waitForFunction(
      () => (window as unknown as { __benchMarks: { done?: number } }).__benchMarks.done,
      undefined,
      { timeout: 600_000, polling: 100 },
    );
    await button('Download').tap();
    const { growth } = await heapGrowthDuring(page, done);
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: { start: number; done: number } }).__benchMarks,
    );
    return { ms: marks.done - marks.start, growth };
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, bareOrigin: string, url: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${bareOrigin}/index.html`);
    const done = page.evaluate(
      (address) =>
        (
          window as unknown as {
            benchDownload(url: string): Promise<{ ms: number; bytes: number }>;
          }
        ).benchDownload(address),
      url,
    );
    const { result, growth } = await heapGrowthDuring(page, done);
    return { ms: result.ms, bytes: result.bytes, growth };
  } finally {
    await context.close();
  }
}

/** curl in a child process of its own: the content servers share this process's event loop. */
async function curlRun(url: string, target: string): Promise<number> {
  const { stdout } = await promisify(execFile)('curl', [
    '-sS',
    '--fail',
    '-o',
    target,
    '-w',
    '%{time_total}',
    url,
  ]);
  return Number(stdout) * 1000;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const work = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-bench-download-'));
  const bigRoot = path.join(work, 'big');
  const size = MEGABYTES * MB;
  writeBigFile(path.join(bigRoot, 'v2', 'files', FILE_NAME), size);
  const big = await startContentServer({ port: 0, root: bigRoot, generateFiles: false });
  const content = await startContentServer({ port: 0 });
  const url = `${big.origin}/v2/files/${encodeURIComponent(FILE_NAME)}`;
  try {
    content.setFault('/v2/21.json', {
      status: 200,
      body: JSON.stringify({
        ...(await (await fetch(`${content.origin}/v2/21.json`)).json()),
        ...QUIET,
      }),
    });
    content.setFault('/v2/cfg/21.json', {
      status: 200,
      body: JSON.stringify([
        { name: 'Bench Pack', archive_file: url, size_file: `${MEGABYTES} MB` },
      ]),
    });
    const appDir = path.join(work, 'app');
    await buildWeb(appDir, content.origin);
    const preview = await startStaticServer(appDir);
    const bare = await startStaticServer(path.join(__dirname, 'bare-download'));
    // The server hashes a file for its ETag on first use; leave that out of the figures.
    await curlRun(url, path.join(work, 'warm.bin'));
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    const figures = { app: [] as number[], bare: [] as number[], curl: [] as number[] };
    const growth = { app: [] as number[], bare: [] as number[] };
    const rate = (ms: number) => size / MB / (ms / 1000);
    try {
      for (let run = 0; run < RUNS; run++) {
        const bareFigures = await bareRun(browser, bare.origin, url);
        if (bareFigures.bytes !== size)
          throw new Error(`bare worker got ${bareFigures.bytes} bytes`);
        figures.bare.push(rate(bareFigures.ms));
        growth.bare.push(bareFigures.growth);
        const appFigures = await appRun(browser, preview.origin);
        figures.app.push(rate(appFigures.ms));
        growth.app.push(appFigures.growth);
        const curlTarget = path.join(work, 'curl.bin');
        figures.curl.push(rate(await curlRun(url, curlTarget)));
        if (statSync(curlTarget).size !== size) throw new Error('curl got a short file');
        rmSync(curlTarget);
        console.log(
          `run ${run + 1}: app ${figures.app.at(-1)!.toFixed(1)} MB/s, bare ${figures.bare.at(-1)!.toFixed(1)} MB/s, curl ${figures.curl.at(-1)!.toFixed(1)} MB/s`,
        );
      }
    } finally {
      await browser.close();
      await preview.close();
      await bare.close();
    }
    const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
    console.log(`\n${MEGABYTES} MB file, medians of ${RUNS} runs, headless Chromium`);
    console.log('| transfer | MB/s | × bare worker | peak JS heap growth (page) |');
    console.log('|---|---|---|---|');
    const bareRate = median(figures.bare);
    console.log(
      `| web preview | ${median(figures.app).toFixed(1)} | ${(median(figures.app) / bareRate).toFixed(2)} | ${mb(Math.max(...growth.app))} |`,
    );
    console.log(
      `| bare worker | ${bareRate.toFixed(1)} | 1.00 | ${mb(Math.max(...growth.bare))} |`,
    );
    console.log(
      `| curl | ${median(figures.curl).toFixed(1)} | ${(median(figures.curl) / bareRate).toFixed(2)} | |`,
    );
  } finally {
    await content.close();
    await big.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
