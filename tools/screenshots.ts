// The README's pictures of the web preview: the splash and the home list, at phone size.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { PHONE } from '../e2e/phone';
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
    args: ['--disable-background-networking', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage(PHONE);
    await page.clock.install();
    await page.goto(`${preview.origin}/`);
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
