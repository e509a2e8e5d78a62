/*
 * Opens the app in a browser page under different Config answers and network states, and checks
 * how far start-up gets from the splash towards the home list. Each test prepares the served
 * document or fault first, then opens the app, since Config is requested during start-up. From
 * there the test moves the page's clock until a condition holds and reads the outcome from the
 * analytics lines and the screen. The open page sits in one shared variable, which the hook after
 * each test closes and clears along with both faults.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import {
  type AppPage,
  closeBrowser,
  openApp,
  runClockUntil,
  serveConfig,
  setFault,
} from './harness';

const CONFIG_PATH = '/v2/21.json';
const IOS_CONFIG_PATH = '/v2/ios/21.json';
let app: AppPage | undefined;

// The optional call covers a test that failed before openApp returned, when there is no context to
// close.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await setFault(CONFIG_PATH, null);
  await setFault(IOS_CONFIG_PATH, null);
});
after(closeBrowser);

const homeTitle = (page: AppPage['page']) => page.getByText('Glimmerblock', { exact: true });
/**
 * Returns a function that reads the analytics afresh at each call, so it can be polled. The quotes
 * are part of the match, as in {"screen_name":"ListadoMods"}.
 */
const onHome = (a: AppPage) => async () => a.analytics().some((l) => l.includes('"ListadoMods"'));

