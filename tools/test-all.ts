// `npm test`: every check and test. The browser tests (the longest stage) start first; the stages
// without a browser run beside them, a few at a time. Each stage's output is printed whole when it
// ends, with its time, and a table of every stage's time closes the run.
import { spawn } from 'node:child_process';
import os from 'node:os';

import { localBin, ROOT } from './lib/processes';

interface Stage {
  name: string;
  command: string;
  args: string[];
}

const stage = (name: string, bin: string, ...args: string[]): Stage => ({
  name,
  command: localBin(bin),
  args,
});

// The browser tests first: they and their builds are the critical path.
const BROWSER: Stage = stage('browser tests', 'tsx', 'e2e/run.ts');
// Longest first, so the short ones fill in at the end.
const OTHERS: Stage[] = [
  // A quarter of the cores: it has the length of the browser tests to finish in.
  stage('jest', 'jest', '--selectProjects', 'app', 'tools', '--maxWorkers=25%'),
  stage('jest: real web builds', 'jest', '--selectProjects', 'builds'),
  stage('phone bundle', 'tsx', 'tools/check-phone-bundle.ts'),
  stage('prebuild', 'tsx', 'tools/check-prebuild.ts'),
  stage('eslint', 'eslint', '.', '--max-warnings', '0'),
  stage('typecheck (native)', 'tsc', '--noEmit', '-p', 'tsconfig.json'),
  stage('typecheck (web)', 'tsc', '--noEmit', '-p', 'tsconfig.web.json'),
  stage('prettier', 'prettier', '--check', '.'),
  stage('content check (flavour 21)', 'tsx', 'tools/content-check/cli.ts'),
  stage('content check (flavour 22)', 'tsx', 'tools/content-check/cli.ts', '--flavour', '22'),
];
/** Stages beside the browser tests at once: enough to finish before them, not to starve them. */
const BESIDE = Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 4)));

interface Result {
  name: string;
  ok: boolean;
  seconds: number;
}

const children = new Set<number>();

function runStage({ name, command, args }: Stage): Promise<Result> {
  const started = Date.now();
  console.log(`▶ ${name}`);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    // A group of its own, ended with the run on Ctrl-C.
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      detached: true,
    });
    if (child.pid !== undefined) children.add(child.pid);
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (ok: boolean, note = '') => {
      if (child.pid !== undefined) children.delete(child.pid);
      const seconds = (Date.now() - started) / 1000;
      const output = Buffer.concat(chunks).toString('utf8').trimEnd();
      console.log(`\n━━ ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s${note}`);
      if (output) console.log(output);
      resolve({ name, ok, seconds });
    };
    child.on('error', (error) => finish(false, ` (${error.message})`));
    child.on('close', (code, signal) =>
      finish(code === 0, code === 0 ? '' : ` (${code ?? signal})`),
    );
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const queue = [...OTHERS];
  const results: Result[] = [];
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) results.push(await runStage(next));
  };
  const browser = runStage(BROWSER).then((result) => void results.push(result));
  await Promise.all([browser, ...Array.from({ length: BESIDE }, worker)]);

  const total = (Date.now() - started) / 1000;
  const width = Math.max(...results.map((result) => result.name.length));
  console.log('\nStage times:');
  for (const result of results) {
    const mark = result.ok ? '  ' : '✗ ';
    console.log(
      `  ${mark}${result.name.padEnd(width)}  ${result.seconds.toFixed(1).padStart(6)} s`,
    );
  }
  console.log(`  ${'all, side by side'.padEnd(width + 2)}  ${total.toFixed(1).padStart(6)} s`);
  const failed = results.filter((result) => !result.ok);
  if (failed.length > 0) {
    console.log(`\nFailed: ${failed.map((result) => result.name).join(', ')}`);
    process.exitCode = 1;
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const pid of children) {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    process.exit(1);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
