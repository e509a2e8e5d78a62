// Hostile input on the screens: documents served badly, hostile fields and links. For every
// case: no page error, no screen stuck past its budget, no refused link opened, no local file
// read, markup shown as text.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  type OpenOptions,
  closeBrowser,
  contentOrigin,
  openApp,
  openAtFirstFrame,
  reachHome,
  runClockUntil,
  serveConfig,
  setFault,
} from './harness';
import { QUIET_CONFIG } from './quiet_config';

const CONFIG = '/v2/21.json';
const HOME_LIST = '/v2/cfg/21.json';
const CATS = '/v2/app/cats.json';
const APPS = '/v2/crosspromo/android/apps.json';
const POPUP = '/v2/crosspromo/popup/android/1.json';
/**
 * Every path a test here puts a fault on, so that afterEach can remove it. A test that sets a
 * fault on a further path must add it, or that fault stays in force for the tests that follow.
 */
const SERVED = [CONFIG, HOME_LIST, CATS, APPS, POPUP];

/**
 * Tests store their page here rather than in a local variable, so that afterEach can close its
 * context when an assertion throws half-way.
 */
let app: AppPage | undefined;
/**
 * Filled by the listeners of watch() while a test runs and compared with an empty list in
 * afterEach, so a test can fail here after its own assertions have passed.
 */
let problems: string[] = [];

// The page goes first, so it can no longer ask for a document while the faults are being removed.
// The assertion comes last: a recorded problem then fails the test with the clean-up already done.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of SERVED) await setFault(path, null);
  // Taken first: one test's problems must not fail the next.
  const seen = problems;
  // A new array, not a cleared one: `seen` refers to the old array, and emptying that in place
  // would lose what is about to be checked.
  problems = [];
  assert.deepEqual(seen, []);
});
after(closeBrowser);

const PICTURE = `${contentOrigin}/v2/images/items/night-sky.jpg`;
/**
 * A fault that answers 200 with the value as its body. The value is serialised here, so a number
 * JavaScript cannot hold exactly has to be written as a raw body string instead.
 */
const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
/**
 * Joins text (as UTF-8) and raw byte lists into one body. setFault sends its fault as JSON, whose
 * strings cannot carry bytes such as a lone 0xe9; base64 can. The bytes ef bb bf alone become
 * "77u/". The cast only picks an overload: Buffer.from takes the number lists as they are.
 */
const base64 = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => Buffer.from(p as string))).toString('base64');

/** Opens the preview and records what must never happen: page errors, dialogs, local reads. */
async function open(
  config: Record<string, unknown> = {},
  options: OpenOptions = {},
): Promise<AppPage> {
  // Three layers, the later one winning: the stored document (merged in by serveConfig),
  // QUIET_CONFIG, then the test's own keys. It must be in place before openApp, because the page
  // asks for its Config during start-up.
  await serveConfig({ ...QUIET_CONFIG, ...config });
  const opened = await openApp(options);
  watch(opened);
  return opened;
}

/**
 * Only records and throws nothing, since an error thrown in an event listener would not reach the
 * test that caused it. A test that opens its page without open() has to call this itself.
 */
function watch(opened: AppPage): void {
  opened.page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  opened.page.on('dialog', (dialog) => problems.push(`dialog: ${dialog.message()}`));
  opened.page.on('console', (message) => {
    if (/Not allowed to load local resource|Refused to/.test(message.text())) {
      problems.push(`console: ${message.text()}`);
    }
  });
  opened.page.on('request', (request) => {
    // The alternatives are anchored one by one: http:, https: and data: pass, and a request with
    // another scheme, such as file: or content:, is a problem even if the browser then blocks it.
    if (!/^https?:|^data:/.test(request.url())) problems.push(`request: ${request.url()}`);
  });
}

/**
 * Matches the start of the label, so "Entry 1" would count "Entry 10" too. The prefix goes into
 * the selector unescaped and must not hold a double quote.
 */
const cardCount = (page: Page, prefix: string) =>
  page.locator(`[role="button"][aria-label^="${prefix}"]`).count();
/** Rows named "Entry N": card captions and "More Apps" titles alike. */
const entryCount = (page: Page) => page.getByText(/^Entry \d+$/).count();
/**
 * Looks for the element in the document, whether or not it is scrolled into view.
 */
