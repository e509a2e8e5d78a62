/*
 * Drives the app through its lists, item screens, promoted apps, ads and pull-to-refresh against a
 * small content set served in place of the samples. A test serves its documents first, opens the
 * app, reaches home and then alternates gestures with runs of the page clock until the expected
 * content shows. Results are read from the screen, from the console, which carries the analytics
 * events, and from counts of requests. The served documents are set by path and not on a page, so
 * afterEach takes them back before the next test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  closeBrowser,
  contentOrigin,
  openApp,
  putFinger,
  reachHome,
  runClockUntil,
  serveConfig,
  setFault,
} from './harness';
import { QUIET_CONFIG as QUIET } from './quiet_config';

// A content set of the tests' own, served in place of the sample documents.
const HOME_LIST = '/v2/cfg/21.json';
const CATEGORY_LIST = '/v2/cfg/501.json';
const CATS = '/v2/app/cats.json';
const APPS = '/v2/crosspromo/android/apps.json';
const picture = (name: string) => `${contentOrigin}/v2/images/items/${name}.jpg`;
const item = (name: string, image: string) => ({
  name,
  image: picture(image),
  type: 'Map',
  description: `All about ${name}.`,
  archive_file: `${contentOrigin}/v2/files/missing.zip`,
  size_file: '1 MB',
});
const HOME_ITEMS = [item('Test Citadel', 'skyforge-citadel'), item('Test Sky', 'night-sky')];
const CATEGORY_ITEMS = [item('Test Lanterns', 'lantern-market'), item('Test Cabin', 'cosy-cabin')];
/**
 * The second category leaves out its image, so the list also has to cope with an entry that has
 * none.
 */
const CATEGORIES = [
  {
    category_id: 501,
    category_name: 'Test Keeps',
    category_image: `${contentOrigin}/v2/images/categories/castles.jpg`,
  },
  { category_id: 502, category_name: 'Test Decor' },
];
/**
 * The paths a test here may have replaced; one that is served but not listed would leak into the
 * next test.
 */
const SERVED = [HOME_LIST, CATEGORY_LIST, CATS, APPS, '/v2/21.json'];

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of SERVED) await setFault(path, null);
});
after(closeBrowser);

async function serve(path: string, body: unknown): Promise<void> {
  await setFault(path, { status: 200, body: JSON.stringify(body) });
}

async function serveCatalogue(config: Record<string, unknown> = {}): Promise<void> {
  // Later keys win: a test's own config overrides the quiet defaults key by key, at the top level
  // only.
  await serveConfig({ ...QUIET, ...config });
  await serve(HOME_LIST, HOME_ITEMS);
  await serve(CATEGORY_LIST, CATEGORY_ITEMS);
  await serve(CATS, CATEGORIES);
}

/** Every request the page makes for `path`, counted from now. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so a query string or another origin makes no difference.
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

const events = (a: AppPage) => a.analytics().map((line) => line.replace('[analytics] ', ''));
/**
 * exact keeps "Card 1" from matching a longer name that contains it.
 */
