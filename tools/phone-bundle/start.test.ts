/*
 * Runs startBundle for real on small generated scripts and checks how its promise settles. Each
 * test writes a script into one shared temp folder and starts it in a worker. It then compares the
 * reports the promise resolves with, or the message it rejects with, which lists the reports
 * gathered until then.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBundle, type StartReport } from './start';

// Tiny bundles that register an app the way React Native's AppRegistry does, then do one thing.
const folder = mkdtempSync(path.join(os.tmpdir(), 'start-bundle-'));
function bundle(name: string, run: string): string {
  const file = path.join(folder, `${name}.js`);
  // `run` is pasted in as source, so a test's snippet can use `key`, which holds the app key
  // `main`.
  writeFileSync(
    file,
    `RN$registerCallableModule('AppRegistry', () => ({ runApplication(key) { ${run} } }));`,
  );
  return file;
}
const logged = (text: string) => (reports: readonly StartReport[]) =>
  reports.some((report) => report.kind === 'log' && report.text === text);
const start = (file: string, reached = logged('ready')) =>
  startBundle({ bundle: file, appKey: 'main', appConfig: {}, reached, giveUpMs: 20_000 });

describe('starting a phone bundle against a native side that accepts every call', () => {
  test('goes on until the start is far enough, with what it printed and called', async () => {
    const file = bundle(
      'fine',
      "console.log('key', key); nativeModuleProxy.Thing.doIt(1); setTimeout(() => console.log('ready'), 0);",
    );
    // The timer prints `ready` after runApplication has returned, so the run must outlast that
    // call. The native report carries the call's name without its argument.
    await expect(start(file)).resolves.toEqual([
      { kind: 'log', text: 'key main' },
      { kind: 'native', text: 'Thing.doIt' },
      { kind: 'log', text: 'ready' },
    ]);
  });

  // `[^]*` also matches line breaks: startBundle puts the reason on the first line and each report
  // on a line below it.
  test.each([
    ['a throw at start', 'throw new Error("broken start");', /the bundle threw:[^]*broken start/],
    [
      'a later throw',
      'setTimeout(() => { throw new Error("broken later"); }, 0);',
      /the bundle threw:[^]*broken later/,
    ],
    [
      'an exception reported to the native side',
      "__turboModuleProxy('ExceptionsManager').reportException({ message: 'render failed', isFatal: false });",
      /the bundle threw:[^]*render failed/,
    ],
    ['a start that stops short', "console.log('waiting');", /the worker ended:[^]*waiting/],
  ])('fails on %s', async (_, run, message) => {
    const reached = logged('ready');
    // The snippet's length keeps the file names apart: `console.log('waiting');` becomes
    // `fails-23.js`. Rows of equal length would share a file.
    const file = bundle(`fails-${run.length}`, run);
    await expect(
      startBundle({ bundle: file, appKey: 'main', appConfig: {}, reached, giveUpMs: 20_000 }),
    ).rejects.toThrow(message);
  });

  test('a console error is a line, not a throw', async () => {
    const file = bundle(
      'console-error',
      "__turboModuleProxy('ExceptionsManager').reportException({ message: 'console.error: noise', isFatal: false }); console.log('ready');",
    );
    const reports = await start(file);
    expect(reports).toContainEqual({ kind: 'exception', text: 'console.error: noise ' });
  });
});
