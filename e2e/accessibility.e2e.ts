// axe-core on every screen and state a user meets, and every control's role and name.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, closeBrowser, openApp, PHONE, reachHome } from './harness';
import { resetContent, SCREEN_STATES } from './screens';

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
        // Not rendered (a list kept under the search's results): neither tapped, focused nor
        // read out.
        el.checkVisibility({ visibilityProperty: true }) &&
        (el.tabIndex >= 0 || getComputedStyle(el).cursor === 'pointer'),
    );
    const outermost = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)));
    return outermost
      .filter((el) => {
        const implicit: Record<string, string> = { A: 'link', INPUT: 'textbox' };
        const role = el.getAttribute('role') ?? implicit[el.tagName] ?? null;
        const name = el.getAttribute('aria-label') ?? el.innerText;
        return !role || name.trim() === '';
      })
      .map((el) => `control without a role or a name: ${el.outerHTML.slice(0, 160)}`);
  });
}

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await resetContent();
});
after(async () => {
  await closeBrowser();
  console.log(`axe results per screen:\n  ${record.join('\n  ')}`);
});

// The walk-through's states, reached the same way; one phone is enough, contrast and names do
// not change with the screen size.
describe('axe finds no serious or critical fault, and every control has a role and a name', () => {
  for (const state of SCREEN_STATES) {
    test(state.name, async () => {
      app = (await state.open(PHONE.viewport)).app;
      // Pictures and ad slots settle.
      await app.page.clock.runFor(1_000);
      assert.deepEqual(
        [...(await audit(app.page, state.name)), ...(await unnamedControls(app.page))],
        [],
      );
    });
  }
});

describe('the preview inspector, as axe and a reader find it', () => {
  const cases = [
    { name: 'the drawer on a phone', viewport: PHONE.viewport, drawer: true },
    { name: 'the panel beside the app', viewport: { width: 1000, height: 800 }, drawer: false },
  ];
  for (const { name, viewport, drawer } of cases) {
    test(name, async () => {
      app = await openApp({ query: '?inspect=1', viewport });
      await reachHome(app);
      if (drawer) await app.page.getByRole('button', { name: 'Show inspector' }).tap();
      const panel = app.page.getByRole('complementary', { name: 'Preview inspector' });
      await panel.waitFor();
      await app.page.clock.runFor(1_000);
      assert.equal(await panel.getByRole('heading', { level: 2 }).count(), 4);
      assert.deepEqual(
        [...(await audit(app.page, `inspector: ${name}`)), ...(await unnamedControls(app.page))],
        [],
      );
    });
  }
});
