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
import { QUIET_CONFIG as QUIET } from './quiet_config';

const HOME_LIST = '/v2/cfg/21.json';
const item = (name: string) => ({
  name,
  image: `${contentOrigin}/v2/images/items/night-sky.jpg?${encodeURIComponent(name)}`,
  type: 'Map',
});

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  for (const path of [HOME_LIST, '/v2/21.json']) await setFault(path, null);
});
after(closeBrowser);

async function openHome(items: unknown[], config: Record<string, unknown> = {}) {
  await serveConfig({ ...QUIET, ...config });
  await setFault(HOME_LIST, { status: 200, body: JSON.stringify(items) });
  const opened = await openApp();
  await reachHome(opened);
  return opened;
}

describe('a long list', () => {
  test('every card and every native ad card is drawn, in order, though not in one frame', async () => {
    const count = 120;
    app = await openHome(
      Array.from({ length: count }, (_, i) => item(`Card ${i + 1}`)),
      { nativeViewList: true, nativecadaX: 4 },
    );
    const { page } = app;
    const labels = () =>
      page.locator('[role="button"]').evaluateAll((nodes) =>
        nodes
          // The name a reader gives it: its label, or else the text it does not hide (a
          // native ad card is named by its title).
          .map(
            (node) =>
              node.getAttribute('aria-label') ??
              [...node.querySelectorAll(':scope > :not([aria-hidden="true"])')]
                .map((part) => part.textContent)
                .join(' '),
          )
          .filter((name) => name.startsWith('Card ') || name === 'Test native ad'),
      );
    await runClockUntil(page, async () => (await labels()).includes('Card 1'), 10_000, 16);
    const first = (await labels()).filter((name) => name.startsWith('Card ')).length;
    assert.ok(first > 0 && first < count, `${first} cards in the first commit`);

    await runClockUntil(page, async () => (await labels()).length === count + 29, 10_000, 50);
    const expected = Array.from({ length: count }, (_, i) =>
      i + 1 < count && (i + 1) % 4 === 0 ? [`Card ${i + 1}`, 'Test native ad'] : [`Card ${i + 1}`],
    ).flat();
    assert.deepEqual(await labels(), expected);
  });
});

describe('a card name shrinks to fit its line', () => {
  test('the largest whole size from 20 to 12 at which it fits, or 12 cut short', async () => {
    const names = {
      short: 'Sky',
      medium: 'The Grand Lantern Market of the Eastern Bay',
      long: 'The Grand Lantern Market of the Eastern Bay, with its Harbour, Lighthouse and Ferries',
    };
    app = await openHome(Object.values(names).map(item));
    const { page } = app;
    const caption = (name: string) => page.getByText(name, { exact: true });
    await runClockUntil(page, async () => (await caption(names.long).count()) > 0, 10_000, 50);
    // What the browser itself lays out: the caption's size, whether it fits, and whether one
    // size up would still have fitted.
    const fit = (name: string) =>
      caption(name).evaluate((node) => {
        const element = node as HTMLElement;
        const size = parseFloat(getComputedStyle(element).fontSize);
        const fits = element.scrollWidth <= element.clientWidth;
        const own = element.style.fontSize;
        element.style.fontSize = `${size + 1}px`;
        const fitsOneUp = element.scrollWidth <= element.clientWidth;
        element.style.fontSize = own;
        return { size, fits, fitsOneUp };
      });

    assert.deepEqual(await fit(names.short), { size: 20, fits: true, fitsOneUp: true });
    const medium = await fit(names.medium);
    assert.ok(medium.size > 12 && medium.size < 20, `medium name at ${medium.size}px`);
    assert.deepEqual([medium.fits, medium.fitsOneUp], [true, false]);
    assert.deepEqual(await fit(names.long), { size: 12, fits: false, fitsOneUp: false });
  });
});
