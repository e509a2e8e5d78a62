/*
 * Opens flavour 22's preview in a browser and checks that what it shows, fetches and logs is its
 * own and not flavour 21's. Fetches are counted on the server: watch gives each path a fault with
 * a fixed number of uses, and the function it returns works out how many are gone, so it has to
 * run before the page opens. The last test needs no counting; it opens both previews and compares
 * the mean colour of each favicon with both logos. The tests share one variable for the open page,
 * which the hook after each test closes before it clears the faults.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  closeBrowser,
  contentOrigin,
  faultsInForce,
  openApp,
  openAtFirstFrame,
  previewOrigin,
  reachHome,
  runClockUntil,
  secondFlavourOrigin,
  setFault,
} from './harness';
import { ROOT } from '../tools/lib/processes';
import { QUIET_CONFIG as QUIET } from './quiet_config';

// The second sample flavour (flavours/22), built by the runner beside flavour 21's preview.
const TITLE = 'Glimmer Nights';
const CONFIGS = ['/v2/22.json', '/v2/ios/22.json'];
const QUIET_MENU = { ...QUIET, showMenu: true };

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  // Null removes a path's fault, so no count or changed Config carries over into the next test.
  for (const path of [...CONFIGS, ...WATCHED]) await setFault(path, null);
});
after(closeBrowser);

const WATCHED = ['/v2/21.json', '/v2/ios/21.json', '/v2/cfg/21.json', '/v2/cfg/22.json'];
/**
 * Must stay above the requests a test can cause, as a count is this number less the uses left.
 */
const TIMES = 1000;

/**
 * Serves each path's own document (with `changes` for a Config) through a counted fault, so the
 * server can tell how often the page asked for it; gives those counts by path.
 */
async function watch(
  paths: readonly string[],
  changes: Record<string, unknown> = {},
): Promise<() => Promise<Record<string, number>>> {
  for (const path of paths) {
    // An earlier fault would otherwise answer the fetch below in place of the stored document.
    // That fetch also comes before the counted fault, so it is not counted.
    await setFault(path, null);
    const stored = (await (await fetch(`${contentOrigin}${path}`)).json()) as unknown;
    // A home list is an array and passes unchanged; spreading it would turn it into an object.
    const body = Array.isArray(stored) ? stored : { ...(stored as object), ...changes };
    await setFault(path, { status: 200, body: JSON.stringify(body), times: TIMES });
  }
  return async () => {
    const left = (await faultsInForce(await secondFlavourOrigin())) as Record<
      string,
      { times?: number }
    >;
    // With 998 uses left the count is 1000 - 998 = 2. A path whose fault is gone counts as 1000,
    // not 0, so it cannot pass for one never asked for.
    return Object.fromEntries(paths.map((p) => [p, TIMES - (left[p]?.times ?? 0)]));
  };
}

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('a second flavour from the same tree', () => {
  test('shows its title and logo, fetches its own documents, prefixes every event with M22', async () => {
    const origin = await secondFlavourOrigin();
    assert.ok(origin, 'the second flavour is not built: run this file with npm run test:e2e');
    const requests = await watch([CONFIGS[0]!, ...WATCHED], QUIET_MENU);
    const opened = await openAtFirstFrame({ origin });
    // Set before the first assertion, so the hook closes the page even if one fails.
    app = opened.app;
    // Its own title and logo from the first frame on, not flavour 21's swapped out later.
    assert.equal(opened.frame.title, TITLE);
    assert.match(opened.frame.logo, /\/assets\/flavours\/22\/22\.[0-9a-f]{32}\.png/);
    const { page } = app;
    await page.getByText(TITLE, { exact: true }).waitFor();
    await page.getByRole('img', { name: `${TITLE} logo` }).waitFor();
    await reachHome(app);

    // Its home list (Night Sky first), under its title; flavour 21's first card is not there.
    await runClockUntil(page, async () => card(page, 'Night Sky').isVisible());
    await page.getByText(TITLE, { exact: true }).waitFor();
    // A count does not wait, so zero means something only once the list is known to be up.
    assert.equal(await card(page, 'Skyforge Citadel').count(), 0);
    assert.equal(await page.title(), TITLE);
    // The root's and the splash's Config fetch, one home list; nothing of flavour 21's.
    assert.deepEqual(await requests(), {
      '/v2/22.json': 2,
      '/v2/cfg/22.json': 1,
      '/v2/21.json': 0,
      '/v2/ios/21.json': 0,
      '/v2/cfg/21.json': 0,
    });

    await card(page, 'Night Sky').tap();
    const onDetail = () => app!.analytics().some((l) => l.includes('"ViewMod"'));
    await runClockUntil(page, async () => onDetail(), 5_000, 100);

    const events = app.analytics().map((line) => line.replace('[analytics] ', ''));
    // With no events at all, the prefix check below would pass emptily.
    assert.ok(events.length >= 10, `too few events: ${events}`);
    assert.deepEqual(
      events.filter((e) => !e.startsWith('M22_')),
      [],
    );
    for (const expected of [
      'M22_SPLASH_Backend_Call {}',
      'M22_screen_view {"screen_name":"ListadoMods"}',
      'M22_LISTADO_MODS_ContainerPhotoBG_1_ON_T {}',
      'M22_screen_view {"screen_name":"ViewMod"}',
    ]) {
      assert.ok(events.includes(expected), `${expected} missing from ${events}`);
    }
  });

  test('?os=ios fetches its iOS Config document', async () => {
    const origin = await secondFlavourOrigin();
    assert.ok(origin, 'the second flavour is not built: run this file with npm run test:e2e');
    // Both documents are watched, so the test shows that the iOS one replaces the plain one and is
    // not fetched besides it.
    const requests = await watch(CONFIGS, QUIET);
    app = await openApp({ origin, query: '?os=ios' });
    await reachHome(app);
    assert.deepEqual(await requests(), { '/v2/22.json': 0, '/v2/ios/22.json': 2 });
  });
});

