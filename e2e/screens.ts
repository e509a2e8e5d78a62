// Every screen and state of the app, each reached as a user would on a phone, with the controls
// it names and the layout numbers it shows. The walk-through runs them all; other checks (an
// accessibility audit, say) can open each state the same way.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  configApplied,
  openApp,
  reachHome,
  runClockUntil,
  serveConfig,
  setFault,
  throttle,
} from './harness';
import {
  assertNear,
  boxOf,
  colourDistance,
  type Control,
  drawnPicture,
  focusRing,
  pixelAt,
} from './layout';
import type { PhoneViewport } from './phone';
import { QUIET_CONFIG } from './quiet_config';

/**
 * What `open` hands back once the state is on screen. `checkLayout` closes over the same page and
 * screen size that `open` used, so it measures this app and no other, and it needs the app's
 * context still open.
 */
export interface ShownState {
  app: AppPage;
  /** The controls the state names: each lies on the screen and takes a tap. */
  controls: Control[];
  /** Asserts the layout numbers the state shows; may scroll or move the focus. */
  checkLayout(): Promise<void>;
}

/**
 * One entry of the walk. `open` serves its own configuration and starts its own app, so a state
 * needs nothing from the one before it; content it replaced on the server stays replaced until
 * `resetContent` runs.
 */
export interface ScreenState {
  name: string;
  /** Opens the app on a phone with this screen and brings it to the state. */
  open(screen: PhoneViewport): Promise<ShownState>;
}

/**
 * The two paths `resetContent` clears. `APPS` is also the one the '"More Apps" loading' state
 * delays, so both uses have to name the same path.
 */
const CONFIG = '/v2/21.json';
const APPS = '/v2/crosspromo/android/apps.json';

/** Removes whatever the states served in place of the sample content. */
export async function resetContent(): Promise<void> {
  // A null fault brings back the normal answer. A state that replaces or delays another path has
  // to add it to this list, or its answer carries over into the next state.
  for (const served of [CONFIG, APPS]) await setFault(served, null);
}

/**
 * Reads a sample list from the repository, so the names the checks look for follow the content
 * instead of being typed twice. The read is synchronous and runs at import: a missing or malformed
 * file stops this module from loading. The cast checks nothing about the fields.
 */
const sampleList = (list: number) =>
  JSON.parse(
    readFileSync(path.join(__dirname, '..', 'content', 'v2', 'cfg', `${list}.json`), 'utf8'),
  ) as { name: string; type?: string }[];
/**
 * Item names are used as exact button names below, and a Playwright locator throws on an action
 * with two matches, so the names looked up from this list have to be unique on the page.
 */
const HOME_ITEMS = sampleList(21);
const FIRST_ITEM = HOME_ITEMS[0]!.name; // a 20 MB file: it downloads long enough to be watched
/**
 * The item for the state that waits for a download to finish, within a limit of 30,000 ms of app
 * time; `FIRST_ITEM` serves the states that need one still running.
 */
const SMALL_ITEM = 'Night Sky';
/**
 * Has to be the final entry, since the scrolled state checks that the floating buttons leave this
 * card free when the list is at its end.
 */
const LAST_ITEM = HOME_ITEMS.at(-1)!.name;
/**
 * Paired by hand with list 31 on the next line: the state for a category's items taps this name
 * and then waits for the first item of that list. Changing one means changing the other.
 */
const FIRST_CATEGORY = 'Castles & Keeps';
const FIRST_CATEGORY_ITEM = sampleList(31)[0]!.name;

// The sample catalogue with the floating buttons on and every ad and popup off; a state turns on
// what it shows.
const WALK_CONFIG = { ...QUIET_CONFIG, showMenu: true, showMenuLinkApps: true };
/**
 * In CSS pixels. The app bar must have this height, while the search bar takes it as a minimum,
 * because its chips may make it taller.
 */
const APP_BAR_HEIGHT = 100;
/** A picture of the content, not the app bar's. */
const PICTURE = 'img:not([data-testid="app-bar"] *)';
/**
 * Red, green and blue, compared with pixels read from the page by `colourDistance` in the native
 * ad card's corner and shadow checks.
 */
const PAGE_BACKGROUND = [0xf1, 0xf4, 0xf8];

