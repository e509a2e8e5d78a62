// The browser's own font-size setting, doubled: text grows with it and no control cuts its label.
// Pages open with the setting in force: text on screen keeps its size when it changes, until it
// is drawn again, so a page opened at the default size and changed after shows nothing of it.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppPage, closeBrowser, PHONE, setUpEveryPage } from './harness';
import { BROWSER_DEFAULT, clipped, DOUBLED, fontSizes, setBrowserFontSize } from './page_checks';
import { resetContent, SCREEN_STATES, type ScreenState } from './screens';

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
