/*
 * Opens the app with no consent switch and compares the order of two kinds of console line: the
 * single consent signal must be printed before the first analytics event.
 */
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { type AppPage, closeBrowser, openApp, runClockUntil } from './harness';

let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
});
after(closeBrowser);

test('where consent is not required, analytics consent is granted before the first event', async () => {
  app = await openApp();
  const { console: lines } = app;
  await runClockUntil(app.page, async () => app!.analytics().length >= 3);
  const consentLines = lines.filter((line) => line.startsWith('[analytics consent] '));
  assert.deepEqual(consentLines, [
    '[analytics consent] analytics_storage=granted ad_storage=granted ad_user_data=granted ad_personalization=granted',
  ]);
  // The bracket closes right after the word here, so consent lines do not match this prefix.
  const firstEvent = lines.findIndex((line) => line.startsWith('[analytics] '));
  assert.ok(lines.indexOf(consentLines[0]!) < firstEvent, lines.join('\n'));
});
