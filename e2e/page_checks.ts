// The checks a screen state goes through beside its layout: axe-core's audit, every control's
// role and name, and text at a doubled browser font size.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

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
export const axeRecord: string[] = [];

/** Runs axe on the page as it is; returns the serious and critical findings not excepted. */
export async function audit(page: Page, screen: string): Promise<string[]> {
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
  axeRecord.push(`${screen}: ${line || 'none'}`);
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
export async function unnamedControls(page: Page): Promise<string[]> {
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

// The browser's own font-size setting, doubled: text grows with it and no control cuts its label.
export const BROWSER_DEFAULT = 16;
export const DOUBLED = 2 * BROWSER_DEFAULT;

/** The setting itself (Settings → Appearance → Font size), not a style of the page's. */
export async function setBrowserFontSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: standard - 3 } });
}

/** Where the control's label is cut: text boxes outside the control, or boxes that hide some. */
export function clipped(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    const found: string[] = [];
    const outer = element.getBoundingClientRect();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const inside =
        box.left >= outer.left - 1 &&
        box.right <= outer.right + 1 &&
        box.top >= outer.top - 1 &&
        box.bottom <= outer.bottom + 1;
      if (!inside) {
        found.push(
          `"${node.textContent}" at ${Math.round(box.top)}–${Math.round(box.bottom)} × ` +
            `${Math.round(box.left)}–${Math.round(box.right)} outside ` +
            `${Math.round(outer.top)}–${Math.round(outer.bottom)} × ` +
            `${Math.round(outer.left)}–${Math.round(outer.right)}`,
        );
      }
    }
    for (const part of [element, ...element.querySelectorAll<HTMLElement>('*')]) {
      if (!part.textContent?.trim()) continue;
      const style = getComputedStyle(part);
      const hidesX = style.overflowX !== 'visible' && part.scrollWidth > part.clientWidth + 1;
      const hidesY = style.overflowY !== 'visible' && part.scrollHeight > part.clientHeight + 1;
      if (hidesX || hidesY) {
        found.push(
          `"${part.textContent}" cut by a ${part.clientWidth} × ${part.clientHeight} box ` +
            `holding ${part.scrollWidth} × ${part.scrollHeight}`,
        );
      }
    }
    return found;
  });
}

/** The computed font size of each text inside `within`, by the text, in pixels. */
export const fontSizes = (within: Locator) =>
  within.evaluate((element) =>
    Object.fromEntries(
      [element, ...element.querySelectorAll('*')]
        .filter((part) =>
          [...part.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
        )
        .map((part) => [part.textContent, Number.parseFloat(getComputedStyle(part).fontSize)]),
    ),
  );
