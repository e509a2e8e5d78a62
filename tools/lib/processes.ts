import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { hintEagerCompile } from './compile_hint';
import { writeFirstFrame } from './first-frame';
import { copyWorkerModules } from './worker-modules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { selectedFlavourNumber } = require('../flavours.js') as {
  selectedFlavourNumber(): number;
};

export const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs a command to completion, inheriting the terminal; rejects on a non-zero exit. With a
 * `signal`, the child leads a process group of its own, so that aborting ends it together with
 * the workers it spawned, and a parent that exits takes the group with it.
 */
export function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
  cwd = ROOT,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      // A group of its own is not the terminal's foreground group: it must not read the terminal.
      stdio: signal ? ['ignore', 'inherit', 'inherit'] : 'inherit',
      env: { ...process.env, ...env },
      detached: Boolean(signal),
    });
    const killGroup = (name: NodeJS.Signals) => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, name);
      } catch {
        // The group is gone already.
      }
    };
    const onAbort = () => killGroup('SIGTERM');
    const onParentExit = () => killGroup('SIGKILL');
    if (signal) {
      signal.addEventListener('abort', onAbort, { once: true });
      process.once('exit', onParentExit);
    }
    child.on('error', reject);
    child.on('exit', (code, exitSignal) => {
      if (signal) {
        signal.removeEventListener('abort', onAbort);
        process.removeListener('exit', onParentExit);
        // Workers that outlived their leader.
        if (signal.aborted) killGroup('SIGKILL');
      }
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code ?? exitSignal}`));
    });
  });
}

export function localBin(name: string): string {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/** Expo's CLI kept off the network: the machine, like CI, may have none. */
export const OFFLINE_EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * The web preview as static files, for a given content origin; FLAVOR's flavour by default. A
 * `cacheDir` gives the build a bundler cache of its own (builds side by side share none).
 */
export async function buildWeb(
  outputDir: string,
  contentOrigin?: string,
  flavour?: number,
  signal?: AbortSignal,
  cacheDir?: string,
): Promise<void> {
  await run(
    localBin('expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      ...OFFLINE_EXPO_ENV,
      ...(contentOrigin ? { CONTENT_ORIGIN: contentOrigin } : {}),
      ...(flavour !== undefined ? { FLAVOR: String(flavour) } : {}),
      ...(cacheDir ? { METRO_CACHE_DIR: cacheDir } : {}),
    },
    ROOT,
    signal,
  );
  copyWorkerModules(ROOT, outputDir);
  writeFirstFrame(outputDir, flavour ?? selectedFlavourNumber());
  hintEagerCompile(outputDir);
}

/** Chromium from CHROMIUM_PATH or PATH; a missing browser is an error, never a skip. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found. The browser tests need it: install it with `apt-get install chromium` ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}
