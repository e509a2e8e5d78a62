// The README's pictures of the web preview: the splash and the home list, on a phone.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE } from '../e2e/phone';
import { startContentServer } from './content-server/server';
import { buildWeb, findChromium, ROOT } from './lib/processes';
import { startStaticServer } from './lib/static-server';

async function main(): Promise<void> {
  const content = await startContentServer({ port: 0 });
  const outputDir = path.join(ROOT, 'dist');
  await buildWeb(outputDir, content.origin);
  const preview = await startStaticServer(outputDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage(PHONE);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.clock.install();
    await page.goto(`${preview.origin}/`);
    // The Config fetch runs on real time, its time budget on the page clock: run the clock on
    // only once the answer is in, or the start-up goes on with the built-in document.
    for (let i = 0; i < 200 && !lines.some((line) => line.includes('Update_Local_State')); i++) {
      await page.waitForTimeout(50);
    }
    await page.getByRole('img', { name: 'Glimmerblock logo' }).waitFor();
    await page.clock.runFor(500);
    await page.screenshot({ path: path.join(ROOT, 'docs', 'splash.png') });
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const home = page.getByTestId('listado-mods');
    for (let i = 0; i < 120 && (await home.count()) === 0; i++) {
      if ((await closeAd.count()) > 0) await closeAd.tap();
      await page.clock.runFor(250);
    }
    if ((await home.count()) === 0) throw new Error('the home list did not show');
    const firstCard = page.getByRole('button', { name: 'Skyforge Citadel', exact: true });
    for (let i = 0; i < 100 && !(await firstCard.isVisible()); i++) {
      await page.waitForTimeout(50);
      await page.clock.runFor(50);
    }
    if (!(await firstCard.isVisible())) throw new Error('the home list shows no cards');
    // Pictures load on real time.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(ROOT, 'docs', 'home.png') });
  } finally {
    await browser.close();
    await preview.close();
    await content.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
