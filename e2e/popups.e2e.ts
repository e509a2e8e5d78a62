import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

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
import { QUIET_CONFIG as QUIET } from './quiet_config';

// The home list of the tests' own; the popup document is the sample one.
const HOME_LIST = '/v2/cfg/21.json';
const SERVED = [HOME_LIST, '/v2/21.json'];
const HEADLINE = 'New from our studio!';

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of SERVED) await setFault(path, null);
});
after(closeBrowser);

async function openHome(config: Record<string, unknown>): Promise<AppPage> {
  await serveConfig({ ...QUIET, ...config });
  const item = {
    name: 'Test Citadel',
    image: `${contentOrigin}/v2/images/items/skyforge-citadel.jpg`,
    type: 'Map',
    description: 'All about Test Citadel.',
    archive_file: `${contentOrigin}/v2/files/missing.zip`,
    size_file: '1 MB',
  };
  await setFault(HOME_LIST, { status: 200, body: JSON.stringify([item]) });
  const opened = await openApp();
  await reachHome(opened);
  // The list's build is itself a counted popup call: its dialog must not be up before the taps,
  // so the clock moves in small steps, waiting on real time for the list's answer.
  const card = button(opened.page, 'Test Citadel');
  for (let step = 0; !(await card.isVisible()); step += 1) {
    assert.ok(step < 100, 'the home list shows within 25 s');
    await opened.page.waitForTimeout(250);
    // At most half a second of app time: the popup's fetch starts after one.
    if (step < 10) await opened.page.clock.runFor(50);
  }
  return opened;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const popups = (page: Page) => page.getByText(HEADLINE, { exact: true }).count();

/** Taps a control and runs the clock in small steps until `shows` holds. */
async function tapUntil(page: Page, control: string, shows: () => Promise<boolean>) {
  await button(page, control).tap();
  await runClockUntil(page, shows, 1_500, 100);
}

/**
 * Closes the popup on screen by a tap outside its box, and waits until that dialog has left the
 * page (its fade-out runs on real time); the next popup may be up by then.
 */
async function dismissPopup(page: Page): Promise<void> {
  const dialog = await page.getByRole('dialog').last().elementHandle();
  await button(page, 'Dismiss')
    .last()
    .tap({ position: { x: 8, y: 8 } });
  await page.waitForFunction((node) => !node?.isConnected, dialog, { timeout: 5_000 });
}

describe('popups one after another', () => {
  test('popups due together: one dialog at a time, each after the one before closes', async () => {
    app = await openHome({ crossPopup: true, crossAfterClicks: 0 });
    const { page } = app;
    // The list's build and two taps within a second of app time: three popups come due together.
    await tapUntil(page, 'Test Citadel', async () => button(page, 'INSTALL').isVisible());
    await tapUntil(page, 'INSTALL', async () =>
      page.locator('[data-testid="view-mod-download"]').last().isVisible(),
    );
    // Every popup document has arrived (each prints its title), and a second on, all are due.
    const documents = () => app!.console.filter((line) => line === 'Blocky Pet Café').length;
    await runClockUntil(page, async () => documents() === 3, 5_000, 100);
    for (let step = 0; step < 15; step += 1) await page.clock.runFor(100);
    let shown = 0;
    while ((await popups(page)) > 0) {
      assert.equal(await popups(page), 1);
      shown += 1;
      await dismissPopup(page);
      for (let step = 0; step < 5; step += 1) await page.clock.runFor(100);
    }
    assert.equal(shown, 3);
  });

  test('a popup due while an interstitial is up waits for it to close', async () => {
    app = await openHome({ crossPopup: true, crossAfterClicks: 0, countInter: 1 });
    const { page } = app;
    // The first tap is counted and makes a popup due; the second shows an interstitial.
    await tapUntil(page, 'Test Citadel', async () => button(page, 'INSTALL').isVisible());
    const closeAd = button(page, 'Close ad');
    await tapUntil(page, 'INSTALL', async () => (await closeAd.count()) > 0);
    const arrived = async () => app!.console.includes('Blocky Pet Café');
    await runClockUntil(page, arrived, 5_000, 100);
    // The dialog is due a second after the document.
    for (let step = 0; step < 20; step += 1) await page.clock.runFor(100);
    assert.equal(await popups(page), 0);
    assert.ok(await closeAd.isVisible());

    await closeAd.tap();
    await runClockUntil(page, async () => (await popups(page)) > 0, 1_000, 100);
    assert.equal(await popups(page), 1);
    // The tap's own popup comes due after the ad and follows the first.
    await dismissPopup(page);
    await runClockUntil(page, async () => (await popups(page)) > 0, 3_000, 100);
    assert.equal(await popups(page), 1);
  });
});
