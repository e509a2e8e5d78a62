/*
 * Runs the command inside the test process and checks its text, its JSON and its exit statuses.
 * One test reads the sample content as it stands; the others use a copy with one defect, or input
 * that is refused. The copy is made once while the module loads and removed after the last test,
 * and no test writes to it, so their order does not matter.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEFAULT_ROOT } from '../content-server/server';
import { run } from './cli';

async function runCli(...args: string[]) {
  let out = '';
  let err = '';
  const status = await run(args, { out: (t) => (out += t), err: (t) => (err += t) });
  return { status, out, err };
}

// The sample documents without their pictures and packages, with one item list broken.
const broken = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-cli-'));
fs.cpSync(path.join(DEFAULT_ROOT, 'v2'), path.join(broken, 'v2'), {
  recursive: true,
  // Returning false for a directory leaves out everything below it. Both kinds of slash are
  // matched so that the filter also works with Windows paths.
  filter: (source) => !/[\\/](files|images)$/.test(source),
});
const home = path.join(broken, 'v2', 'cfg', '21.json');
const items = JSON.parse(fs.readFileSync(home, 'utf8')) as { archive_file?: string }[];
// Taking one required member from the first entry gives a single error at $[0], which the JSON
// test relies on when it expects a count of exactly 1.
delete items[0]?.archive_file;
fs.writeFileSync(home, JSON.stringify(items));
afterAll(() => fs.rmSync(broken, { recursive: true, force: true }));

test('the sample content passes', async () => {
  const { status, out } = await runCli();
  expect(status).toBe(0);
  expect(out).toMatch(/^\/v2\/21\.json \(Config, Android\): ok$/m);
  expect(out).toMatch(/^16 documents: 0 errors, 0 warnings, \d+ hints?$/m);
});

test('errors are grouped under their document and give exit status 1', async () => {
  const { status, out } = await runCli(broken);
  expect(status).toBe(1);
  expect(out).toContain(
    [
      '/v2/cfg/21.json (home item list 21)',
      '  error   $[0].archive_file: "archive_file" is missing',
      '          → the download cannot start',
    ].join('\n'),
  );
});

test('--json gives the same findings for machines', async () => {
  const { status, out } = await runCli(broken, '--json');
  expect(status).toBe(1);
  const report = JSON.parse(out) as { counts: { error: number }; findings: unknown[] };
  expect(report.counts.error).toBe(1);
  expect(report.findings).toContainEqual({
    level: 'error',
    document: '/v2/cfg/21.json',
    path: '$[0].archive_file',
    message: '"archive_file" is missing',
    effect: 'the download cannot start',
  });
});

// Each case stops with a message on the error stream: the first while the documents are loaded,
// the other two while the arguments are parsed.
test.each([
  [
    'a directory that does not exist',
    [path.join(broken, 'nothing-here')],
    'Cannot read the content',
  ],
  ['a flavour that is not a number', ['--flavour', 'x'], '--flavour must be a flavour number'],
  ['two sources', [broken, broken], 'unexpected argument'],
])('%s gives exit status 2', async (_name, args, text) => {
  const { status, err } = await runCli(...args);
  expect(status).toBe(2);
  expect(err).toContain(text);
});