const visible = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps a control and runs the clock until `name` shows (and the tap's waits are over). */
async function tapUntil(page: Page, control: string, shows: () => Promise<boolean>) {
  await visible(page, control).tap();
  await runClockUntil(page, shows, 5_000, 100);
}

/**
 * Counts matching elements without asking whether they are visible; onTop below does ask, of the
 * last match in document order.
 */
const seen = (page: Page, text: string) => async () =>
  (await page.getByText(text, { exact: true }).count()) > 0;
const onTop = (page: Page, testID: string) => async () =>
  page.locator(`[data-testid="${testID}"]`).last().isVisible();

async function openHome(config: Record<string, unknown> = {}, query = ''): Promise<AppPage> {
  await serveCatalogue(config);
  const opened = await openApp({ query });
  await reachHome(opened);
  // Waits for a card of the served list, so a test starts with the list loaded and not just with
  // the screen open.
  await runClockUntil(opened.page, async () => visible(opened.page, 'Test Citadel').isVisible());
  return opened;
}

describe('browsing the catalogue', () => {
  test('home → a category → its items → an item → "INSTALL"', async () => {
    app = await openHome({ showMenu: true, showMenuLinkApps: true });
    const { page } = app;
    await tapUntil(page, 'Categories', async () => visible(page, 'Test Keeps').isVisible());
    await tapUntil(page, 'Test Keeps', async () => visible(page, 'Test Lanterns').isVisible());
    await tapUntil(page, 'Test Lanterns', seen(page, 'All about Test Lanterns.'));
    await page.getByText('Map', { exact: true }).last().waitFor();
    await tapUntil(page, 'INSTALL', onTop(page, 'view-mod-download'));

    // Start-up events are cut off at the first home view. The same event occurs again for the
    // category's items, and indexOf takes the earlier one.
    const after = events(app).slice(
      events(app).indexOf('M21_screen_view {"screen_name":"ListadoMods"}'),
    );
    // Each screen change is one group: tap, custom action, navigation, then the new screen's view.
    // None of these names passes 40 characters, the longest Firebase Analytics accepts:
    // "M21_LISTADO_MODS_PAGE_Image_uhb6jjgu_ON_" has exactly 40, prefix included, so its clipped
    // ending is expected.
    assert.deepEqual(after.slice(0, 13), [
      'M21_screen_view {"screen_name":"ListadoMods"}',
      'M21_LISTADO_MODS_PAGE_Image_uhb6jjgu_ON_ {}',
      'M21_Image_Custom_Action {}',
      'M21_Image_Navigate_To {}',
      'M21_screen_view {"screen_name":"ListadoCategorias"}',
      'M21_LISTADO_CATEGORIAS_ContainerPhotoBG_ {}',
      'M21_ContainerPhotoBG_1_Custom_Action {}',
      'M21_ContainerPhotoBG_1_Navigate_To {}',
      'M21_screen_view {"screen_name":"ListadoMods"}',
      'M21_LISTADO_MODS_ContainerPhotoBG_1_ON_T {}',
      'M21_ContainerPhotoBG_1_Custom_Action {}',
      'M21_ContainerPhotoBG_1_Navigate_To {}',
      'M21_screen_view {"screen_name":"ViewMod"}',
    ]);
    assert.deepEqual(after.slice(13, 16), [
      'M21_VIEW_MOD_PAGE_ButtonPrimary_ON_TAP {}',
      'M21_ButtonPrimary_Custom_Action {}',
      'M21_ButtonPrimary_Navigate_To {}',
    ]);
  });

  test('Back and Escape pop screen by screen; each list keeps its cards without a new request', async () => {
    app = await openHome({ showMenu: true });
    const { page } = app;
    // The counters start after home has loaded its list, so that first request is not in them.
    const catsRequests = countRequests(page, CATS);
    const categoryRequests = countRequests(page, CATEGORY_LIST);
    const homeRequests = countRequests(page, HOME_LIST);
    await tapUntil(page, 'Categories', async () => visible(page, 'Test Keeps').isVisible());
    await tapUntil(page, 'Test Keeps', async () => visible(page, 'Test Lanterns').isVisible());
    await tapUntil(page, 'Test Cabin', seen(page, 'All about Test Cabin.'));

    await page.goBack();
    await runClockUntil(page, async () => visible(page, 'Test Lanterns').isVisible(), 2_000, 100);
    // The category's list has no back arrow: the system back action is the way out.
    assert.equal(await visible(page, 'Back').count(), 0);
    await page.keyboard.press('Escape');
    await runClockUntil(page, async () => visible(page, 'Test Keeps').isVisible(), 2_000, 100);
    await page.goBack();
    await runClockUntil(page, async () => visible(page, 'Test Citadel').isVisible(), 2_000, 100);
    // Home has 0, because its cards were loaded before counting began; the categories and the
    // category's items have 1 each, from opening them. A screen that fetched again on the way back
    // would raise its number.
    assert.deepEqual([homeRequests(), catsRequests(), categoryRequests()], [0, 1, 1]);
    // Three steps back undo three steps forward, so the browser must still be on the app's own
    // page.
    assert.equal(page.url().startsWith('http://127.0.0.1'), true);
  });
});

describe('"More Apps"', () => {
  test('"GET APP" opens a web link in a new page and refuses a script link', async () => {
    const target = `${contentOrigin}/v2/images/promo/pixel-garden.png`;
    await serve(APPS, [
      { title: 'Test Garden', description: 'Plants.', urlimage: target, linkapp: target },
      { title: 'Test Trap', description: 'Scripts.', linkapp: 'javascript:alert(1)' },
    ]);
    app = await openHome({ showMenuLinkApps: true });
    const { page, context } = app;
    await tapUntil(page, 'More Apps', seen(page, 'Test Garden'));
    const buttons = page.getByRole('button', { name: 'GET APP', exact: true });

    // The wait is set up before the tap; a page that opened during the tap would otherwise be
    // missed.
    const opened = context.waitForEvent('page');
    await buttons.first().tap();
    assert.equal((await opened).url(), target);

    const pages = context.pages().length;
    await buttons.last().tap();
    // The message shows that the press was handled; comparing the page count before it could pass
    // too early.
    await runClockUntil(page, async () =>
      app!.console.includes('Could not launch javascript:alert(1)'),
    );
    assert.equal(context.pages().length, pages);
    // Both presses log the same pair, the opened link and the refused one alike, so these events
    // tell of the tap and not of its outcome.
    assert.deepEqual(
      events(app).filter((e) => /CROSSPROMO|CrossPromo|ButtonPrimary/.test(e)),
      [
        'M21_screen_view {"screen_name":"CrossPromoView"}',
        'M21_VIEW_CROSSPROMO_PAGE_TAP {}',
        'M21_ButtonPrimary_Custom_Action {}',
        'M21_VIEW_CROSSPROMO_PAGE_TAP {}',
        'M21_ButtonPrimary_Custom_Action {}',
      ],
    );
  });
});

describe('ads and popups on the lists', () => {
  test('"crossForcePopup" shows the popup on opening the list; Back closes it, not the list', async () => {
    app = await openHome({ crossForcePopup: true });
    const { page } = app;
    const headline = page.getByText('New from our studio!', { exact: true });
    await runClockUntil(page, async () => (await headline.count()) > 0, 5_000, 100);
    assert.ok(app.console.includes('Blocky Pet Café'));
    // The dialog takes the back action once its fade-in, which runs on real time, is over.
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await headline.waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await visible(page, 'Test Citadel').isVisible());
  });

  test('"nativeViewList" puts a native ad card after every 3rd card, and a banner sits at the bottom', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => item(`Card ${i + 1}`, 'night-sky'));
    await serveCatalogue({ nativeViewList: true, nativecadaX: 3, bannerBottomList: true });
    // Has to follow serveCatalogue, which puts its own two items at this path.
    await serve(HOME_LIST, seven);
    app = await openApp();
    await reachHome(app);
    const { page } = app;
    const ads = page.getByRole('button', { name: 'Test native ad' });
    // Seven cards with an ad after every third give ads after cards 3 and 6; card 7 begins a group
    // that is not filled, so there are two ads in all.
    await runClockUntil(page, async () => (await ads.count()) === 2, 5_000, 100);
    // Accessible names in document order.
    const order = [
      ...(await page.locator('body').ariaSnapshot()).matchAll(/- button "([^"]*)"/g),
    ].map((match) => match[1]);
    assert.deepEqual(
      order.filter((name) => name?.startsWith('Card') || name === 'Test native ad'),
      [
        'Card 1',
        'Card 2',
        'Card 3',
        'Test native ad',
        'Card 4',
        'Card 5',
        'Card 6',
        'Test native ad',
        'Card 7',
      ],
    );
    const banner = page.getByText('Test banner ad', { exact: true });
    await runClockUntil(page, async () => (await banner.count()) > 0, 5_000, 100);
    // Null when the banner is not visible, which fails the check below. Otherwise its top edge
    // must lie lower than 860 - 60 = 800.
    const box = await banner.boundingBox();
    assert.ok(box && box.y > 860 - 60, `banner at y=${box?.y}`);
  });

  test('with ?adFill=0 the ad frames stay empty and the list works', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => item(`Card ${i + 1}`, 'night-sky'));
    await serveCatalogue({ nativeViewList: true, nativecadaX: 3, bannerBottomList: true });
    await serve(HOME_LIST, seven);
    app = await openApp({ query: '?adFill=0' });
    const errors: string[] = [];
    // Listening starts before reachHome, so errors thrown while the list and its ads load are
    // caught as well.
    app.page.on('pageerror', (error) => errors.push(error.message));
    await reachHome(app);
    const { page } = app;
    await runClockUntil(page, async () => visible(page, 'Card 7').isVisible(), 5_000, 100);
    // Gives late ads two seconds more; without them the zero counts below could be reached simply
    // by looking too soon.
    await page.clock.runFor(2_000);
    assert.equal(await page.locator('[data-testid="native-ads-card"]').count(), 2);
    assert.equal(await page.getByText('Test native ad').count(), 0);
    assert.equal(await page.getByText('Test banner ad').count(), 0);
    assert.ok(app.console.some((line) => line.startsWith('Ad load failed (code=')));
    assert.ok(
      app.console.some((line) => line.startsWith('Anchored adaptive banner failedToLoad: ')),
    );
    await tapUntil(page, 'Card 2', seen(page, 'All about Card 2.'));
    assert.deepEqual(errors, []);
  });
});

