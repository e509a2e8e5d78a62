// axe-core and every control's role and name on the preview inspector; the app's own screens
// and states go through the same checks in the walk-through.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import { type AppPage, closeBrowser, openApp, PHONE, reachHome } from './harness';
import { audit, axeRecord, unnamedControls } from './page_checks';

let app: AppPage | undefined;

// When openApp threw, app is still undefined and nothing is closed; clearing it keeps a context
// that is already closed from being closed again after the next test.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
});
after(async () => {
  await closeBrowser();
  console.log(`axe results per screen:\n  ${axeRecord.join('\n  ')}`);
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
      // The wide case expects the panel without a tap; only the phone case has to open it as a
      // drawer.
      if (drawer) await app.page.getByRole('button', { name: 'Show inspector' }).tap();
      const panel = app.page.getByRole('complementary', { name: 'Preview inspector' });
      await panel.waitFor();
      await app.page.clock.runFor(1_000);
      // Four section headings show that the panel has rendered, so the empty result lists expected
      // below speak of a filled panel.
      assert.equal(await panel.getByRole('heading', { level: 2 }).count(), 4);
      assert.deepEqual(
        [...(await audit(app.page, `inspector: ${name}`)), ...(await unnamedControls(app.page))],
        [],
      );
    });
  }
});