describe('start-up', () => {
  test('an online start shows the splash, waits, then lands on the home list', async () => {
    app = await openApp();
    const { page } = app;
    await homeTitle(page).waitFor();
    await page.getByRole('img', { name: 'Glimmerblock logo' }).waitFor();

    // The sample configuration shows an interstitial at start-up.
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // count() answers at once instead of waiting, so the clock can be moved on between polls.
    await runClockUntil(page, async () => (await closeAd.count()) > 0);
    await closeAd.tap();
    await runClockUntil(page, onHome(app));
    const events = app.analytics().map((line) => line.replace('[analytics] ', ''));
    // These events are left out of the ordered comparison and only counted below, so their place
    // in the sequence is not checked.
    const splash = events.filter((e) => !e.startsWith('M21_SPLASH_Update_Local_State'));
    assert.deepEqual(splash, [
      'M21_SPLASH_Backend_Call {}',
      'M21_screen_view {"screen_name":"SPLASH"}',
      'M21_SPLASH_PAGE_SPLASH_ON_PAGE_LOAD {}',
      'M21_SPLASH_Custom_Action {}',
      'M21_SPLASH_Backend_Call {}',
      'M21_SPLASH_Custom_Action {}',
      'M21_SPLASH_Navigate_To {}',
      'M21_screen_view {"screen_name":"ListadoMods"}',
    ]);
    // Both the root's and the splash's Config answers replaced the document.
    assert.equal(events.filter((e) => e === 'M21_SPLASH_Update_Local_State {}').length, 2);
    await homeTitle(page).waitFor();
    // The title was already found on the splash, so the missing logo is what shows that the splash
    // has gone.
    assert.equal(await page.getByRole('img', { name: 'Glimmerblock logo' }).count(), 0);
  });

  test('?os=ios fetches the iOS Config document and uses its iOS ad units', async () => {
    // Only the iOS document turns the start-up interstitial on, with a unit of its own.
    await serveConfig({ interOpenApp: false });
    // With the ad off in the default document, an ad appearing at all already shows that this one
    // was read.
    await serveConfig({ interOpenApp: true, interstital_id_ios: 'ios-only-unit' }, IOS_CONFIG_PATH);
    app = await openApp({ query: '?os=ios' });
    const { page } = app;
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await runClockUntil(page, async () => (await closeAd.count()) > 0);
    await page.getByText('ios-only-unit', { exact: true }).waitFor();
  });

  test('the home list follows only after the 7 second start-up wait', async () => {
    await serveConfig({ interOpenApp: false });
    app = await openApp();
    const { page } = app;
    // TypeScript drops the narrowing of a reassignable variable inside a closure, hence the "!".
    const customActions = () => app!.analytics().filter((l) => l.includes('Custom_Action')).length;
    // The second custom action opens the tracking step, right before the start-up wait.
    await runClockUntil(page, async () => customActions() === 2, 30_000, 50);
    // 6 s of the 7 s wait: a home list seen at this point came too early.
    await page.clock.runFor(6_000);
    assert.equal(await onHome(app)(), false);
    await runClockUntil(page, onHome(app), 3_000);
  });

  test('?offline=1 starts as a phone without internet: the no-internet dialog, and no document comes', async () => {
    app = await openApp({ query: '?offline=1' });
    const { page } = app;
    // The browser itself stays online here: the query alone makes the app act as offline, unlike
    // the test that opens with offline: true.
    assert.equal(await page.evaluate(() => navigator.onLine), true);
    await runClockUntil(
      page,
      async () =>
        (await page.getByText('There is no Internet conection', { exact: true }).count()) > 0,
    );
    await page.getByText('Ok', { exact: true }).tap();
    // Longer than the 7 s start-up wait, so a start that had carried on behind the dialog would
    // show by now.
    await page.clock.runFor(10_000);
    await page.getByRole('img', { name: 'Glimmerblock logo' }).waitFor();
    // The root's Config call was made and failed: the built-in document stays.
    const events = app.analytics().join('\n');
    assert.match(events, /M21_SPLASH_Backend_Call/);
    assert.doesNotMatch(events, /M21_SPLASH_Update_Local_State/);
    assert.doesNotMatch(events, /"ListadoMods"/);
  });

  test('offline shows the no-internet dialog and stays on the splash after "Ok"', async () => {
    app = await openApp({ offline: true });
    const { page } = app;
    await runClockUntil(
      page,
      async () => (await page.getByText('Ok', { exact: true }).count()) > 0,
    );
    await page.getByText('There is no Internet conection', { exact: true }).waitFor();
    await page.getByText("Check your device's internet connection", { exact: true }).waitFor();
    await page.getByText('Ok', { exact: true }).tap();
    const dialogTitle = page.getByText('There is no Internet conection');
    // The dialog fades out with a CSS animation, which runs on real time, not the page clock.
    await dialogTitle.waitFor({ state: 'detached', timeout: 5_000 });
    await page.clock.runFor(10_000);
    await page.getByRole('img', { name: 'Glimmerblock logo' }).waitFor();
    // The root's own Config fetch still runs; the splash makes no call of its own.
    const rootEvents = ['M21_SPLASH_Backend_Call', 'M21_SPLASH_Update_Local_State'];
    const events = app.analytics().map((line) => line.replace('[analytics] ', ''));
    // An online start logs two of these, the root's and the splash's; a single one means the
    // splash skipped its own.
    assert.equal(events.filter((e) => e.startsWith('M21_SPLASH_Backend_Call')).length, 1);
    // The list ends at the dialog: a second Custom_Action or a Navigate_To would mean that
    // start-up went on.
    assert.deepEqual(
      events.filter((e) => !rootEvents.some((root) => e.startsWith(root))),
      [
        'M21_screen_view {"screen_name":"SPLASH"}',
        'M21_SPLASH_PAGE_SPLASH_ON_PAGE_LOAD {}',
        'M21_SPLASH_Custom_Action {}',
        'M21_SPLASH_Alert_Dialog {}',
      ],
    );
  });

  // Both answers carry status 200, so it is the body that is put to the test, not an HTTP error.
  for (const [name, body] of [
    ['an empty document', '{}'],
    ['a body that is not JSON', '<html>maintenance</html>'],
  ] as const) {
    test(`a Config answer with ${name} still reaches the home list`, async () => {
      await setFault(CONFIG_PATH, { status: 200, body });
      app = await openApp();
      const errors: string[] = [];
      app.page.on('pageerror', (error) => errors.push(error.message));
      // No ad has to be closed first with the empty document: interOpenApp falls back to false
      // when its key is missing.
      await runClockUntil(app.page, onHome(app));
      await homeTitle(app.page).waitFor();
      // Comparing the whole list, not its length, puts the error messages in the failure output.
      assert.deepEqual(errors, []);
    });
  }
});
