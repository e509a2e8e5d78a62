import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../tools/lib/static-server';
import { CHROMIUM_ARGS, PHONE, type PhoneViewport } from './phone';

export { PHONE, SMALL_PHONE } from './phone';

export const contentOrigin = required('E2E_CONTENT_ORIGIN');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e.`);
  return value;
}

/**
 * Each test file runs in a process of its own and serves the built previews from origins of its
 * own: its pages' requests name that origin, and the content server keeps the faults this file
 * sets for its pages alone, so files run side by side. Without the build folders (an older
 * runner), the runner's shared origins serve and faults apply to every page.
 */
const builds = {
  app: { dir: process.env.E2E_PREVIEW_DIR, shared: 'E2E_PREVIEW_ORIGIN' },
  secondFlavour: { dir: process.env.E2E_SECOND_FLAVOUR_DIR, shared: 'E2E_SECOND_FLAVOUR_ORIGIN' },
};
const served = new Map<keyof typeof builds, Promise<StaticServer>>();

async function originOf(build: keyof typeof builds): Promise<string | undefined> {
  const { dir, shared } = builds[build];
  if (!dir) return process.env[shared];
  let server = served.get(build);
  if (!server) served.set(build, (server = startStaticServer(dir)));
  return (await server).origin;
}

/** This file's origin of the flavour 21 preview. */
export async function previewOrigin(): Promise<string> {
  const origin = await originOf('app');
  if (!origin)
    throw new Error('E2E_PREVIEW_DIR is not set: run the browser tests with npm run test:e2e.');
  return origin;
}

/** This file's origin of the second flavour's preview, when the runner built it. */
export const secondFlavourOrigin = (): Promise<string | undefined> => originOf('secondFlavour');

/** The fault scopes of this file: its own preview origins; none when they are shared. */
async function faultScopes(): Promise<(string | undefined)[]> {
  if (!builds.app.dir) return [undefined];
  const scopes: (string | undefined)[] = [await previewOrigin()];
  if (builds.secondFlavour.dir) scopes.push(await secondFlavourOrigin());
  return scopes;
}

async function stopServing(): Promise<void> {
  const servers = await Promise.all(served.values());
  served.clear();
  await Promise.all(servers.map((server) => server.close()));
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: required('CHROMIUM_PATH'),
    args: CHROMIUM_ARGS,
  });
  return browser;
}

/** Ends the browser and this file's preview servers; a later page starts them again. */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
  await stopServing();
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the app printed, in order. */
  console: string[];
  analytics(): string[];
  /** The HTTP status of each Config answer the page received in full, in order. */
  configAnswers?: number[];
}

// The Config document of any flavour, Android's or iOS's.
const CONFIG_PATH = /^\/v2\/(?:ios\/)?\d+\.json$/;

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
  const configAnswers: number[] = [];
  // A console call may carry several lines (the app prints a task's repeated lines in one).
  page.on('console', (message) => lines.push(...message.text().split('\n')));
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith(contentOrigin)) return;
    if (!CONFIG_PATH.test(new URL(request.url()).pathname)) return;
    void request.response().then((response) => {
      if (response) configAnswers.push(response.status());
    });
  });
  if (options.offline) {
    // A string, not a function: the test runner's transpiler would add helpers the page lacks.
    await page.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    });
  }
  await page.clock.install();
  await everyPage?.(page);
  await options.beforeLoad?.(page);
  await page.goto(`${options.origin ?? (await previewOrigin())}/${options.query ?? ''}`);
  return {
    page,
    context,
    console: lines,
    analytics: () => lines.filter((line) => line.startsWith('[analytics] ')),
    configAnswers,
  };
}

/**
 * Moves the fake clock on in small steps until `done` holds (or gives up after `maxMs` of app
 * time). What the page did in that time can still be on its way to the test (a console line, a
 * frame not drawn yet), so the clock's end is followed by a few seconds of real time in which
 * `done` may still come true, the clock standing still. To only run the clock, use
 * `page.clock.runFor`: a condition that never holds costs those seconds each time.
 */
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
  for (const end = Date.now() + 5_000; Date.now() < end;) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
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

/** Sets the content server's fault for one path, for this file's pages; `null` removes it. */
export async function setFault(path: string, fault: object | null): Promise<void> {
  for (const scope of await faultScopes()) {
    const response = await fetch(`${contentOrigin}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, fault, ...(scope ? { scope } : {}) }),
    });
    if (!response.ok) throw new Error(`fault switch answered ${response.status}`);
  }
}

/** The faults still in force for this file's pages of `origin` (flavour 21's preview), by path. */
export async function faultsInForce(origin?: string): Promise<Record<string, object>> {
  const scope = builds.app.dir ? (origin ?? (await previewOrigin())) : undefined;
  const query = scope ? `?scope=${encodeURIComponent(scope)}` : '';
  return (await (await fetch(`${contentOrigin}/__faults${query}`)).json()) as Record<
    string,
    object
  >;
}

/** The sample Config document with some keys changed, served in place of the stored one. */
export async function serveConfig(changes: Record<string, unknown>, path = '/v2/21.json') {
  await setFault(path, null);
  const stored = (await (await fetch(`${contentOrigin}${path}`)).json()) as object;
  await setFault(path, { status: 200, body: JSON.stringify({ ...stored, ...changes }) });
}

/**
 * Waits, on real time, until the page is done with a Config answer: it applied one, the call
 * failed ("Config call failed"), or an error answer (4xx, 5xx) came in whole, of which the app
 * applies nothing. The fetch runs on real time but its time budget on the page clock: on a
 * loaded machine a clock run on at once can end the call before the answer arrives, and the
 * start-up goes on with the built-in document. Only an answer that never ends (a stall) waits
 * out `maxMs`, since its end is the clock's.
 */
export async function configApplied(app: AppPage, maxMs = 10_000): Promise<void> {
  const done = () =>
    app.analytics().some((line) => line.includes('Update_Local_State')) ||
    app.console.some((line) => line.startsWith('Config call failed')) ||
    (app.configAnswers ?? []).some((status) => status >= 400);
  for (const end = Date.now() + maxMs; !done() && Date.now() < end;) {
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