// pngjs by require, as in tools/check-prebuild.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

type Rgb = [number, number, number];

/** The mean colour of RGBA pixels (`bgra` for the ICO's bitmaps), weighted by their alpha. */
function meanColour(pixels: Uint8Array, bgra: boolean): Rgb {
  // Weighting keeps the hidden colour of transparent pixels out: an opaque red of 200 beside a
  // fully transparent black gives 200, not 100. A wholly transparent picture divides by zero and
  // gives NaN.
  const sum: Rgb = [0, 0, 0];
  let weight = 0;
  for (let at = 0; at + 3 < pixels.length; at += 4) {
    const alpha = pixels[at + 3]! / 255;
    // These are positions in the buffer, not colour values.
    const [r, g, b] = bgra ? [at + 2, at + 1, at] : [at, at + 1, at + 2];
    sum[0] += pixels[r]! * alpha;
    sum[1] += pixels[g]! * alpha;
    sum[2] += pixels[b]! * alpha;
    weight += alpha;
  }
  return sum.map((channel) => channel / weight) as Rgb;
}

/** The largest picture of an ICO file of 32-bit bitmaps, as Expo's export writes them. */
function largestIcoPicture(ico: Buffer): Uint8Array {
  const entries = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // A 6-byte header comes before 16-byte entries, so the second entry starts at 22.
    const entry = 6 + 16 * i;
    return {
      width: ico[entry] || 256,
      height: ico[entry + 1] || 256,
      at: ico.readUInt32LE(entry + 12),
    };
  });
  const { width, height, at } = entries.sort((a, b) => b.width - a.width)[0]!;
  assert.equal(ico.readUInt16LE(at + 14), 32, 'a 32-bit bitmap');
  // The bitmap header begins with its own length, so a 40-byte header puts the pixels at 40 past
  // its start.
  const pixels = at + ico.readUInt32LE(at);
  // Stops before the transparency mask that follows the colours. Rows are stored bottom up, which
  // does not matter for a mean.
  return ico.subarray(pixels, pixels + width * height * 4);
}

const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

test("each flavour's preview has its own logo as its favicon", async () => {
  const origin = await secondFlavourOrigin();
  assert.ok(origin, 'the second flavour is not built: run this file with npm run test:e2e');
  const logos = {
    21: meanColour(
      PNG.sync.read(readFileSync(path.join(ROOT, 'assets/images/21.png'))).data,
      false,
    ),
    22: meanColour(PNG.sync.read(readFileSync(path.join(ROOT, 'flavours/22/22.png'))).data, false),
  };
  for (const [flavour, other, builtAt] of [
    [21, 22, await previewOrigin()],
    [22, 21, origin],
  ] as const) {
    app = await openApp({ origin: builtAt });
    const href = await app.page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(href, `flavour ${flavour}: a favicon link`);
    const response = await app.page.request.get(new URL(href, app.page.url()).href);
    assert.equal(response.status(), 200);
    const colour = meanColour(largestIcoPicture(await response.body()), true);
    const own = distance(colour, logos[flavour]);
    // Both limits must hold: a distance of 10 passes the first, but the other logo must then be
    // more than 40 away.
    assert.ok(
      own < 12 && own < distance(colour, logos[other]) / 4,
      `flavour ${flavour}: favicon colour ${colour.map(Math.round)}, logo ${logos[flavour].map(Math.round)}`,
    );
    // The hook closes only the last page held, so the first round's page has to be closed here.
    await app.context.close();
    app = undefined;
  }
});
