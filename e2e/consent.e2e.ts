import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import { type AppPage, closeBrowser, openApp, reachHome, runClockUntil } from './harness';

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
});
after(closeBrowser);

const form = (a: AppPage) => a.page.getByText('Test consent form', { exact: true });
const formShown = (a: AppPage) => async () => (await form(a).count()) > 0;
/** The simulated SDK's line for each ad request that reached it. */
const adRequests = (a: AppPage) => a.console.filter((line) => line.startsWith('[ads] load '));
/** The consent status lines, each with the number of ad requests made before it. */
const statusLines = (a: AppPage) => {
  let requests = 0;
  return a.console.flatMap((line) => {
    if (line.startsWith('[ads] load ')) requests += 1;
    return line.startsWith('[consent] ') && line.includes(' canRequestAds=')
      ? [`${line} after ${requests} requests`]
      : [];
  });
};
const storedChoice = (a: AppPage) =>
  a.page.evaluate(() => localStorage.getItem('preview.consentChoice'));

async function tapAll(a: AppPage, labels: readonly string[]): Promise<void> {
  for (const label of labels) await a.page.getByRole('button', { name: label, exact: true }).tap();
}

/** Opens the preview as a user for whom consent is required, up to the consent form. */
async function openToForm(): Promise<AppPage> {
  const opened = await openApp({ query: '?consent=eea' });
  await runClockUntil(opened.page, formShown(opened), 20_000, 50);
  return opened;
}

describe('consent with ?consent=eea', () => {
  const signals = (analytics: boolean, storage: boolean, userData: boolean, personal: boolean) =>
    `[analytics consent] analytics_storage=${analytics ? 'granted' : 'denied'} ` +
    `ad_storage=${storage ? 'granted' : 'denied'} ad_user_data=${userData ? 'granted' : 'denied'} ` +
    `ad_personalization=${personal ? 'granted' : 'denied'}`;
  for (const [choice, taps, stored, consentLine] of [
    ['Consent', ['Consent'], 'consent', signals(true, true, true, true)],
    // A refusal is a choice too: the SDK then serves limited ads by itself.
    ['Do not consent', ['Do not consent'], 'refuse', signals(false, false, false, false)],
    [
      'Manage options, personalised ads left off',
      ['Manage options', 'Confirm choices'],
      'partial',
      signals(true, true, true, false),
    ],
  ] as const) {
    test(`the form comes before any ad request; "${choice}" leads home with ads`, async () => {
      app = await openToForm();
      assert.ok(app.console.includes('[consent] REQUIRED canRequestAds=false'));
      // The form has no time budget: the start-up waits for the user, and nothing is requested.
      await app.page.clock.runFor(30_000);
      assert.equal(await form(app).count(), 1);
      assert.deepEqual(adRequests(app), []);

      await tapAll(app, taps);
      await reachHome(app);
      assert.equal(await form(app).count(), 0);
      assert.match(adRequests(app)[0] ?? '', /^\[ads\] load InterstitialAd\(/);
      assert.equal(await storedChoice(app), stored);
      // The status is told again once the form is gone, before the first request it allows.
      assert.deepEqual(statusLines(app), [
        '[consent] REQUIRED canRequestAds=false after 0 requests',
        '[consent] OBTAINED canRequestAds=true after 0 requests',
      ]);
      // Analytics consent follows the purposes the choice stored, once, at the end of the step.
      assert.deepEqual(
        app.console.filter((line) => line.startsWith('[analytics consent] ')),
        [consentLine],
      );
    });
  }

  test('the choice survives a reload; "Privacy choices" opens the form again; reset forgets', async () => {
    app = await openToForm();
    await tapAll(app, ['Consent']);
    await reachHome(app);

    app.console.length = 0;
    await app.page.reload();
    await reachHome(app);
    assert.ok(app.console.includes('[consent] OBTAINED canRequestAds=true'));
    assert.equal(await form(app).count(), 0);
    assert.ok(adRequests(app).length > 0);

    const privacy = app.page.getByRole('button', { name: 'Privacy choices' });
    await privacy.tap();
    await form(app).waitFor();
    app.console.length = 0;
    await tapAll(app, ['Do not consent']);
    await form(app).waitFor({ state: 'detached' });
    assert.equal(await storedChoice(app), 'refuse');
    await runClockUntil(app.page, async () => statusLines(app!).length > 0, 5_000, 50);
    assert.deepEqual(statusLines(app), ['[consent] OBTAINED canRequestAds=true after 0 requests']);
    // Still required: the entry point stays for the next change of mind.
    assert.equal(await privacy.count(), 1);

    const origin = new URL(app.page.url()).origin;
    await app.page.goto(`${origin}/?consent=reset`);
    await runClockUntil(app.page, async () => (await storedChoice(app!)) === null, 5_000, 50);
    await app.page.goto(`${origin}/?consent=eea`);
    await runClockUntil(app.page, formShown(app), 20_000, 50);
  });

  test('?consent=reset&consent=eea forgets the choice and shows the form again', async () => {
    app = await openToForm();
    await tapAll(app, ['Consent']);
    await reachHome(app);
    assert.equal(await storedChoice(app), 'consent');

    const origin = new URL(app.page.url()).origin;
    // The home page gone first, so the console holds the next page's lines only.
    await app.page.goto('about:blank');
    app.console.length = 0;
    await app.page.goto(`${origin}/?consent=reset&consent=eea`);
    await runClockUntil(app.page, formShown(app), 20_000, 50);
    assert.equal(await storedChoice(app), null);
    assert.deepEqual(adRequests(app), []);
    await tapAll(app, ['Do not consent']);
    await reachHome(app);
    assert.equal(await storedChoice(app), 'refuse');
  });

  test('without the switch: no form and no "Privacy choices"', async () => {
    app = await openApp();
    await reachHome(app);
    assert.ok(app.console.includes('[consent] NOT_REQUIRED canRequestAds=true'));
    assert.equal(await form(app).count(), 0);
    assert.equal(await app.page.getByRole('button', { name: 'Privacy choices' }).count(), 0);
  });
});