/**
 * `exact` matters here: without it a name matches as a part of another, ignoring case, so "Search"
 * would also find "Close search" and "Clear search".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The locator is looked up again at each use, so a control built before a re-render still points
 * at what is on the page when it is tapped or measured.
 */
const control = (page: Page, name: string): Control => ({ name, locator: button(page, name) });
/**
 * Gives a condition to poll, not an answer: `runClockUntil` calls it again and again. `isVisible`
 * returns at once without waiting, which leaves the waiting to the clock loop.
 */
const shows = (page: Page, name: string) => async () => button(page, name).isVisible();

/**
 * Taps first and then moves the page's clock in steps of 100 ms until `then` holds. What a tap
 * starts may hang on timers of the page, so waiting in real time alone could leave the next screen
 * out of reach.
 */
async function tapThrough(page: Page, name: string, then: () => Promise<boolean>) {
  await button(page, name).tap();
  await runClockUntil(page, then, 10_000, 100);
}

/** The top page of the navigation stack (the ones under it stay mounted). */
const topPage = (page: Page, testID: string) => page.getByTestId(testID).last();

/**
 * The configuration is served before the app opens, so the app starts with it. A state's own
 * `config` is spread last and wins over `WALK_CONFIG`. It returns once the first item is visible,
 * so callers can tap the list straight away.
 */
async function openHome(screen: PhoneViewport, config: Record<string, unknown> = {}) {
  await serveConfig({ ...WALK_CONFIG, ...config });
  const app = await openApp({ viewport: screen });
  await reachHome(app);
  await runClockUntil(app.page, shows(app.page, FIRST_ITEM), 10_000, 100);
  return app;
}

/** The app bar at the top of `within`: 100 high, as wide as the screen, its picture at the full width. */
async function checkAppBar(page: Page, screen: PhoneViewport, within: string) {
  // Looked up inside the top page with this test id, because pages lower in the stack stay mounted
  // and may have an app bar of their own.
  const bar = topPage(page, within).getByTestId('app-bar');
  const box = await boxOf(bar, 'the app bar');
  assertNear(box.height, APP_BAR_HEIGHT, 'the app bar height');
  assertNear(box.width, screen.width, 'the app bar width');
  const picture = await drawnPicture(bar.getByTestId('app-bar-picture'));
  assertNear(picture.drawn.width, screen.width, 'the app bar picture as drawn, its width');
  // The height that keeps the picture's proportions at full width: an 824 × 200 picture on a
  // screen 412 wide gives 412 × 200 / 824 = 100.
  const height = (screen.width * picture.natural.height) / picture.natural.width;
  assertNear(picture.drawn.height, height, 'the app bar picture as drawn, its height', 1);
  // Centres are compared, not edges, since a picture at full width may be taller or shorter than
  // the bar and still sit right.
  const middle = picture.box.y + picture.box.height / 2;
  assertNear(middle, box.y + box.height / 2, 'the app bar picture centre', 1);
}

/** Cards of one height with their 60-high caption strip across the bottom. */
async function checkCard(page: Page, name: string, height: number) {
  // The card is found by its item or category name, which is its accessible name as a button. The
  // height comes from the caller: 260 for items, 240 for categories.
  const card = button(page, name);
  const box = await boxOf(card, `the card "${name}"`);
  assertNear(box.height, height, `the card "${name}" height`);
  // The strip is the card's last part, drawn over its picture.
  const caption = await boxOf(card.locator(':scope > div').last(), `the caption of "${name}"`);
  assertNear(caption.height, 60, `the caption of "${name}" height`);
  // Compares bottom edges: a card at 100 with a height of 260 ends at 360, so its strip of 60 has
  // to start at 300.
  assertNear(caption.y + caption.height, box.y + box.height, `the caption of "${name}" bottom`);
  const picture = await drawnPicture(card);
  // With `cover` the picture is cropped to fill its box, so the two checks below compare the box
  // with the card and not the picture's own proportions.
  assert.equal(picture.fit, 'cover', `the picture of "${name}" covers its card`);
  assertNear(picture.box.width, box.width, `the picture of "${name}" width`);
  assertNear(picture.box.height, box.height, `the picture of "${name}" height`);
}

