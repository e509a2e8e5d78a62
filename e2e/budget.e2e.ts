/*
 * Leaves requests unanswered and moves the page clock to just before and just after a time limit,
 * to show what the app displays on either side of it. Faults are set by path and not on a page, so
 * afterEach clears them for the next test. Page errors gather in one shared list that must stay
 * empty.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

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
import { QUIET_CONFIG } from './quiet_config';

const HOME_LIST = '/v2/cfg/21.json';
const SERVED = ['/v2/21.json', '/v2/ios/21.json', HOME_LIST];
let app: AppPage | undefined;
let errors: string[] = [];

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  errors = [];
  for (const path of SERVED) await setFault(path, null);
});
after(closeBrowser);

async function open(query = ''): Promise<AppPage> {
  const opened = await openApp({ query });
  // Errors count from here on, once openApp has returned.
  opened.page.on('pageerror', (error) => errors.push(error.message));
  return opened;
}

const onHome = (a: AppPage) => () => a.analytics().some((line) => line.includes('"ListadoMods"'));
const card = (a: AppPage, name: string) => a.page.getByRole('button', { name, exact: true });
const items = (...names: string[]) =>
  names.map((name) => ({ name, image: `${contentOrigin}/v2/images/items/night-sky.jpg` }));

describe('time budgets', () => {
  for (const [os, query, path] of [
    ['Android', '', '/v2/21.json'],
    ['iOS', '?os=ios', '/v2/ios/21.json'],
  ] as const) {
    test(`${os}: a Config server that never answers brings the home list after 10 s + 7 s`, async () => {
      await setFault(path, { noAnswer: true });
      await setFault(HOME_LIST, { status: 200, body: JSON.stringify(items('Budget Card')) });
      app = await open(query);
      // 16.5 s is half a second short of the 10 s + 7 s in the title, so home must not have been
      // reached yet.
      await app.page.clock.runFor(16_500);
      assert.equal(onHome(app)(), false);
      // The built-in document may show its start-up interstitial: reachHome closes it.
      await reachHome(app);
      await runClockUntil(app.page, async () => card(app!, 'Budget Card').isVisible(), 2_000, 100);
      const failures = app.console.filter((line) => line.startsWith('Config call failed: '));
      // The root's fetch and the splash's, each ended by its budget.
      assert.equal(failures.length, 2);
      assert.match(failures[0]!, /no answer within 10000 ms/);
      assert.deepEqual(errors, []);
    });
  }

  test('a list refresh that never answers keeps its cards for 20 s, then the spinner; a pull tries again', async () => {
    await serveConfig(QUIET_CONFIG);
    await setFault(HOME_LIST, { status: 200, body: JSON.stringify(items('First Card')) });
    app = await open();
    await reachHome(app);
    const { page } = app;
    await runClockUntil(page, async () => card(app!, 'First Card').isVisible(), 5_000, 100);
    const spinner = page.locator('[data-testid="list-spinner"]');

    const pull = async () => {
      await page.mouse.move(200, 300);
      await page.mouse.down();
      // Ten intermediate moves make this a drag; without steps Playwright would send a single jump
      // of 200 px.
      await page.mouse.move(200, 500, { steps: 10 });
      await page.mouse.up();
    };
    // The cards are already on screen, so only the refresh meets the silent server.
    await setFault(HOME_LIST, { noAnswer: true });
    await pull();
    await page.clock.runFor(19_500);
    assert.equal(await card(app, 'First Card').isVisible(), true);
    assert.equal(await spinner.count(), 0);
    // 19.5 s + 1 s = 20.5 s, half a second past the 20 s limit, so the cards must now have given
    // way to the spinner.
    await page.clock.runFor(1_000);
    await spinner.waitFor({ timeout: 2_000 });
    assert.equal(await card(app, 'First Card').count(), 0);
    assert.ok(app.console.some((line) => /^List request failed: .*within 20000 ms/.test(line)));

    // A good answer replaces the silent one before the second pull, which must recover without a
    // reload.
    await setFault(HOME_LIST, { status: 200, body: JSON.stringify(items('Second Card')) });
    await pull();
    await runClockUntil(page, async () => card(app!, 'Second Card').isVisible(), 3_000, 100);
    assert.deepEqual(errors, []);
  });
});
