/** @jest-environment node */
// The bundler's cache holds what babel inlined from the app config (the content origin, the
// probe host, the flavour): two builds over one cache folder with different settings must each
// keep their own, as two checkouts building at once did not when they shared one.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { localBin, OFFLINE_EXPO_ENV, ROOT } from './lib/processes';

// Two full web builds on a loaded machine.
jest.setTimeout(300_000);

let scratch = '';
beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-metro-cache-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A web build into `out`, not clearing the cache folder it shares, with these settings. */
async function build(out: string, settings: Record<string, string>): Promise<string> {
  await promisify(execFile)(
    localBin('expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...OFFLINE_EXPO_ENV,
        ...settings,
        METRO_CACHE_DIR: path.join(scratch, 'cache'),
      },
      maxBuffer: 64 << 20,
    },
  ).catch((error: { stdout?: string; stderr?: string }) => {
    throw new Error(`the build failed:\n${error.stdout ?? ''}\n${error.stderr ?? ''}`);
  });
  const folder = path.join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

test('two builds over one cache folder, with different origins and probe hosts, each hold their own', async () => {
  const first = await build(path.join(scratch, 'a'), {
    CONTENT_ORIGIN: 'http://127.0.0.1:1111',
    PROBE_HOST: 'first.example',
  });
  const second = await build(path.join(scratch, 'b'), {
    CONTENT_ORIGIN: 'http://127.0.0.1:2222',
    PROBE_HOST: 'second.example',
  });
  expect([first.includes('127.0.0.1:1111'), first.includes('first.example')]).toEqual([true, true]);
  expect([second.includes('127.0.0.1:2222'), second.includes('second.example')]).toEqual([
    true,
    true,
  ]);
  expect([second.includes('127.0.0.1:1111'), second.includes('first.example')]).toEqual([
    false,
    false,
  ]);
  // The second build did go through the folder the first one filled.
  expect(readdirSync(path.join(scratch, 'cache')).length).toBeGreaterThan(0);
});
