import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE, type PhoneViewport } from './phone';

export { PHONE, SMALL_PHONE } from './phone';

const previewOrigin = required('E2E_PREVIEW_ORIGIN');
export const contentOrigin = required('E2E_CONTENT_ORIGIN');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e.`);
  return value;
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: required('CHROMIUM_PATH'),
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the app printed, in order. */
  console: string[];
  analytics(): string[];
}

export interface OpenOptions {
  query?: string;
  /** The device loses its network after the page has loaded. */
  offline?: boolean;
  /** Another phone's screen; the phone's touch, pixel ratio and mobile layout stay. */
  viewport?: PhoneViewport;
  /** Another build of the preview (another flavour's); flavour 21's by default. */
  origin?: string;
  /** Runs on the new page before it navigates: routes, init scripts. */
  beforeLoad?: (page: Page) => Promise<void>;
}

let everyPage: ((page: Page) => Promise<void>) | undefined;

/** Runs `setup` on every page opened from now on, before its own `beforeLoad`; undefined ends it. */
export function setUpEveryPage(setup: ((page: Page) => Promise<void>) | undefined): void {
  everyPage = setup;
}

/** Opens the preview on a fake clock, so the start-up waits are skipped rather than sat out. */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const context = await (
    await launchBrowser()
  ).newContext({ ...PHONE, viewport: options.viewport ?? PHONE.viewport });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  if (options.offline) {
    // A string, not a function: the test runner's transpiler would add helpers the page lacks.
    await page.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    });
  }
  await page.clock.install();
  await everyPage?.(page);
  await options.beforeLoad?.(page);
  await page.goto(`${options.origin ?? previewOrigin}/${options.query ?? ''}`);
  return {
    page,
    context,
    console: lines,
    analytics: () => lines.filter((line) => line.startsWith('[analytics] ')),
  };
}

/** Moves the fake clock on in small steps until `done` holds (or gives up after `maxMs`). */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  maxMs = 30_000,
  stepMs = 250,
): Promise<void> {
  for (let elapsed = 0; elapsed <= maxMs; elapsed += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`condition not reached within ${maxMs} ms of app time`);
}

export interface Finger {
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

/**
 * A finger put down on the touch screen: the preview sees touch events, as on the phone,
 * rather than a mouse.
 */
export async function putFinger(page: Page, x: number, y: number): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let at = { x, y };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point = at) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [point],
    });
  await touch('touchStart');
  return {
    async moveTo(toX, toY, steps = 10) {
      const from = at;
      for (let step = 1; step <= steps; step++) {
        at = {
          x: from.x + ((toX - from.x) * step) / steps,
          y: from.y + ((toY - from.y) * step) / steps,
        };
        await touch('touchMove');
      }
    },
    async lift() {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/** Sets the content server's fault for one path; `null` removes it. */
export async function setFault(path: string, fault: object | null): Promise<void> {
  const response = await fetch(`${contentOrigin}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, fault }),
  });
  if (!response.ok) throw new Error(`fault switch answered ${response.status}`);
}

/** The sample Config document with some keys changed, served in place of the stored one. */
export async function serveConfig(changes: Record<string, unknown>, path = '/v2/21.json') {
  await setFault(path, null);
  const stored = (await (await fetch(`${contentOrigin}${path}`)).json()) as object;
  await setFault(path, { status: 200, body: JSON.stringify({ ...stored, ...changes }) });
}

/**
 * Waits, on real time, until the page has applied a Config answer (or `maxMs` went by). The
 * fetch runs on real time but its time budget on the page clock: on a loaded machine a clock
 * run on at once can end the call before the answer arrives, and the start-up goes on with
 * the built-in document.
 */
export async function configApplied(app: AppPage, maxMs = 10_000): Promise<void> {
  const applied = () => app.analytics().some((line) => line.includes('Update_Local_State'));
  for (const end = Date.now() + maxMs; !applied() && Date.now() < end;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Runs the start-up to the home list, closing the start-up interstitial if one shows. */
export async function reachHome(app: AppPage): Promise<void> {
  const { page } = app;
  await configApplied(app);
  const home = () => app.analytics().some((line) => line.includes('"ListadoMods"'));
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await runClockUntil(page, async () => home() || (await closeAd.count()) > 0);
  if (!home()) {
    await closeAd.tap();
    await runClockUntil(page, async () => home());
  }
}

/** Slows the page's network (its worker's too), so a download stays in progress long enough. */
export async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

/** What the page's first frame shows before the bundle runs: its title and its logo's URL. */
export interface FirstFrame {
  title: string;
  logo: string;
}

/**
 * Opens the preview with its bundle held back and reads the first frame, then lets the bundle
 * run; the app goes on from there.
 */
export async function openAtFirstFrame(
  options: OpenOptions = {},
): Promise<{ app: AppPage; frame: FirstFrame }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held!: Page;
  let asked!: () => void;
  const bundleAsked = new Promise<void>((resolve) => (asked = resolve));
  const opening = openApp({
    ...options,
    beforeLoad: async (page) => {
      held = page;
      await options.beforeLoad?.(page);
      await page.route('**/_expo/static/js/web/*.js', async (route) => {
        asked();
        await released;
        await route.continue();
      });
    },
  });
  await bundleAsked;
  // A string: the test runner's transpiler would add helpers the page lacks.
  const frame = (await held.evaluate(`(() => {
    const frame = document.getElementById('first-frame');
    const content = getComputedStyle(frame.querySelector('.title'), '::after').content;
    return {
      title: JSON.parse(content),
      logo: getComputedStyle(frame.querySelector('.logo')).backgroundImage,
    };
  })()`)) as FirstFrame;
  release();
  return { app: await opening, frame };
}