/** The bottom banner: all of it on the screen, in its slot, under the content. */
async function checkBanner(page: Page, screen: PhoneViewport, within: string) {
  // Everything is looked up inside the top page, so a banner on a page beneath it cannot stand in
  // for a missing one.
  const top = topPage(page, within);
  const banner = top.getByTestId('banner-ads-loaded');
  // Waits in real time for the loaded banner; measured earlier, the slot might not yet have the
  // ad's height.
  await banner.waitFor({ timeout: 5_000 });
  const ad = await boxOf(banner, 'the banner');
  const slot = await boxOf(top.getByTestId('bottom-banner-slot'), 'the banner slot');
  // The slot is at least 60 high and grows with a taller ad: an ad of 50 leaves it at 60, an ad of
  // 90 makes it 90.
  assertNear(slot.height, Math.max(60, ad.height), 'the banner slot height');
  assertNear(slot.y + slot.height, screen.height, 'the banner slot bottom');
  // The half pixel here and in the checks below allows for fractional positions at the screen's
  // scale.
  assert.ok(ad.y >= slot.y - 0.5, `the banner (top ${ad.y}) reaches over the content (${slot.y})`);
  assert.ok(ad.y + ad.height <= screen.height + 0.5, 'the banner is cut at the screen bottom');
  const slotBox = top.getByTestId('bottom-banner-slot');
  // On this axis `[1]` is the nearest element before the slot, so the content measured is the
  // sibling directly above it. Moving the slot in the markup or putting something between the two
  // changes what is measured.
  const content = await boxOf(slotBox.locator('xpath=preceding-sibling::*[1]'), 'the content');
  assert.ok(content.y + content.height <= slot.y + 0.5, 'the content runs under the banner slot');
}

async function checkButtonHeight(page: Page, name: string, height: number) {
  assertNear((await boxOf(button(page, name), `"${name}"`)).height, height, `"${name}" height`);
}

/** No focus ring as a dialog or an ad opens: a phone draws none. */
async function checkNoRingOnOpen(page: Page) {
  // Reads the focus as it stands, so it has to run before any key press or tap of the check
  // itself.
  const ring = await focusRing(page);
  assert.equal(ring.outline, 'none', `${ring.focused} opens with a ${ring.outline} focus ring`);
}

/**
 * Walks from the home list through the item's detail page to its download page. It expects the
 * home list to be showing and leaves both earlier pages mounted beneath, which is why later
 * lookups go through `topPage`.
 */
async function reachDownload(app: AppPage, name: string) {
  const { page } = app;
  await runClockUntil(page, shows(page, name), 10_000, 100);
  await tapThrough(page, name, shows(page, 'INSTALL'));
  // Waits for the main button under whichever label it has, since the configuration decides
  // whether it starts locked.
  await tapThrough(page, 'INSTALL', async () => (await mainButton(page).count()) > 0);
  // Half a second more of app time for the page to settle before it is tapped or measured.
  await page.clock.runFor(500);
}

/**
 * One locator for the button through its label changes: it still matches when "Download" turns
 * into "Open". The anchors require the whole name, so a longer name that merely contains
 * "Download" is left out.
 */
const mainButton = (page: Page) =>
  topPage(page, 'view-mod-download').getByRole('button', {
    name: /^(Open|Download|LOCKED \(View Ad to Unlock\))$/,
  });

/** The download screen's picture, as wide as the screen at its own proportions, and its button. */
async function checkDownloadScreen(page: Page, screen: PhoneViewport, label: string) {
  // Takes the label the button should have by now; a state that stopped too early fails when
  // `checkButtonHeight` looks for it.
  const screenPage = topPage(page, 'view-mod-download');
  // `PICTURE` leaves out images in the app bar, so the first match is the item's own picture.
  const picture = await drawnPicture(screenPage.locator(PICTURE).first());
  assertNear(picture.box.width, screen.width, 'the item picture width');
  const height = (screen.width * picture.natural.height) / picture.natural.width;
  assertNear(picture.box.height, height, 'the item picture height', 1);
  // The box alone could have the right height with the picture letterboxed inside it; equal drawn
  // and box heights rule that out.
  assertNear(picture.drawn.height, picture.box.height, 'the item picture drawn height', 1);
  await checkButtonHeight(page, label, 60);
  await checkAppBar(page, screen, 'view-mod-download');
}

