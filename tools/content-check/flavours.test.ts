/*
 * Runs the command on one altered copy of the sample documents under different flavour settings.
 * The tree stays the same throughout, so a changed result comes from the flavour alone: list 22 is
 * an ordinary category list for flavour 21 but the home list for flavour 22. The environment is
 * passed in explicitly, which keeps a FLAVOR set in the developer's shell from affecting the
 * tests.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEFAULT_ROOT } from '../content-server/server';
import { run } from './cli';

// The sample documents (no pictures or packages) with a category whose list number is 22, the
// second sample flavour's number: its home list and that category's list are one file.
const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-flavours-'));
fs.cpSync(path.join(DEFAULT_ROOT, 'v2'), path.join(tree, 'v2'), {
  recursive: true,
  filter: (source) => !/[\\/](files|images)$/.test(source),
});
const catsFile = path.join(tree, 'v2', 'app', 'cats.json');
const cats = JSON.parse(fs.readFileSync(catsFile, 'utf8')) as { category_id: number }[];
// This is the second category, hence the path $[1].category_id in the expected finding.
cats[1]!.category_id = 22;
fs.writeFileSync(catsFile, JSON.stringify(cats));
afterAll(() => fs.rmSync(tree, { recursive: true, force: true }));

async function check(env: Record<string, string>, ...args: string[]) {
  let out = '';
  let err = '';
  const status = await run(
    [tree, ...args],
    { out: (t) => (out += t), err: (t) => (err += t) },
    env,
  );
  return { status, out, err };
}

// The last two columns are the flavour that the report must name and the exit status.
test.each([
  ['FLAVOR unset: flavour 21, where list 22 is an ordinary category list', {}, [], 21, 0],
  ['FLAVOR=22: the category clashes with the home list', { FLAVOR: '22' }, [], 22, 1],
  ['--flavour wins over FLAVOR', { FLAVOR: '22' }, ['--flavour', '21'], 21, 0],
])('%s', async (_name, env, args, flavour, status) => {
  const result = await check(env, ...args);
  expect(result.out).toContain(`flavour ${flavour}, Android and iOS`);
  const clash = [
    "  error   $[1].category_id: list 22 is flavour 22's home list (/v2/cfg/22.json)",
    "          → the category opens the home list's items instead of its own",
  ].join('\n');
  // The passing cases look for a shorter fragment without a list number, so a clash reported for a
  // different list would fail them too.
  if (status === 1) expect(result.out).toContain(clash);
  else expect(result.out).not.toContain('home list (/v2/cfg/');
  expect(result.status).toBe(status);
});

// Both settings are refused while the arguments are parsed, before a document is loaded.
test.each([
  ['a FLAVOR that is not a flavour number', { FLAVOR: '22a' }, 'FLAVOR must be a flavour number'],
  ['the setting misspelt', { FLAVOUR: '22' }, 'the setting is spelled FLAVOR, not FLAVOUR'],
])('%s gives exit status 2', async (_name, env, text) => {
  const result = await check(env);
  expect(result.status).toBe(2);
  expect(result.err).toContain(text);
});
