// Download figures of the web preview: a 256 MB file from a local content server, beside a bare
// page whose Web Worker streams the same URL into the Origin Private File System (the browser's
// own limit) and `curl` writing it to disk. Each browser run has a fresh profile on disk (a
// private context keeps OPFS in memory, a different and faster-looking store). Reports MB/s
// (medians of interleaved runs whose order rotates), the ratio to the bare worker, and the peak
// growth of the page's JS heap, the worker's JS heap and the browser's resident memory (all its
// processes) during the transfer. The app downloads the file twice per run: as an item carrying
// "archive_sha256"/"archive_bytes" (hashed as it streams) and as one without them.
// Usage: npx tsx tools/bench/download.ts [runs] [megabytes]
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE } from '../../e2e/phone';
import { QUIET_CONFIG } from '../../e2e/quiet_config';
import { startContentServer } from '../content-server/server';
import { buildWeb, findChromium } from '../lib/processes';
import { startStaticServer } from '../lib/static-server';

const RUNS = Number(process.argv[2] ?? 3);
const MEGABYTES = Number(process.argv[3] ?? 256);
const FILE_NAME = 'Bench Pack.zip';
const MB = 1024 * 1024;

/**
 * Incompressible bytes, written in pieces so the generator never holds the file; gives their
 * SHA-256.
 */
function writeBigFile(file: string, bytes: number): string {
  mkdirSync(path.dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  const hash = createHash('sha256');
  try {
    for (let left = bytes; left > 0; left -= 8 * MB) {
      const piece = randomBytes(Math.min(left, 8 * MB));
      hash.update(piece);
      writeSync(fd, piece);
    }
  } finally {
    closeSync(fd);
  }
  return hash.digest('hex');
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

/** The summed resident memory of the browser's processes: those started on this profile. */
function residentBytes(profile: string): number {
  let total = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!command.includes(profile)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // The process ended between the listing and the read.
    }
  }
  return total;
}

/**
 * The heaps of the page's dedicated workers, through a second, non-flat attachment (Playwright
 * keeps its own flat one).
 */
async function workerHeaps(cdp: CDPSession) {
  const sessions = new Set<string>();
  const pending = new Map<number, (value: number) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') sessions.add(event.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (event) => sessions.delete(event.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize: number } };
    if (message.id !== undefined) pending.get(message.id)?.(message.result?.usedSize ?? 0);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const ask = (sessionId: string, method: string) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      void cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
        .catch(() => resolve(0));
      setTimeout(() => resolve(0), 1000);
    });
  return {
    async used(): Promise<number> {
      let total = 0;
      for (const session of sessions) total += await ask(session, 'Runtime.getHeapUsage');
      return total;
    },
    async collect(): Promise<void> {
      for (const session of sessions) await ask(session, 'HeapProfiler.collectGarbage');
    },
  };
}

interface Growth {
  page: number;
  worker: number;
  resident: number;
}