const spinnerShown = async (page: Page) =>
  (await page.locator('[data-testid="list-spinner"]').count()) > 0;

/**
 * Drags 200 px down in ten moves, so the page sees a gesture rather than a jump. The list must be
 * at its top for this to count as a pull. It returns without waiting for the new answer; callers
 * wait with expectShows or runClockUntil.
 */
async function pull(page: Page): Promise<void> {
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(200, 500, { steps: 10 });
  await page.mouse.up();
}

/**
 * Taps the first button with exactly this name, then gives `done` 5 s of app time in 100 ms steps.
 * If `done` stays false, runClockUntil throws.
 */
async function tapUntil(page: Page, name: string, done: () => Promise<boolean>): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().tap();
  await runClockUntil(page, done, 5_000, 100);
}

/**
 * A well-formed list entry for a test to spoil. `extra` is spread last, so it can replace any
 * field, and `name` is unknown so that numbers and null can be sent as well.
 */
const item = (name: unknown, extra: Record<string, unknown> = {}) => ({
  name,
  image: PICTURE,
  description: 'About it.',
  type: 'Map',
  archive_file: `${contentOrigin}/v2/files/missing.zip`,
  size_file: '1 MB',
  ...extra,
});

/** How a list answer shows: a count of "Entry" cards, or the spinner. */
type Shows = number | 'spinner';
/**
 * Each case is a label, the fault and what the list must then show. The cases run in this order on
 * one open page, and the 500 entries must stay last: the home list test looks for "Entry 499"
 * after the loop.
 */
const LIST_CASES: [string, object, Shows][] = [
  ['a body that is not JSON', { body: '<html>busy</html>' }, 0],
  ['JSON null', { body: 'null' }, 0],
  ['an object for a list', json({ name: 'Entry 0' }), 0],
  ['a 404 with a list', { status: 404, body: JSON.stringify([item('Entry 0')]) }, 1],
  ['a wrong Content-Type', { ...json([item('Entry 0')]), contentType: 'text/html' }, 1],
  [
    'a byte-order mark',
    { bodyBase64: base64([0xef, 0xbb, 0xbf], JSON.stringify([item('Entry 0')])) },
    1,
  ],
  [
    'Latin-1 bytes, no charset',
    { bodyBase64: base64('[{"name":"Entry 0","description":"D', [0xe9], 'cor"}]') },
    1,
  ],
  ['a body cut mid-way', { body: JSON.stringify([item('Entry 0')]), cutAfterBytes: 10 }, 'spinner'],
  ['a redirect loop', { status: 302, location: HOME_LIST }, 'spinner'],
  // The client reads 5,000 entries in the jest suite; the preview's lists freeze on that many.
  ['500 entries', json(Array.from({ length: 500 }, (_, i) => item(`Entry ${i}`))), 500],
];

/**
 * The exact match keeps entry 1 apart from entries 10 to 19 and 100 to 199.
 */
const entryShown = async (page: Page, n: number) =>
  (await page.getByText(`Entry ${n}`, { exact: true }).count()) > 0;

/**
 * The list shows `shows` entries. A list drawn near the screen only ("More Apps") shows its
 * first with the answer and its last once scrolled to, never more than it holds nor one past
 * its last; it is left at its top again, where a pull starts.
 */