/**
 * The banner is on because `downloadState` checks it in each of its states. A state's own settings
 * are spread after these and can override them.
 */
const downloadConfig = { bannerBottomViewDown: true, timerDown: 3 };

/** The download screen of the big item; the network slowed so a download stays in progress. */
async function openDownload(screen: PhoneViewport, config: Record<string, unknown> = {}) {
  const app = await openHome(screen, { ...downloadConfig, ...config });
  await reachDownload(app, FIRST_ITEM);
  return app;
}

/**
 * Builds a state of the download page. `reach` takes over when that page is up and brings it to
 * the state, or does nothing when the page's first look is the state; `label` is the main button's
 * name afterwards, used both as a control and in the layout check.
 */
const downloadState = (
  name: string,
  label: string,
  reach: (app: AppPage) => Promise<void>,
  config: Record<string, unknown> = {},
  item = FIRST_ITEM,
): ScreenState => ({
  name,
  // The controls are looked up again inside the top page: the detail page beneath is still mounted
  // and has a "Back" of its own, which the page-wide locator could take.
  async open(screen) {
    const app = await openHome(screen, { ...downloadConfig, ...config });
    await reachDownload(app, item);
    await reach(app);
    const { page } = app;
    return {
      app,
      controls: [control(page, 'Back'), control(page, label)].map((c) => ({
        ...c,
        locator: topPage(page, 'view-mod-download').getByRole('button', {
          name: c.name,
          exact: true,
        }),
      })),
      checkLayout: async () => {
        await checkDownloadScreen(page, screen, label);
        await checkBanner(page, screen, 'view-mod-download');
      },
    };
  },
});

// The first item's type chip and a word of its name: the first item is among the results.
const SEARCH_TYPE = HOME_ITEMS[0]!.type!;
/**
 * Typed as the search text. Being part of the first item's name, it keeps that item among the
 * results, as does the type chip taken from the same item; a name without spaces is used whole.
 */
const SEARCH_WORD = FIRST_ITEM.split(' ')[0]!;

/** The home list's search, open over a list with native rows, then `reach` by taps and keys. */
const searchState = (name: string, reach: (page: Page) => Promise<void>): ScreenState => ({
  name,
  // The search opens over a list with native ad rows, so the results are checked against a list
  // that holds more than items.
  async open(screen) {
    const app = await openHome(screen, { searchList: true, nativeViewList: true, nativecadaX: 2 });
    const { page } = app;
    // `reach` types with the page's keyboard and never taps the field, so the field has to be up,
    // with the focus in it, before the first key.
    await tapThrough(page, 'Search', async () => page.getByLabel('Search items').isVisible());
    await reach(page);
    // The count is read out once typing rests.
    await page.clock.runFor(1_000);
    // Decided once, after the typing has settled, and used twice: an empty result offers no chip
    // or card to tap, and the layout check then looks for the message instead.
    const empty = (await page.getByTestId('item-search-empty').count()) > 0;
    return {
      app,
      controls: [
        control(page, 'Close search'),
        control(page, 'Clear search'),
        ...(empty ? [] : [control(page, SEARCH_TYPE), control(page, FIRST_ITEM)]),
      ],
      checkLayout: async () => {
        // Pinned over the list at the top of the screen, at least the app bar's height.
        const bar = await boxOf(page.getByTestId('item-search-bar'), 'the search bar');
        assertNear(bar.y, 0, 'the search bar top');
        assertNear(bar.width, screen.width, 'the search bar width');
        assert.ok(bar.height >= APP_BAR_HEIGHT - 0.5, `the search bar is ${bar.height} high`);
        const field = await boxOf(page.getByLabel('Search items'), 'the field');
        // At least 40 high, with half a pixel of slack, so a field of 39.5 still passes.
        assert.ok(field.height >= 40 - 0.5, `the field is ${field.height} high`);
        if (empty) {
          // The text repeats the query of the state where nothing matches. Another query there
          // needs the same change here, and the return skips the chip and card checks that have
          // nothing to measure.
          await page.getByText('No items match "zzq"').waitFor();
          return;
        }
        // One line of chips, under the field, inside the bar.
        const chips = await page
          .getByTestId('item-search-bar')
          .locator('[aria-pressed]')
          .evaluateAll((all) => all.map((chip) => chip.getBoundingClientRect().top));
        assert.ok(chips.length > 0);
        // Chips on one line share one top edge: tops of 72, 72, 72 make a set of one, while 72,
        // 72, 108 make two and fail.
        assert.deepEqual(new Set(chips).size, 1, `the chips lie on several lines: ${chips}`);
        assert.ok(chips[0]! >= field.y + field.height, 'the chips are not under the field');
        await checkCard(page, FIRST_ITEM, 260);
        const card = await boxOf(button(page, FIRST_ITEM), 'the first result');
        // The bar is pinned over the list, so the first result has to start at or below its bottom
        // edge to be readable and tappable.
        assert.ok(card.y >= bar.y + bar.height - 0.5, 'the first result lies under the bar');
      },
    };
  },
});

