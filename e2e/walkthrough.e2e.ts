import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, describe, test } from 'node:test';

import { type AppPage, closeBrowser, PHONE, SMALL_PHONE } from './harness';
import { assertOnScreenAndTappable, widerThanScreen } from './layout';
import { resetContent, SCREEN_STATES } from './screens';

// With SCREENSHOTS_DIR set, each state is also saved there as seen on the 412 × 860 phone.
const shots = process.env.SCREENSHOTS_DIR;
if (shots) mkdirSync(shots, { recursive: true });
const fileName = (state: string) => `${state.replace(/\W+/g, '-').replace(/^-|-$/g, '')}.png`;

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await resetContent();
});
after(closeBrowser);

for (const phone of [PHONE, SMALL_PHONE]) {
  const screen = phone.viewport;
  describe(`every screen on a ${screen.width} × ${screen.height} phone`, () => {
    for (const state of SCREEN_STATES) {
      test(state.name, async () => {
        const shown = await state.open(screen);
        app = shown.app;
        if (shots && phone === PHONE) {
          await app.page.screenshot({ path: path.join(shots, fileName(state.name)) });
        }
        assert.deepEqual(await widerThanScreen(app.page, screen.width), []);
        for (const control of shown.controls) await assertOnScreenAndTappable(control, screen);
        await shown.checkLayout();
      });
    }
  });
}
