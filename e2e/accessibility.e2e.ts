// axe-core on every screen and state a user meets, and every control's role and name.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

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

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  nodes: AxeNode[];
}

/**
 * Contrast the design fixes: kept by element and colours, so any other low contrast, or these
 * elements in other colours, still fails.
 */
const FIXED_CONTRAST: { what: string; html: RegExp; fg: string; bg: string }[] = [
  { what: 'download progress label', html: />\d+ %</, fg: '#ffffff', bg: '#dbe2e7' },
  { what: 'popup description', html: />[^<]+</, fg: '#bdbdbd', bg: '#ffffff' },
  // White labels on Material Green 500 and Red 500.
  { what: '"Open" button label', html: />Open</, fg: '#ffffff', bg: '#4caf50' },
  { what: 'popup "GET APP" label', html: />GET APP</, fg: '#ffffff', bg: '#4caf50' },
  {
    what: '"LOCKED (View Ad to Unlock)" button label',
    html: />LOCKED \(View Ad to Unlock\)</,
    fg: '#ffffff',
    bg: '#f44336',
  },
];

function fixedContrast(node: AxeNode): string | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return FIXED_CONTRAST.find(
    (rule) => data?.fgColor === rule.fg && data?.bgColor === rule.bg && rule.html.test(node.html),
  )?.what;
}

/** Every screen's axe results, printed at the end for the record. */
const record: string[] = [];