describe('pull-to-refresh', () => {
  test('a finger pulled down at the top issues a new request, and the indicator goes after the first check', async () => {
    app = await openHome();
    const { page } = app;
    const requests = countRequests(page, HOME_LIST);
    // Served after the first load, so this card can reach the screen only through the request that
    // the pull issues.
    await serve(HOME_LIST, [item('Fresh Card', 'golden-hour')]);

    const finger = await putFinger(page, 200, 300);
    await finger.moveTo(200, 500);
    const indicator = page.locator('[data-testid="pull-to-refresh-indicator"]');
    assert.equal(await indicator.count(), 1);
    await finger.lift();
    await runClockUntil(page, async () => (await indicator.count()) === 0, 1_000, 50);
    await runClockUntil(page, async () => visible(page, 'Fresh Card').isVisible(), 2_000, 100);
    assert.equal(requests(), 1);
    // These are the last two events, so nothing else may have been logged after the refresh
    // request up to this point.
    assert.deepEqual(events(app).slice(-2), [
      'M21_LISTADO_MODS_Column_qfeobdor_ON_PULL {}',
      'M21_Column_Refresh_Database_Request {}',
    ]);
  });

  test('a drag that starts below the top of a scrolled list scrolls, it does not refresh', async () => {
    const many = Array.from({ length: 8 }, (_, i) => item(`Card ${i + 1}`, 'night-sky'));
    await serveCatalogue();
    await serve(HOME_LIST, many);
    app = await openApp();
    await reachHome(app);
    const { page } = app;
    await runClockUntil(page, async () => visible(page, 'Card 1').isVisible(), 5_000, 100);
    const requests = countRequests(page, HOME_LIST);
    const scroll = page.getByTestId('listado-mods-scroll');
    const swipeUp = await putFinger(page, 200, 700);
    await swipeUp.moveTo(200, 200);
    await swipeUp.lift();
    await page.clock.runFor(200);
    const scrolled = await scroll.evaluate((element) => element.scrollTop);
    // Without this check, a list that stayed at its top would turn the next gesture into an
    // ordinary pull-to-refresh.
    assert.ok(scrolled > 0, 'the swipe did not scroll the list');
    // The same travel from 300 to 500 as the pull that refreshes above; only the scroll position
    // differs.
    const pull = await putFinger(page, 200, 300);
    await pull.moveTo(200, 500);
    await pull.lift();
    await page.clock.runFor(500);
    assert.equal(requests(), 0);
  });
});