async function expectShows(
  page: Page,
  shows: Shows,
  what: string,
  nearScreenOnly = false,
): Promise<void> {
  // With `nearScreenOnly` the rows in the document are fewer than the answer holds, so the first
  // row stands for the arrival of the answer. An expected 0 has no first row and is counted in
  // both modes.
  const drawn = async () =>
    nearScreenOnly && shows !== 0 ? entryShown(page, 0) : (await entryCount(page)) === shows;
  // A numeric case needs the spinner gone as well as the rows drawn, so rows counted during a load
  // do not pass for the answer. The catch swaps the general timeout message for one that names the
  // case.
  await runClockUntil(
    page,
    async () => (shows === 'spinner' ? spinnerShown(page) : !(await spinnerShown(page)) && drawn()),
    5_000,
    100,
  ).catch(() => assert.fail(`${what}: expected ${shows}`));
  // A fully drawn list has been counted exactly by now, and the spinner and an empty list have
  // nothing to scroll through.
  if (!nearScreenOnly || shows === 'spinner' || shows === 0) return;
  const scroller = page.locator('[data-testid$="-scroll"]').last();
  let reached = false;
  // Goes down one screen height per step. For 500 entries it looks for "Entry 499" and fails if
  // more than 500 rows are drawn at once. The 1,000 steps only bound the loop if the list keeps
  // growing.
  for (let step = 0; step < 1_000 && !reached; step++) {
    assert.ok((await entryCount(page)) <= shows, `${what}: more than ${shows}`);
    reached = await entryShown(page, shows - 1);
    // Reports the end before moving, so the rows at the very bottom are looked at once before the
    // loop gives up. The 1 px allowance is for fractional scroll positions, which may stop just
    // short of the full height.
    const atEnd = await scroller.evaluate((node) => {
      if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) return true;
      node.scrollTop += node.clientHeight;
      return false;
    });
    if (atEnd && !reached) break;
    // Gives the list app time to draw the rows now near the screen before the next look.
    await page.clock.runFor(200);
  }
  assert.ok(reached, `${what}: entry ${shows - 1} never shown`);
  // Entries count from 0, so with 500 of them "Entry 500" must not exist.
  assert.equal(await entryShown(page, shows), false, `${what}: an entry past the last`);
  await scroller.evaluate((node) => (node.scrollTop = 0));
  await page.clock.runFor(500);
}

describe('hostile documents', () => {
  test('the home list, answer after answer through pull-to-refresh', async () => {
    // A name outside the "Entry N" pattern, so entryCount does not count this first card among the
    // cases' rows.
    await setFault(HOME_LIST, json([item('Start Card')]));
    app = await open();
    await reachHome(app);
    const { page } = app;
    // reachHome returns on an analytics line, which does not prove that the cards are drawn. The
    // first pull has to wait for them.
    await runClockUntil(page, async () => (await cardCount(page, 'Start Card')) === 1, 5_000, 100);
    for (const [what, fault, shows] of LIST_CASES) {
      await setFault(HOME_LIST, fault);
      await pull(page);
      await expectShows(page, shows, what);
    }
    assert.equal(await cardCount(page, 'Entry 499'), 1);
  });

  test('the category list and "More Apps": bad answers, and a first request that stalls', async () => {
    // One row shape serves both lists: it carries the fields of a category and those of an app,
    // with the same "Entry N" caption under either name.
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        category_id: 31,
        category_name: `Entry ${i}`,
        title: `Entry ${i}`,
        description: 'About it.',
        linkapp: 'https://apps.example/x',
      }));
    app = await open({ showMenu: true, showMenuLinkApps: true });
    await reachHome(app);
    const { page } = app;
    for (const [button, path, back] of [
      ['Categories', CATS, 'Back'],
      ['More Apps', APPS, 'Back'],
    ] as const) {
      await setFault(path, { stallAfterBytes: 3, times: 1 });
      await tapUntil(page, button, async () => spinnerShown(page));
      // The stalled first request ends at its budget; the spinner stays, a pull tries again.
      await page.clock.runFor(20_500);
      assert.ok(app.console.some((line) => line.startsWith('List request failed: ')));
      assert.ok(await spinnerShown(page));
      const many = 500;
      for (const [what, fault, shows] of [
        ['not JSON', { body: '{' }, 0],
        ['an object for a list', json({ a: 1 }), 0],
        [`${many} entries`, json(rows(many)), many],
      ] as const) {
        await setFault(path, fault);
        await pull(page);
        // Only "More Apps" draws just the rows near the screen; the category list is counted
        // whole.
        await expectShows(page, shows, `${button}: ${what}`, path === APPS);
      }
      // Both lists use the same captions, so the rows of this one must be gone before the next
      // button's list is counted.
      await page.getByRole('button', { name: back, exact: true }).first().tap();
      await runClockUntil(page, async () => (await entryCount(page)) === 0, 3_000, 100);
    }
  });

  // Faults that replace the whole Config answer. They share one expectation, the home list
  // appearing. The 404 ends the wait in configApplied as soon as it has come in whole, while the
  // stalled body can use up that function's 10 s of real time.
  const CONFIG_CASES: [string, object][] = [
    ['a list', json([QUIET_CONFIG])],
    ['JSON null', { body: 'null' }],
    ['a 404', { status: 404, body: '{}' }],
    ['a redirect loop', { status: 302, location: CONFIG }],
    ['a byte-order mark', { bodyBase64: base64([0xef, 0xbb, 0xbf], JSON.stringify(QUIET_CONFIG)) }],
    [
      'invalid UTF-8 under charset=utf-8',
      {
        bodyBase64: base64('{"a":"', [0xff], '"}'),
        contentType: 'application/json; charset=utf-8',
      },
    ],
    ['5,000 keys', json(Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`k${i}`, i])))],
    ['a stalled body', { stallAfterBytes: 5 }],
    ['an integer past the safe range', { body: '{"countInter": 1e308, "interOpenApp": false}' }],
  ];
  for (const [what, fault] of CONFIG_CASES) {
    test(`a Config answer with ${what} still brings the home list within 10 s + 7 s`, async () => {
      await setFault(HOME_LIST, json([item('Home Card')]));
      // Set directly, and the page opened with openApp: open() would call serveConfig, which puts
      // a good document in place of this fault. That is also why watch() is called by hand below.
      await setFault(CONFIG, fault);
      app = await openApp();
      watch(app);
      await reachHome(app);
      // The 18,000 ms are the 10 s + 7 s of the test's name and one second to spare.
      await runClockUntil(
        app.page,
        async () => (await cardCount(app!.page, 'Home Card')) === 1,
        18_000,
        250,
      );
    });
  }

  test('a popup document that is a list, then one that stalls: no popup, and the console says why', async () => {
    await setFault(HOME_LIST, json([item('Home Card')]));
    await setFault(POPUP, json([{ title: 'A list' }]));
    app = await open({ crossForcePopup: true });
    await reachHome(app);
    const { page } = app;
    await runClockUntil(
      page,
      async () => app!.console.includes('Cross-promotion popup document is not a JSON object.'),
      5_000,
      100,
    );
    // The pull below rebuilds the home list, which asks for the popup document again and this time
    // gets no answer.
    await setFault(POPUP, { noAnswer: true });
    await pull(page);
    // The 20,000 is the call's time budget, as the console line checked next reports it. The other
    // two terms leave app time around it, for the call to begin and for its failure to be printed.
    await page.clock.runFor(1_000 + 20_000 + 500);
    assert.ok(
      app.console.some((line) => /^Cross-promotion popup call failed: .*20000 ms/.test(line)),
    );
    assert.equal(await page.getByRole('dialog').count(), 0);
  });
});