/**
 * Each entry starts an app of its own, so the order carries no meaning and a single state can be
 * opened alone.
 */
export const SCREEN_STATES: readonly ScreenState[] = [
  {
    name: 'splash',
    // Stops short of `reachHome`: the clock moves on by only 500 ms after the logo shows, which
    // keeps the app on the splash screen.
    async open(screen) {
      await serveConfig(WALK_CONFIG);
      const app = await openApp({ viewport: screen });
      const { page } = app;
      await page.getByRole('img', { name: 'Glimmerblock logo' }).waitFor();
      await page.clock.runFor(500);
      return {
        app,
        controls: [],
        checkLayout: async () => {
          const background = await drawnPicture(page.getByTestId('splash-background'));
          assert.equal(background.fit, 'cover', 'the splash background covers');
          assertNear(background.box.x, 0, 'the splash background left');
          assertNear(background.box.y, 0, 'the splash background top');
          assertNear(background.box.width, screen.width, 'the splash background width');
          assertNear(background.box.height, screen.height, 'the splash background height');
          const logo = await boxOf(page.getByRole('img', { name: 'Glimmerblock logo' }), 'logo');
          assertNear(logo.width, 200, 'the logo width');
          assertNear(logo.height, 200, 'the logo height');
          // Half the logo's width is added to its left edge: on a screen 360 wide, a logo of 200
          // starts at 80 and its centre is 180.
          assertNear(logo.x + logo.width / 2, screen.width / 2, 'the logo centre', 1);
          const title = await boxOf(page.getByText('Glimmerblock', { exact: true }), 'title');
          assertNear(title.x + title.width / 2, screen.width / 2, 'the title centre', 1);
        },
      };
    },
  },
  {
    name: 'start-up ad',
    // `WALK_CONFIG` turns this ad off, so it is turned on after the spread. The configuration has
    // to be applied before the clock runs on, since the app learns of the setting from it.
    async open(screen) {
      await serveConfig({ ...WALK_CONFIG, interOpenApp: true });
      const app = await openApp({ viewport: screen });
      const { page } = app;
      await configApplied(app);
      const closeAd = button(page, 'Close ad');
      await runClockUntil(page, async () => (await closeAd.count()) > 0);
      return {
        app,
        controls: [control(page, 'Close ad')],
        checkLayout: async () => {
          await checkNoRingOnOpen(page);
          // The keyboard still reaches "Close ad", with one ring of its own.
          await page.keyboard.press('Tab');
          // Comes after the check for no ring: the Tab key moves the focus and draws one, so the
          // other order would fail.
          assert.deepEqual(await focusRing(page), { focused: 'Close ad', outline: 'solid' });
        },
      };
    },
  },
  {
    name: 'offline dialog',
    // The app opens offline from the start, so `reachHome` is not called; the dialog is the end of
    // the way.
    async open(screen) {
      await serveConfig(WALK_CONFIG);
      const app = await openApp({ viewport: screen, offline: true });
      const { page } = app;
      await runClockUntil(page, async () => (await button(page, 'Ok').count()) > 0);
      // The fade-in runs on real time.
      await page.getByRole('dialog').waitFor();
      return {
        app,
        controls: [control(page, 'Ok')],
        checkLayout: () => checkNoRingOnOpen(page),
      };
    },
  },
  {
    name: 'home list with native rows and banner',
    // The native row and the banner are waited for separately, as the presence of one says nothing
    // about the other.
    async open(screen) {
      const app = await openHome(screen, {
        nativeViewList: true,
        nativecadaX: 2,
        bannerBottomList: true,
      });
      const { page } = app;
      await runClockUntil(page, async () => (await page.getByText('Test native ad').count()) > 0);
      await page.getByTestId('banner-ads-loaded').waitFor();
      return {
        app,
        controls: ['Categories', 'More Apps', 'Rate this app', FIRST_ITEM].map((name) =>
          control(page, name),
        ),
        checkLayout: async () => {
          await checkAppBar(page, screen, 'listado-mods');
          await checkCard(page, FIRST_ITEM, 260);
          await checkBanner(page, screen, 'listado-mods');
          for (const name of ['Categories', 'More Apps', 'Rate this app']) {
            const round = await boxOf(button(page, name), name);
            // Equal sides are what is measured here; the corner radius is not read.
            assertNear(round.width, round.height, `"${name}" is round: its width`);
          }
          // This part comes last because it scrolls the list, which would move the first item away
          // from where the checks above expect it.
          const card = page.getByTestId('native-ads-card').first();
          // At the top of the list, clear of the banner and the buttons.
          await card.evaluate((element) => element.scrollIntoView({ block: 'start' }));
          // Measured after the scroll, since the pixels below are read at these page coordinates.
          const box = await boxOf(card, 'the native ad card');
          // A rounded corner shows the page behind it; the shadow darkens the page below.
          const corner = await pixelAt(page, box.x + 1, box.y + 1);
          assert.ok(
            colourDistance(corner, PAGE_BACKGROUND) <= 12,
            `the native ad card's corner is square: ${corner} where the page shows`,
          );
          // One pixel under the middle of the bottom edge, where a shadow is away from the rounded
          // corners. It has to differ from the page colour by at least 4, while the corner may
          // differ by up to 12.
          const below = await pixelAt(page, box.x + box.width / 2, box.y + box.height + 1);
          assert.ok(
            colourDistance(below, PAGE_BACKGROUND) >= 4,
            `no shadow under the native ad card: ${below}`,
          );
        },
      };
    },
  },
  {
    name: 'home list scrolled to its end',
    async open(screen) {
      const app = await openHome(screen);
      const { page } = app;
      const last = button(page, LAST_ITEM);
      // Being in the page is enough at this point; its place on the screen is settled by the
      // scroll below. The browser clamps the scroll position, so setting it to the full height
      // lands at the end: 3,000 of content in a 740 view stops at 2,260.
      await last.waitFor({ state: 'attached' });
      await page.getByTestId('listado-mods-scroll').evaluate((scroll) => {
        scroll.scrollTop = scroll.scrollHeight;
      });
      await page.clock.runFor(200);
      return {
        app,
        controls: [LAST_ITEM, 'Categories', 'More Apps', 'Rate this app'].map((name) =>
          control(page, name),
        ),
        checkLayout: async () => {
          const card = await boxOf(last, 'the last card');
          // "Categories" stands for the top of the column of floating buttons, so clearing it
          // clears the buttons beneath it too.
          const column = await boxOf(button(page, 'Categories'), 'the floating column top');
          assert.ok(
            card.y + card.height <= column.y,
            `the floating buttons (from ${column.y}) cover the last card (to ${card.y + card.height})`,
          );
        },
      };
    },
  },
  {
    name: 'category list',
    async open(screen) {
      const app = await openHome(screen, { bannerBottomList: true });
      const { page } = app;
      // The banner setting for lists is the same one the home list uses, and it is checked here on
      // the category page.
      await tapThrough(page, 'Categories', shows(page, FIRST_CATEGORY));
      return {
        app,
        controls: [control(page, 'Back'), control(page, FIRST_CATEGORY)],
        checkLayout: async () => {
          await checkAppBar(page, screen, 'listado-categorias');
          await checkCard(page, FIRST_CATEGORY, 240);
          await checkBanner(page, screen, 'listado-categorias');
        },
      };
    },
  },
  {
    name: "a category's items",
    // Goes from the home list to the categories and into one of them. The home list uses the same
    // test id and stays mounted below, so the controls are taken from the topmost list.
    async open(screen) {
      const app = await openHome(screen);
      const { page } = app;
      await tapThrough(page, 'Categories', shows(page, FIRST_CATEGORY));
      await tapThrough(page, FIRST_CATEGORY, shows(page, FIRST_CATEGORY_ITEM));
      return {
        app,
        controls: [control(page, FIRST_CATEGORY_ITEM), control(page, 'Categories')].map((c) => ({
          ...c,
          locator: topPage(page, 'listado-mods').getByRole('button', { name: c.name, exact: true }),
        })),
        checkLayout: async () => {
          await checkAppBar(page, screen, 'listado-mods');
          await checkCard(page, FIRST_CATEGORY_ITEM, 260);
        },
      };
    },
  },
  searchState('item search: words and a type chip', async (page) => {
    // The word goes in before the chip is tapped, so the state shows both filters at work
    // together.
    await page.keyboard.type(SEARCH_WORD);
    await button(page, SEARCH_TYPE).tap();
  }),
  searchState('item search: nothing matches', async (page) => {
    await page.keyboard.type('zzq');
  }),
  {
    name: 'item detail',
    async open(screen) {
      const app = await openHome(screen, { bannerBottomView: true, nativeViewMod: true });
      const { page } = app;
      await tapThrough(page, FIRST_ITEM, shows(page, 'INSTALL'));
      await runClockUntil(page, async () => (await page.getByText('Test native ad').count()) > 0);
      // Looked for on the detail page itself; the home list stays mounted underneath.
      await topPage(page, 'view-mod').getByTestId('banner-ads-loaded').waitFor();
      return {
        app,
        controls: [control(page, 'Back'), control(page, 'INSTALL')],
        checkLayout: async () => {
          await checkAppBar(page, screen, 'view-mod');
          const picture = await drawnPicture(topPage(page, 'view-mod').locator(PICTURE).first());
          assert.equal(picture.fit, 'cover', 'the item picture covers its box');
          assertNear(picture.box.width, screen.width, 'the item picture box width');
          assertNear(picture.box.height, 200, 'the item picture box height');
          const install = await boxOf(button(page, 'INSTALL'), 'INSTALL');
          assertNear(install.height, 60, '"INSTALL" height');
          // The button leaves 32 of the width free: 380 on a screen 412 wide, 328 on one 360 wide.
          assertNear(install.width, screen.width - 32, '"INSTALL" width');
          await checkBanner(page, screen, 'view-mod');
        },
      };
    },
  },
  downloadState('download, locked', 'LOCKED (View Ad to Unlock)', async () => {}, {
    rewarded: true,
  }),
  {
    name: 'rewarded ad',
    async open(screen) {
      const app = await openDownload(screen, { rewarded: true });
      const { page } = app;
      // With `rewarded` on, the main button is the locked one, and tapping it brings up the ad
      // instead of a download.
      await mainButton(page).tap();
      await runClockUntil(page, shows(page, 'Close ad'), 10_000, 250);
      return {
        app,
        controls: [control(page, 'Close ad')],
        checkLayout: () => checkNoRingOnOpen(page),
      };
    },
  },
  downloadState('download, ready', 'Download', async () => {}),
  downloadState('download, counting down', 'Download', async ({ page }) => {
    // The label stays "Download" while the seconds run, so the wait is for the countdown text; its
    // pattern takes whatever number is showing.
    await mainButton(page).tap();
    await page.getByText(/^The download will start in\.\.\. \d+ seconds$/).waitFor();
  }),
  downloadState('download, downloading', 'Download', async ({ page }) => {
    // The network is slowed before the tap, so the transfer is slow from its first byte and is
    // still running when the layout is checked.
    await throttle(page, 200_000);
    await mainButton(page).tap();
    const progress = page.getByRole('progressbar').last();
    await runClockUntil(page, async () => (await page.getByText(/^\d+ %$/).count()) > 0);
    // Measured here because the layout check shared by the download states knows nothing of a
    // progress bar.
    assertNear((await boxOf(progress, 'the progress bar')).height, 60, 'the progress bar height');
  }),
  downloadState(
    'download, file present',
    'Open',
    async (app) => {
      const { page } = app;
      // Starts a real download and waits for the button's own label to change, so the state holds
      // a file that has arrived.
      await mainButton(page).tap();
      await runClockUntil(
        page,
        async () => (await mainButton(page).getAttribute('aria-label')) === 'Open',
        30_000,
        250,
      );
    },
    {},
    SMALL_ITEM,
  ),
  {
    name: '"More Apps" loading',
    async open(screen) {
      const app = await openHome(screen);
      const { page } = app;
      // Set after the home list is up and before the tap, so it catches the request "More Apps"
      // makes. The answer is held for 20 seconds, which leaves time to measure the spinner;
      // `times: 1` limits the delay to one request.
      await setFault(APPS, { delayMs: 20_000, times: 1 });
      await tapThrough(
        page,
        'More Apps',
        async () => (await page.getByTestId('list-spinner').count()) > 0,
      );
      return {
        app,
        controls: [control(page, 'Back')],
        checkLayout: async () => {
          await checkAppBar(page, screen, 'listado-crosspromo');
          const spinner = page.getByTestId('list-spinner');
          const bar = await boxOf(
            topPage(page, 'listado-crosspromo').getByTestId('app-bar'),
            'bar',
          );
          const box = await boxOf(spinner, 'the spinner box');
          // The distance from the app bar's bottom edge: with a bar ending at 100, the spinner box
          // starts at 200.
          assertNear(box.y - (bar.y + bar.height), 100, 'the spinner top below the list area top');
          assertNear(box.x + box.width / 2, screen.width / 2, 'the spinner centre');
          // Its own size, not the turning box around it.
          const drawn = await spinner
            .locator('svg')
            .evaluate((svg) =>
              svg.getBoundingClientRect().width === 0
                ? [0, 0]
                : [
                    (svg.parentElement as HTMLElement).offsetWidth,
                    (svg.parentElement as HTMLElement).offsetHeight,
                  ],
            );
          // A spinner whose drawing has no width reports 0 × 0 and fails, even if the element
          // around it has the right size.
          assert.deepEqual(drawn, [60, 60], 'the spinner as drawn');
        },
      };
    },
  },
  {
    name: '"More Apps"',
    async open(screen) {
      const app = await openHome(screen, { bannerBottomList: true, nativeadCrossPromo: true });
      const { page } = app;
      // The rows share this button name, so the first is taken; without `first()` the locator
      // would match several and throw.
      const getApp = page.getByRole('button', { name: 'GET APP', exact: true }).first();
      await tapThrough(page, 'More Apps', async () => getApp.isVisible());
      return {
        app,
        controls: [control(page, 'Back'), { name: 'GET APP', locator: getApp }],
        checkLayout: async () => {
          await checkAppBar(page, screen, 'listado-crosspromo');
          assertNear((await boxOf(getApp, 'GET APP')).height, 30, '"GET APP" height');
          const row = topPage(page, 'listado-crosspromo').locator(PICTURE).first();
          assertNear((await boxOf(row, 'the first row picture')).height, 80, 'row picture height');
          await checkBanner(page, screen, 'listado-crosspromo');
        },
      };
    },
  },
  {
    name: 'popup',
    // The clock brings the popup up, then the wait for a visible dialog covers its opening in real
    // time.
    async open(screen) {
      const app = await openHome(screen, { crossForcePopup: true });
      const { page } = app;
      const headline = page.getByText('New from our studio!', { exact: true });
      await runClockUntil(page, async () => (await headline.count()) > 0, 10_000, 100);
      await page.getByRole('dialog').waitFor();
      // Kept inside the dialog so that a button of the same name on the page behind it is not the
      // one tapped or measured.
      const getApp = page.getByRole('dialog').getByRole('button', { name: 'GET APP' });
      return {
        app,
        controls: [{ name: 'GET APP', locator: getApp }],
        checkLayout: async () => {
          await checkNoRingOnOpen(page);
          assertNear((await boxOf(getApp, 'GET APP')).height, 50, '"GET APP" height');
          const picture = page.getByRole('dialog').locator('img').first();
          assertNear((await boxOf(picture, 'the popup picture')).height, 150, 'picture height');
        },
      };
    },
  },
];
