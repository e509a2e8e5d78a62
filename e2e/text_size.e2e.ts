// The browser's own font-size setting, doubled: text grows with it and no control cuts its label.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppPage, closeBrowser, PHONE, setUpEveryPage } from './harness';
import { resetContent, SCREEN_STATES, type ScreenState } from './screens';

const BROWSER_DEFAULT = 16;
const DOUBLED = 2 * BROWSER_DEFAULT;

/** The setting itself (Settings → Appearance → Font size), not a style of the page's. */
async function setBrowserFontSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: standard - 3 } });
}

/** Where the control's label is cut: text boxes outside the control, or boxes that hide some. */
function clipped(control: Locator): Promise<string[]> {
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
const fontSizes = (within: Locator) =>
  within.evaluate((element) =>
    Object.fromEntries(
      [element, ...element.querySelectorAll('*')]
        .filter((part) =>
          [...part.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
        )
        .map((part) => [part.textContent, Number.parseFloat(getComputedStyle(part).fontSize)]),
    ),
  );

/** The sizes of every control's text and of the other texts `also` finds, in one state. */
async function sizesIn(state: ScreenState, also: (page: Page) => Locator[]) {
  const shown = await state.open(PHONE.viewport);
  app = shown.app;
  await app.page.clock.runFor(1_000);
  const sizes: Record<string, number> = {};
  for (const within of [...shown.controls.map((c) => c.locator), ...also(app.page)]) {
    Object.assign(sizes, await fontSizes(within));
  }
  await app.context.close();
  app = undefined;
  await resetContent();
  return sizes;
}

let app: AppPage | undefined;

const doubled = () => setUpEveryPage((page) => setBrowserFontSize(page, DOUBLED));

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await resetContent();
});
after(async () => {
  setUpEveryPage(undefined);
  await closeBrowser();
});

const appBar = (page: Page) => [page.getByTestId('app-bar').last()];
const stateNamed = (name: string) => SCREEN_STATES.find((state) => state.name === name)!;

// Texts in a box of their own size grow in full; labels in fixed-height boxes grow as far as
// the box holds them.
test('text grows with the browser font size', async () => {
  const cases = [
    { state: 'download, ready', also: appBar },
    { state: 'home list with native rows and banner', also: appBar },
    { state: '"More Apps"', also: () => [] },
  ];
  for (const { state, also } of cases) {
    setUpEveryPage(undefined);
    const before = await sizesIn(stateNamed(state), also);
    doubled();
    const after = await sizesIn(stateNamed(state), also);
    assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort(), state);
    // Icons drawn as a glyph (the star of "Rate this app") keep the size of their round button.
    const notLarger = Object.entries(after).filter(
      ([text, size]) => /\p{L}/u.test(text) && !(size > before[text]!),
    );
    assert.deepEqual(notLarger, [], `${state}: texts no larger than at ${BROWSER_DEFAULT} px`);
  }
});

describe(`at a browser font size of ${DOUBLED} px`, () => {
  before(doubled);
  for (const state of SCREEN_STATES) {
    test(state.name, async () => {
      const shown = await state.open(PHONE.viewport);
      app = shown.app;
      const { page } = app;
      await page.clock.runFor(1_000);
      const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      assert.equal(root, `${DOUBLED}px`, 'the browser font size reached the page');
      const problems: string[] = [];
      for (const control of shown.controls) {
        for (const cut of await clipped(control.locator))
          problems.push(`"${control.name}": ${cut}`);
      }
      assert.deepEqual(problems, []);
    });
  }
});
