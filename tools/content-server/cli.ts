/*
 * Starts the content server from a shell, set up by the PORT and FAULTS environment variables.
 * Both are checked before the server starts, and a bad value ends the run with exit code 1. Absent
 * large files are made next, then the server runs until SIGINT or SIGTERM closes it.
 */
import { parseFault, type Fault } from './faults';
import { ensureGeneratedFiles } from './generated-files';
import { DEFAULT_ROOT, FAULTS_PATH, startContentServer } from './server';

// Usage: PORT=8787 FAULTS='{"/v2/21.json":{"status":500}}' npx tsx tools/content-server/cli.ts

function faultsFromEnv(text: string | undefined): { [path: string]: Fault } {
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  // Arrays and null also have typeof "object", so each needs its own test before the entries are
  // read as paths.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('FAULTS must be a JSON object of request path to fault');
  }
  return Object.fromEntries(Object.entries(value).map(([p, f]) => [p, parseFault(f)]));
}

async function main() {
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad PORT "${process.env.PORT}"`);
  const faults = faultsFromEnv(process.env.FAULTS);

  const started = Date.now();
  const made = ensureGeneratedFiles(DEFAULT_ROOT);
  if (made.length > 0)
    console.log(`Generated ${made.length} large files in ${Date.now() - started} ms`);

  // The files were already made and timed above, so the server is told not to generate them.
  const server = await startContentServer({ port, faults, generateFiles: false });
  console.log(`Content server: ${server.origin}`);
  console.log(`Faults: GET/POST/DELETE ${server.origin}${FAULTS_PATH}`);
  for (const p of Object.keys(faults)) console.log(`Fault on ${p}: ${JSON.stringify(faults[p])}`);

  const stop = () => {
    // A client holding a socket open must not keep the process alive.
    setTimeout(() => process.exit(0), 2000).unref();
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Content server failed: ${(error as Error).message}`);
  process.exit(1);
});
