// Every screen and state on each phone size, opened once per size: on that one page the state is
// checked to fit the screen, and on the larger phone also by axe-core. (A doubled browser font
// size needs pages opened with it: text_size.e2e.ts.)
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test, type TestContext } from 'node:test';

import { closeBrowser, PHONE, SMALL_PHONE } from './harness';
import { assertOnScreenAndTappable, widerThanScreen } from './layout';
import type { PhoneViewport } from './phone';
import { audit, axeRecord, unnamedControls } from './page_checks';
import { resetContent, SCREEN_STATES, type ShownState } from './screens';

// With SCREENSHOTS_DIR set, each state is also saved there as seen on the 412 × 860 phone.
const shots = process.env.SCREENSHOTS_DIR;
if (shots) mkdirSync(shots, { recursive: true });
const fileName = (state: string) => `${state.replace(/\W+/g, '-').replace(/^-|-$/g, '')}.png`;

after(async () => {
  await closeBrowser();
  console.log(`axe results per screen:\n  ${axeRecord.join('\n  ')}`);
});

for (const phone of [PHONE, SMALL_PHONE]) {
  const screen = phone.viewport;
  const everyCheck = phone === PHONE;
  describe(`every screen on a ${screen.width} × ${screen.height} phone`, () => {
    for (const state of SCREEN_STATES) {
      test(state.name, async (t) => {
        // Closed by the test itself: an afterEach hook would also run after each of its checks.
        const shown = await state.open(screen);
        try {
          await checkState(t, state.name, shown, screen, everyCheck);
        } finally {
          await shown.app.context.close();
          await resetContent();
        }
      });
    }
  });
}

/** Each check on the one open page, as a subtest of its own: a failing one does not hide the rest. */
async function checkState(
  t: TestContext,
  name: string,
  shown: ShownState,
  screen: PhoneViewport,
  everyCheck: boolean,
): Promise<void> {
  const { page } = shown.app;
  await t.test('fits the screen, and each control lies on it and takes a tap', async () => {
    if (shots && everyCheck) {
      await page.screenshot({ path: path.join(shots, fileName(name)) });
    }
    assert.deepEqual(await widerThanScreen(page, screen.width), []);
    for (const control of shown.controls) await assertOnScreenAndTappable(control, screen);
    await shown.checkLayout();
  });
  // Contrast and names do not change with the screen size.
  if (!everyCheck) return;

  // Pictures and ad slots settle.
  await page.clock.runFor(1_000);
  await t.test(
    'axe finds no serious or critical fault, and every control has a role and a name',
    async () => {
      assert.deepEqual([...(await audit(page, name)), ...(await unnamedControls(page))], []);
    },
  );
}
