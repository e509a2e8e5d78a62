// The web preview against the bundled sample content, with no outside network.
//
// It runs as one Node process (`node --import tsx`, not the tsx wrapper, which SIGKILLs a child
// that is slow to acknowledge a relayed signal), and everything it starts ends with it: on
// Ctrl-C, SIGTERM or SIGHUP, and when the process that started it goes away (npm hands a SIGTERM
// to its shell, and the shell dies without passing it on).
import path from 'node:path';

import { startContentServer } from './content-server/server';
import { describeSelectedFlavour } from './lib/flavour';
import { buildWeb, ROOT } from './lib/processes';
import { startStaticServer } from './lib/static-server';

const CONTENT_PORT = Number(process.env.PORT ?? 8787);
const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 8080);
const OUTPUT_DIR = path.resolve(process.env.PREVIEW_DIR ?? path.join(ROOT, 'dist'));
// A server that does not close in this time is closed by the process exit anyway.
const CLOSE_WAIT_MS = 3_000;

const stopping = new AbortController();
const closers: (() => Promise<unknown>)[] = [];

async function stop(reason: string): Promise<void> {
  if (stopping.signal.aborted) return;
  stopping.abort();
  console.log(`\nStopping (${reason}): the build and both servers.`);
  const closed = Promise.allSettled(closers.map((close) => close()));
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))]);
  process.exit(0);
}

function stopOnSignalsAndOrphaning(): void {
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(name, () => {
      // A second Ctrl-C does not wait for the servers.
      if (stopping.signal.aborted) process.exit(0);
      void stop(name);
    });
  }
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop('the process that started it ended');
  }, 500).unref();
}

async function main(): Promise<void> {
  stopOnSignalsAndOrphaning();
  // FLAVOR picks the flavour; a wrong one stops here, before the servers start.
  const flavour = describeSelectedFlavour();
  console.log('Ctrl-C (or a SIGTERM to this process) stops the build and both servers.\n');
  const content = await startContentServer({ port: CONTENT_PORT });
  closers.push(() => content.close());
  console.log(`Content server: ${content.origin}`);
  const build = buildWeb(
    OUTPUT_DIR,
    process.env.CONTENT_ORIGIN ?? content.origin,
    undefined,
    stopping.signal,
  );
  closers.push(() => build.catch(() => undefined));
  await build;
  if (stopping.signal.aborted) return;
  const preview = await startStaticServer(OUTPUT_DIR, PREVIEW_PORT);
  closers.push(() => preview.close());
  console.log(`\n${flavour}`);
  console.log(`Content server: ${content.origin}`);
  console.log(`Web preview:    ${preview.origin}/   (iOS: ${preview.origin}/?os=ios)`);
  console.log('Ctrl-C stops both servers.\n');
}

main().catch((error: unknown) => {
  if (stopping.signal.aborted) return;
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