/** Samples the page's and its workers' JS heaps and the browser's memory until `done` settles. */
async function growthDuring<T>(
  page: Page,
  profile: string,
  workers: Awaited<ReturnType<typeof workerHeaps>>,
  done: Promise<T>,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await workers.collect();
  const base = { page: await usedHeap(cdp), worker: -1, resident: residentBytes(profile) };
  const peak: Growth = { page: base.page, worker: 0, resident: base.resident };
  let finished = false;
  const result = done.finally(() => (finished = true));
  while (!finished) {
    const worker = await workers.used();
    // A worker started by the transfer itself has its whole heap counted as growth.
    if (base.worker < 0) base.worker = worker;
    peak.page = Math.max(peak.page, await usedHeap(cdp));
    peak.worker = Math.max(peak.worker, worker);
    peak.resident = Math.max(peak.resident, residentBytes(profile));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const growth: Growth = {
    page: peak.page - base.page,
    worker: peak.worker - Math.max(base.worker, 0),
    resident: peak.resident - base.resident,
  };
  return { result: await result, growth };
}

/** A browser on a fresh profile on disk, for one run. */
async function withProfile<T>(
  executablePath: string,
  run: (context: BrowserContext, profile: string) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    ...PHONE,
    args: CHROMIUM_ARGS,
  });
  try {
    return await run(context, profile);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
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

async function appRun(
  context: BrowserContext,
  profile: string,
  previewOrigin: string,
  itemName: string,
) {
  const page = context.pages()[0] ?? (await context.newPage());
  const workers = await workerHeaps(await context.newCDPSession(page));
  await page.addInitScript(CONSOLE_MARKS);
  await page.goto(`${previewOrigin}/`);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button(itemName).tap({ timeout: 30_000 });
  await button('INSTALL').tap({ timeout: 10_000 });
  await button('Download').waitFor({ timeout: 10_000 });
  const done = page.waitForFunction(
    () => (window as unknown as { __benchMarks: { done?: number } }).__benchMarks.done,
    undefined,
    { timeout: 600_000, polling: 100 },
  );
  await button('Download').tap();
  const { growth } = await growthDuring(page, profile, workers, done);
  const marks = await page.evaluate(
    () => (window as unknown as { __benchMarks: { start: number; done: number } }).__benchMarks,
  );
  return { ms: marks.done - marks.start, growth };
}

async function bareRun(context: BrowserContext, profile: string, bareOrigin: string, url: string) {
  const page = context.pages()[0] ?? (await context.newPage());
  const workers = await workerHeaps(await context.newCDPSession(page));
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
  const { result, growth } = await growthDuring(page, profile, workers, done);
  return { ms: result.ms, bytes: result.bytes, growth };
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
  const sha256 = writeBigFile(path.join(bigRoot, 'v2', 'files', FILE_NAME), size);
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
        {
          name: 'Bench Pack',
          archive_file: url,
          size_file: `${MEGABYTES} MB`,
          archive_sha256: sha256,
          archive_bytes: size,
        },
        { name: 'Bench Pack Unproven', archive_file: url, size_file: `${MEGABYTES} MB` },
      ]),
    });
    const appDir = path.join(work, 'app');
    await buildWeb(appDir, content.origin);
    const preview = await startStaticServer(appDir);
    const bare = await startStaticServer(path.join(__dirname, 'bare-download'));
    // The server hashes a file for its ETag on first use; leave that out of the figures.
    await curlRun(url, path.join(work, 'warm.bin'));
    const figures = {
      app: [] as number[],
      unproven: [] as number[],
      bare: [] as number[],
      curl: [] as number[],
    };
    const growth = { app: [] as Growth[], unproven: [] as Growth[], bare: [] as Growth[] };
    const rate = (ms: number) => size / MB / (ms / 1000);
    const curlTarget = path.join(work, 'curl.bin');
    const steps = {
      bare: async () => {
        const bareFigures = await withProfile(executablePath, (context, profile) =>
          bareRun(context, profile, bare.origin, url),
        );
        if (bareFigures.bytes !== size)
          throw new Error(`bare worker got ${bareFigures.bytes} bytes`);
        figures.bare.push(rate(bareFigures.ms));
        growth.bare.push(bareFigures.growth);
      },
      app: async () => {
        const appFigures = await withProfile(executablePath, (context, profile) =>
          appRun(context, profile, preview.origin, 'Bench Pack'),
        );
        figures.app.push(rate(appFigures.ms));
        growth.app.push(appFigures.growth);
      },
      unproven: async () => {
        const appFigures = await withProfile(executablePath, (context, profile) =>
          appRun(context, profile, preview.origin, 'Bench Pack Unproven'),
        );
        figures.unproven.push(rate(appFigures.ms));
        growth.unproven.push(appFigures.growth);
      },
      curl: async () => {
        figures.curl.push(rate(await curlRun(url, curlTarget)));
        if (statSync(curlTarget).size !== size) throw new Error('curl got a short file');
        rmSync(curlTarget);
      },
    };
    const order = Object.keys(steps) as (keyof typeof steps)[];
    try {
      for (let run = 0; run < RUNS; run++) {
        // Interleaved, the order rotated each run.
        for (let k = 0; k < order.length; k++) await steps[order[(run + k) % order.length]!]();
        console.log(
          `run ${run + 1}: app ${figures.app.at(-1)!.toFixed(1)} MB/s, app without checksum ${figures.unproven.at(-1)!.toFixed(1)} MB/s, bare ${figures.bare.at(-1)!.toFixed(1)} MB/s, curl ${figures.curl.at(-1)!.toFixed(1)} MB/s`,
        );
      }
    } finally {
      await preview.close();
      await bare.close();
    }
    const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
    const worst = (list: Growth[], key: keyof Growth) => mb(Math.max(...list.map((g) => g[key])));
    console.log(
      `\n${MEGABYTES} MB file, medians of ${RUNS} interleaved runs, headless Chromium on a profile on disk`,
    );
    console.log(
      '| transfer | MB/s | × bare worker | peak page heap growth | peak worker heap growth | peak browser resident growth |',
    );
    console.log('|---|---|---|---|---|---|');
    const bareRate = median(figures.bare);
    console.log(
      `| web preview, checksum on | ${median(figures.app).toFixed(1)} | ${(median(figures.app) / bareRate).toFixed(2)} | ${worst(growth.app, 'page')} | ${worst(growth.app, 'worker')} | ${worst(growth.app, 'resident')} |`,
    );
    console.log(
      `| web preview, no checksum | ${median(figures.unproven).toFixed(1)} | ${(median(figures.unproven) / bareRate).toFixed(2)} | ${worst(growth.unproven, 'page')} | ${worst(growth.unproven, 'worker')} | ${worst(growth.unproven, 'resident')} |`,
    );
    console.log(
      `| bare worker | ${bareRate.toFixed(1)} | 1.00 | ${worst(growth.bare, 'page')} | ${worst(growth.bare, 'worker')} | ${worst(growth.bare, 'resident')} |`,
    );
    console.log(
      `| curl | ${median(figures.curl).toFixed(1)} | ${(median(figures.curl) / bareRate).toFixed(2)} | | | |`,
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