describe('hostile fields and links', () => {
  // If parsed as HTML this would add an image whose failed load calls alert, which watch() records
  // as a dialog, and a bold element, which the tests count.
  const MARKUP = '<img src=x onerror=alert(1)><b>Bold</b>';

  // Each entry pairs an odd name with an odd picture address. A picture requested from file:,
  // content: or filesystem: is caught by watch() and fails the test in afterEach, so there is no
  // assertion for it here.
  test('item names and pictures: text shown as text, pictures only from the web', async () => {
    await setFault(
      HOME_LIST,
      json([
        item('', { image: 'javascript:alert(1)' }),
        item('Long '.repeat(2_000), { image: `${contentOrigin}/v2/images/missing.jpg` }),
        item(MARKUP, { image: 'file:///etc/passwd', description: '<script>alert(2)</script>' }),
        item('مرحبا \u202egnp.exe', { image: 'data:image/png;base64,AAAA' }),
        item('🎮 Emoji Keep ✨', { image: 'content://media/external/images/1' }),
        item(42, { image: 'filesystem:https://x.example/temporary/a.png' }),
        item(null, { image: '  ' }),
        {},
      ]),
    );
    app = await open();
    await reachHome(app);
    const { page } = app;
    await page.getByText(MARKUP, { exact: true }).first().waitFor();
    await page.getByText('🎮 Emoji Keep ✨', { exact: true }).first().waitFor();
    await page.getByText('مرحبا \u202egnp.exe', { exact: true }).first().waitFor();
    // The 10,000-character name is cut to 200 characters and an ellipsis.
    await page
      .getByText(`${'Long '.repeat(40)}…`, { exact: true })
      .first()
      .waitFor();
    assert.equal(await page.locator('b, img[src="x"]').count(), 0);

    // The tap brings up the description, the second field with markup in it, so the count of
    // parsed elements is taken again afterwards.
    await tapUntil(
      page,
      MARKUP,
      async () => (await page.getByText('<script>alert(2)</script>').count()) > 0,
    );
    assert.equal(await page.locator('b, img[src="x"]').count(), 0);
  });

  test('"More Apps" and the popup open only what the link rule lets through, in its form', async () => {
    // Pairs of the link as served and the address the new tab must have. The space becomes %20,
    // while the lone "%" at the end of "q=100%" stays as it is.
    const accepted = [
      [
        `${contentOrigin}/v2/images/promo/pixel-garden.png?q=100%`,
        `${contentOrigin}/v2/images/promo/pixel-garden.png?q=100%`,
      ],
      [
        `${contentOrigin}/v2/images/promo/pixel garden.png`,
        `${contentOrigin}/v2/images/promo/pixel%20garden.png`,
      ],
    ];
    const refused = [
      'filesystem:https://x.example/temporary/a',
      'view-source:https://x.example/',
      'about:blank',
      'chrome://settings',
      'chrome-extension://abc/page.html',
      'chrome-untrusted://terminal/',
      'devtools://devtools/bundled/inspector.html',
      'content://com.android.contacts/contacts',
      'javascript:alert(1)',
      'data:text/html,<b>x</b>',
      'https://x.example/\u0007',
    ];
    // Refused links come first, so row numbers follow from the lengths: the 11 refused ones are
    // rows 0 to 10 and the accepted ones rows 11 and 12. The taps below rely on this order.
    const links = [...refused, ...accepted.map(([link]) => link)];
    await setFault(
      APPS,
      json(
        links.map((linkapp, i) => ({
          title: `App ${i}`,
          description: MARKUP,
          urlimage: 'file:///etc/passwd',
          linkapp,
        })),
      ),
    );
    await setFault(
      POPUP,
      json({
        title_popup: MARKUP,
        title: 'Popup',
        description: 'x'.repeat(10_000),
        urlimage: 'file:///etc/passwd',
        linkapp: refused[0],
      }),
    );
    app = await open({ showMenuLinkApps: true, crossForcePopup: true });
    await reachHome(app);
    const { page, context } = app;
    const opened: string[] = [];
    // Tabs opened by the app arrive as pages of the same context. The listener is added after the
    // app's own page exists, so that page is not in the list.
    context.on('page', (tab) => opened.push(tab.url()));
    const refusedLine = (link: string) => `Could not launch ${link}`;

    // The forced popup of the home list comes first.
    await runClockUntil(
      page,
      async () => (await page.getByText(MARKUP, { exact: true }).count()) > 0,
      5_000,
      100,
    );
    await page.getByRole('button', { name: 'GET APP', exact: true }).tap();
    await runClockUntil(
      page,
      async () => app!.console.includes(refusedLine(refused[0]!)),
      2_000,
      100,
    );
    // A refused link leaves the popup open, so it has to be closed with Back.
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    // The popup has a "GET APP" button too. Until it is gone it would shift the row numbers used
    // with `buttons` below.
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });

    await tapUntil(page, 'More Apps', async () => (await page.getByText('App 0').count()) > 0);
    const buttons = page.getByRole('button', { name: 'GET APP', exact: true });
    for (const [i, link] of refused.entries()) {
      await buttons.nth(i).tap();
      await runClockUntil(page, async () => app!.console.includes(refusedLine(link)), 2_000, 100);
    }
    for (const [i] of accepted.entries()) {
      await buttons.nth(refused.length + i).tap();
      await runClockUntil(page, async () => opened.length === i + 1, 2_000, 100);
    }
    await page.clock.runFor(500);
    // Compares the whole list in order, so a tab opened by one of the refused links would show up
    // here as well.
    assert.deepEqual(
      opened,
      accepted.map(([, form]) => form),
    );
  });

  test('a category whose "category_id" is past the safe range requests no list', async () => {
    // Written as raw text because the number is 2^53 + 1: JavaScript reads it as 9007199254740992,
    // so json() would have sent that different id.
    await setFault(CATS, {
      status: 200,
      body: '[{"category_id": 9007199254740993, "category_name": "Far Keep"}]',
    });
    app = await open({ showMenu: true });
    await reachHome(app);
    const { page } = app;
    // Recording starts after reachHome because the home list's own address contains "/v2/cfg/" too
    // and would be counted.
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v2/cfg/')) lists.push(request.url());
    });
    await tapUntil(page, 'Categories', async () => (await cardCount(page, 'Far Keep')) === 1);
    await tapUntil(page, 'Far Keep', async () =>
      app!.console.some((line) => line.startsWith('Category "category_id" is not an integer')),
    );
    // No list was asked for, so the spinner stays. The extra second of app time gives a late
    // request the chance to show itself.
    assert.ok(await spinnerShown(page));
    await page.clock.runFor(1_000);
    assert.deepEqual(lists, []);
  });
});

