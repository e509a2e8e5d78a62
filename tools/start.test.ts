/** @jest-environment node */
// `npm start` as a user runs it, stopped the ways a user or a process manager stops it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './lib/processes';

// A full web build on a loaded machine.
jest.setTimeout(240_000);

interface Proc {
  pid: number;
  ppid: number;
  args: string;
}

function processTable(): Proc[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args: args ?? '' }));
}

function descendants(root: number, table = processTable()): Proc[] {
  const found: Proc[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const proc of table) {
      if (proc.ppid === parent) {
        found.push(proc);
        queue.push(proc.pid);
      }
    }
  }
  return found;
}

/** The processes seen under npm that still run the same command (a pid can be reused). */
function stillRunning(): string[] {
  const now = new Map(processTable().map((proc) => [proc.pid, proc.args]));
  return [...seen]
    .filter(([pid, args]) => now.get(pid) === args && !args.includes('<defunct>'))
    .map(([, args]) => args);
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function until<T>(what: string, probe: () => T | undefined, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let npm: ChildProcess | undefined;
let output = '';
let outputDir = '';
// Every process seen under npm, so that a leftover can be found (and ended) after its parent died.
const seen = new Map<number, string>();
let watcher: NodeJS.Timeout | undefined;

function startNpm(): ChildProcess {
  outputDir = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-start-'));
  output = '';
  // Its own process group, as a terminal's foreground job is: Ctrl-C goes to the whole group.
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A bundler cache of its own, removed with the output: no other build shares it.
    env: {
      ...process.env,
      PORT: '0',
      PREVIEW_PORT: '0',
      PREVIEW_DIR: outputDir,
      METRO_CACHE_DIR: `${outputDir}-metro-cache`,
    },
  });
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  watcher = setInterval(() => {
    for (const proc of descendants(child.pid!)) seen.set(proc.pid, proc.args);
  }, 100);
  return child;
}

afterEach(() => {
  clearInterval(watcher);
  // Whatever the code under test left behind, and only that.
  const now = new Map(processTable().map((proc) => [proc.pid, proc.args]));
  for (const [pid, args] of seen) {
    if (now.get(pid) === args && !args.includes('<defunct>')) process.kill(pid, 'SIGKILL');
  }
  if (npm && npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
  seen.clear();
  npm = undefined;
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(`${outputDir}-metro-cache`, { recursive: true, force: true });
});

const portOf = (label: string) => {
  const match = new RegExp(`${label}:\\s+http://127\\.0\\.0\\.1:(\\d+)`).exec(output);
  return match ? Number(match[1]) : undefined;
};

type Target = 'npm' | 'script' | 'group';
const cases: [string, 'building' | 'serving', Target, NodeJS.Signals][] = [
  ['SIGTERM to the process npm start runs, while serving', 'serving', 'script', 'SIGTERM'],
  ['SIGTERM to npm itself, while serving', 'serving', 'npm', 'SIGTERM'],
  ['SIGTERM to the process npm start runs, during the build', 'building', 'script', 'SIGTERM'],
  ['Ctrl-C (SIGINT to the foreground group), during the build', 'building', 'group', 'SIGINT'],
];

test.each(cases)(
  '%s ends every process it started and frees both ports',
  async (_, moment, target, signal) => {
    npm = startNpm();
    const child = npm;
    const ports: number[] = [];
    if (moment === 'serving') {
      ports.push(await until('the web preview', () => portOf('Web preview'), 200_000));
    } else {
      await until(
        'the build',
        () =>
          descendants(child.pid!).some((p) => p.args.includes('expo export')) ? true : undefined,
        60_000,
      );
    }
    // The old start named the content server only once the build was done.
    const contentPort = portOf('Content server');
    if (contentPort !== undefined) ports.push(contentPort);
    for (const port of ports) expect(await listening(port)).toBe(true);

    // The script's own process: the first one under npm's shell that runs tools/start.ts.
    const script = descendants(child.pid!).find(
      (p) => p.args.includes('tools/start.ts') && !/^(\/bin\/)?sh /.test(p.args),
    );
    expect(script).toBeDefined();
    for (const p of descendants(child.pid!)) seen.set(p.pid, p.args);
    if (target === 'npm') process.kill(child.pid!, signal);
    else if (target === 'group') process.kill(-child.pid!, signal);
    else process.kill(script!.pid, signal);

    // Give the stop a few seconds; a leftover of the old start lived on until its build ended.
    const end = Date.now() + 8_000;
    while (stillRunning().length > 0 && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(stillRunning()).toEqual([]);
    for (const port of ports) expect(await listening(port)).toBe(false);
    // What it printed before the build may still be in the pipe when the build shows in the
    // process table: read it to its end (npm's exit closes it) before looking.
    // The bound's timer is cleared once npm closes: left pending, it held the test worker open.
    let bound: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise((resolve) =>
        child.exitCode !== null ? resolve(null) : child.once('close', resolve),
      ),
      new Promise((resolve) => (bound = setTimeout(resolve, 8_000))),
    ]);
    clearTimeout(bound);
    expect(output).toMatch(/Ctrl-C .*stops the build and both servers/);
  },
);