/** Runs axe on the page as it is; returns the serious and critical findings not excepted. */
async function audit(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // axe waits on timers of its own; the page runs on the test's fake clock.
  const running = page.evaluate(() =>
    (window as unknown as { axe: { run(c: object, o: object): Promise<unknown> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  );
  let done = false;
  void running.finally(() => (done = true));
  while (!done) {
    await page.clock.runFor(50);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const { violations } = (await running) as { violations: AxeViolation[] };
  const line = violations
    .map((v) => {
      const fixed = v.nodes.filter((node) => v.id === 'color-contrast' && fixedContrast(node));
      const note =
        fixed.length > 0 ? ` (${fixed.map(fixedContrast).join(', ')}: fixed colours)` : '';
      return `${v.id} (${v.impact}) ×${v.nodes.length}${note}`;
    })
    .join(', ');
  record.push(`${screen}: ${line || 'none'}`);
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && fixedContrast(node)) continue;
      const data = node.any.find((c) => c.id === 'color-contrast')?.data;
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
      found.push(`${violation.id}${colours}: ${node.html.slice(0, 160)}`);
    }
  }
  return found;
}

/** Findings of the running test, by screen: one test walks several screens before it asserts. */
let findings: Record<string, string[]> = {};

/**
 * What can be tapped or focused without a role or a name: axe names only what has a role. The
 * outermost such element counts, since a pointer cursor is inherited by a control's contents.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        // The Modal's focus sentinels: focusable on purpose, and marked as presentation.
        el.getAttribute('role') !== 'presentation' &&
        (el.tabIndex >= 0 || getComputedStyle(el).cursor === 'pointer'),
    );
    const outermost = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)));
    return outermost
      .filter((el) => {
        const role = el.getAttribute('role') ?? (el.tagName === 'A' ? 'link' : null);
        const name = el.getAttribute('aria-label') ?? el.innerText;
        return !role || name.trim() === '';
      })
      .map((el) => `control without a role or a name: ${el.outerHTML.slice(0, 160)}`);
  });
}

async function check(page: Page, screen: string): Promise<void> {
  const found = [...(await audit(page, screen)), ...(await unnamedControls(page))];
  if (found.length > 0) findings[screen] = found;
}

function assertNoneFound(): void {
  assert.deepEqual(findings, {});
}

// Screen-reaching steps of this file's own.
const HOME_LIST = '/v2/cfg/21.json';
const CATEGORY_LIST = '/v2/cfg/501.json';
const CATS = '/v2/app/cats.json';
const picture = (name: string) => `${contentOrigin}/v2/images/items/${name}.jpg`;
const item = (name: string) => ({
  name,
  image: picture('night-sky'),
  type: 'Map',
  description: `All about ${name}.`,
  archive_file: `${contentOrigin}/v2/files/Night%20Sky.zip`,
  size_file: '1 MB',
});
const CARDS = Array.from({ length: 4 }, (_, i) => item(`Card ${i + 1}`));
const CATEGORIES = [501, 502, 503, 504].map((id) => ({
  category_id: id,
  category_name: `Category ${id}`,
  category_image: `${contentOrigin}/v2/images/categories/castles.jpg`,
}));
const SERVED = [HOME_LIST, CATEGORY_LIST, CATS, '/v2/21.json'];

let app: AppPage | undefined;

afterEach(async () => {
  findings = {};
  await app?.context.close();
  app = undefined;
  for (const path of SERVED) await setFault(path, null);
});
after(async () => {
  await closeBrowser();
  console.log(`axe results per screen:\n  ${record.join('\n  ')}`);
});

async function serve(path: string, body: unknown): Promise<void> {
  await setFault(path, { status: 200, body: JSON.stringify(body) });
}

/** The catalogue with every ad slot and menu button on. */
async function serveEverything(config: Record<string, unknown> = {}): Promise<void> {
  await serveConfig({
    ...QUIET,
    showMenu: true,
    showMenuLinkApps: true,
    nativeViewList: true,
    nativecadaX: 2,
    bannerBottomList: true,
    nativeadCrossPromo: true,
    nativeCadaXCrossPromo: 2,
    nativeViewMod: true,
    bannerBottomView: true,
    nativeDownload: true,
    bannerBottomViewDown: true,
    timerDown: 3,
    ...config,
  });
  await serve(HOME_LIST, CARDS);
  await serve(CATEGORY_LIST, CARDS);
  await serve(CATS, CATEGORIES);
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Presses a control and runs the clock until `name` is a visible button. */
async function go(page: Page, control: string, shows: string | RegExp): Promise<void> {
  await button(page, control).last().click();
  await runClockUntil(page, async () => button(page, shows).last().isVisible(), 10_000, 100);
  // Pictures and ad slots settle.
  await page.clock.runFor(1_000);
}

async function home(config: Record<string, unknown> = {}): Promise<AppPage> {
  await serveEverything(config);
  const opened = await openApp();
  await reachHome(opened);
  await runClockUntil(opened.page, async () => button(opened.page, 'Card 1').isVisible());
  await runClockUntil(
    opened.page,
    async () => (await button(opened.page, 'Test native ad').count()) > 0,
    5_000,
    100,
  );
  await opened.page.clock.runFor(1_000);
  return opened;
}

describe('axe finds no serious or critical fault', () => {
  test('splash, start-up ad and the home list after it', async () => {
    await serveEverything({ interOpenApp: true });
    app = await openApp();
    const { page } = app;
    await page.getByRole('img', { name: 'Glimmerblock logo' }).waitFor();
    await check(page, 'splash');
    const closeAd = button(page, 'Close ad');
    await runClockUntil(page, async () => (await closeAd.count()) > 0);
    await check(page, 'start-up ad');
    await closeAd.click();
    await runClockUntil(page, async () => button(page, 'Card 1').isVisible());
    await page.clock.runFor(2_000);
    await check(page, 'home list with native rows and banner');
    assertNoneFound();
  });

  test('offline dialog', async () => {
    app = await openApp({ offline: true });
    const { page } = app;
    await runClockUntil(page, async () => (await page.getByRole('dialog').count()) > 0);
    await page.getByText('There is no Internet conection', { exact: true }).waitFor();
    await check(page, 'offline dialog');
    assertNoneFound();
  });

  test('category list, a category, an item, its download screen and "More Apps"', async () => {
    app = await home();
    const { page } = app;
    await go(page, 'Categories', 'Category 501');
    await check(page, 'category list');
    await go(page, 'Category 501', 'Card 1');
    await check(page, "a category's items");
    await go(page, 'Card 1', 'INSTALL');
    await check(page, 'item detail');
    await go(page, 'INSTALL', 'Download');
    await check(page, 'download: ready');
    await button(page, 'Download').click();
    await page.getByText(/^The download will start in\.\.\. \d+ seconds$/).waitFor();
    await check(page, 'download: counting down');
    await runClockUntil(page, async () => (await page.getByText(/^\d+ %$/).count()) > 0);
    await check(page, 'download: downloading');
    await runClockUntil(page, async () => button(page, 'Open').isVisible(), 30_000, 100);
    await check(page, 'download: present');

    for (let i = 0; i < 4; i += 1) {
      await page.goBack();
      await page.clock.runFor(500);
    }
    await runClockUntil(page, async () => button(page, 'More Apps').isVisible(), 5_000, 100);
    await go(page, 'More Apps', 'GET APP');
    await check(page, '"More Apps"');
    assertNoneFound();
  });

  test('download: locked behind the rewarded ad, and the rewarded ad', async () => {
    app = await home({ rewarded: true });
    const { page } = app;
    await go(page, 'Card 2', 'INSTALL');
    await go(page, 'INSTALL', 'LOCKED (View Ad to Unlock)');
    await check(page, 'download: locked');
    await button(page, 'LOCKED (View Ad to Unlock)').click();
    await page.getByText('Test rewarded ad', { exact: true }).waitFor();
    await check(page, 'rewarded ad');
    assertNoneFound();
  });

  test('the promotion popup', async () => {
    app = await home({ crossForcePopup: true });
    const { page } = app;
    const headline = page.getByText('New from our studio!', { exact: true });
    await runClockUntil(page, async () => (await headline.count()) > 0, 30_000, 100);
    await page.getByRole('dialog').waitFor();
    await page.clock.runFor(1_000);
    await check(page, 'promotion popup');
    assertNoneFound();
  });
});