/** Nothing on the page is wider than the phone's screen: no sideways scroll, nothing pushed off. */
async function pageFits(page: Page): Promise<[number, number, number]> {
  // Reads both widths, since content that is too wide may overflow the root element or the body.
  const [root, body] = (await page.evaluate(
    '[document.documentElement.scrollWidth, document.body.scrollWidth]',
  )) as [number, number];
  // The phone's screen: a wider page makes a mobile browser widen its layout viewport too.
  return [root, body, page.viewportSize()!.width];
}

/** The control lies wholly on the screen. */
async function onScreen(page: Page, name: string): Promise<boolean> {
  // The box is measured from the viewport's top left corner and is null for an element that is not
  // visible. On a screen 360 px wide, a button at x 330 that is 40 px wide ends at 370 and fails.
  const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
  const { width, height } = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= width &&
    box.y + box.height <= height
  );
}

async function expectFits(page: Page, what: string): Promise<void> {
  const [page_, body, screen] = await pageFits(page);
  assert.ok(
    page_ <= screen && body <= screen,
    `${what}: the page is ${page_} px wide, the screen ${screen}`,
  );
}

describe('a hostile flavour', () => {
  const origin = process.env.E2E_HOSTILE_FLAVOUR_ORIGIN;
  const title = process.env.E2E_HOSTILE_FLAVOUR_TITLE ?? '';

  test('a title of markup, 300 characters long: text wherever it shows, the page never wider than the screen', async () => {
    // Without the origin the test fails rather than being skipped, so a wrong way of running it is
    // noticed.
    assert.ok(origin, 'E2E_HOSTILE_FLAVOUR_ORIGIN is not set: run this file with npm run test:e2e');
    const opened = await openAtFirstFrame({ origin });
    app = opened.app;
    watch(app);
    const { page } = app;
    assert.equal(opened.frame.title, title);
    assert.equal(await page.title(), title);
    // Markup copied unescaped into the page's HTML could end the title element and start a script,
    // or leave a second title. These two counts would reveal it.
    assert.equal(await page.locator('script', { hasText: 'alert(1)' }).count(), 0);
    assert.equal(await page.locator('head title').count(), 1);

    await page.getByText(title, { exact: true }).first().waitFor();
    await expectFits(page, 'the splash');
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // Waits for the ad itself instead of calling reachHome, which would tap it away before it is
    // measured.
    await runClockUntil(page, async () => (await closeAd.count()) > 0, 20_000);
    await expectFits(page, 'the start-up ad');
    // The width check says nothing about height: a long text that wraps could still push the
    // button below the bottom edge.
    assert.ok(await onScreen(page, 'Close ad'), '"Close ad" is off the screen');
    await reachHome(app);
    await page.getByTestId('app-bar').first().waitFor();
    await expectFits(page, 'the home list');
  });
});

describe('the preview in a browser that refuses things', () => {
  // Site data blocked: Chrome throws on the very read of the property.
  const BLOCK_STORAGE = `for (const name of ['localStorage', 'sessionStorage'])
    Object.defineProperty(window, name, {
      configurable: true,
      get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
    });`;
  // Passed as `beforeLoad`, so the init script is registered before the navigation and runs ahead
  // of the app's own scripts.
  const blocked = async (page: Page) => {
    await page.addInitScript({ content: BLOCK_STORAGE });
  };
  const consentForm = (page: Page) => page.getByText('Test consent form', { exact: true });
  const tapButton = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).first().tap();
  const STORAGE_LINES = [
    '[consent] browser storage is blocked: the consent choice is kept for this run only',
    '[preferences] browser storage is blocked: the counters are kept for this run only',
  ];

  test('storage blocked, consent not asked: the app reaches home, and says once why nothing is kept', async () => {
    app = await open({}, { beforeLoad: blocked });
    await reachHome(app);
    // Exactly one: a line for each blocked read would fail as much as no line at all. The full
    // console is the failure message.
    assert.equal(
      app.console.filter((line) => line === STORAGE_LINES[1]).length,
      1,
      app.console.join('\n'),
    );
  });

  test('storage blocked, ?consent=eea: the form, the choice kept in memory for the run, the form again on request', async () => {
    app = await open({}, { beforeLoad: blocked, query: '?consent=eea' });
    const { page } = app;
    // The form has to be answered before reachHome, whose loop knows only the home list and the
    // "Close ad" button.
    await runClockUntil(page, async () => (await consentForm(page).count()) > 0, 20_000, 50);
    await tapButton(page, 'Do not consent');
    await reachHome(app);
    // The choice let ads be requested.
    assert.ok(app.console.some((line) => line.startsWith('[ads] load ')));
    await tapButton(page, 'Privacy choices');
    await consentForm(page).waitFor();
    await tapButton(page, 'Consent');
    await consentForm(page).waitFor({ state: 'detached' });
    // Checked after two choices have been made in the run, so a second choice must not print the
    // lines again.
    for (const line of STORAGE_LINES) {
      assert.equal(app.console.filter((seen) => seen === line).length, 1, line);
    }
  });

  test('two opens of "Privacy choices" in one frame: one form, and every cover is given back', async () => {
    app = await open({ crossForcePopup: true }, { query: '?consent=eea' });
    const { page } = app;
    await runClockUntil(page, async () => (await consentForm(page).count()) > 0, 20_000, 50);
    await tapButton(page, 'Consent');
    await reachHome(app);
    const popup = page.getByRole('button', { name: 'GET APP', exact: true });
    // The home list's forced popup, which shows only while nothing covers the app.
    await runClockUntil(page, async () => (await popup.count()) > 0, 5_000, 100);
    // Back closes a dialog once its fade-in (real time) is over.
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });

    // Both clicks happen inside one script call. Two taps from the test would arrive as separate
    // events, with time for the page to draw the form in between.
    await page
      .getByRole('button', { name: 'Privacy choices', exact: true })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await consentForm(page).waitFor();
    assert.equal(await consentForm(page).count(), 1);
    await tapButton(page, 'Do not consent');
    await consentForm(page).waitFor({ state: 'detached' });
    assert.equal(await consentForm(page).count(), 0);
    // Nothing covers the app any more: the next build of the list shows its popup again.
    await pull(page);
    // The popup is the probe here. If two opens each covered the app and one closing gave back a
    // single cover, it would not appear and the wait would throw.
    await runClockUntil(page, async () => (await popup.count()) > 0, 5_000, 100);
  });

  test('ad unit ids of 50,000 characters: the stand-in ads keep "Close ad" and the page on the screen', async () => {
    // Breakable, so it wraps line after line rather than running off to the side.
    const long = `ca-app-pub-${'3940-'.repeat(10_000)}`;
    // The three ids go out together with the three switches for their ads, over the values
    // QUIET_CONFIG may hold for the same keys.
    app = await open({
      interOpenApp: true,
      interstital_id: long,
      bannerBottomList: true,
      banner_id: long,
      nativeViewList: true,
      nativead_id: long,
    });
    const { page } = app;
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await runClockUntil(page, async () => (await closeAd.count()) > 0, 20_000);
    await expectFits(page, 'the start-up ad');
    assert.ok(await onScreen(page, 'Close ad'), '"Close ad" is off the screen');
    await reachHome(app);
    // The banner and the native ad are awaited one after the other, so the width below is measured
    // with both having been drawn.
    await runClockUntil(
      page,
      async () => (await page.getByText('Test banner ad').count()) > 0,
      5_000,
      100,
    );
    await runClockUntil(
      page,
      async () => (await page.getByText('Test native ad').count()) > 0,
      5_000,
      100,
    );
    await expectFits(page, 'the home list with a banner and native ads');
  });
});
