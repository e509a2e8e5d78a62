/*
 * Runs hintEagerCompile on a small export in a temporary folder and reads the files back from
 * disk. One test covers which scripts get the hint and what a second run does, the other whether a
 * source map still fits the script after its text has moved down a line.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './compile_hint';

const START = '_expo/static/js/web/main-21-abc.js';
const LATER = '_expo/static/js/web/chunk-def.js';
/**
 * On the second line, column 4 is just past "__d(", where the word "function" begins; the source
 * map's one mapping points there.
 */
const BUNDLE = 'var a=1;\n__d(function(){return a},0,[]);\n';

let dir: string;

/** An export as Expo writes it: the start script in the held template, a chunk named nowhere. */
function writeExport(withMap: boolean): void {
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<head><template id="held-bundle"><script src="/${START}" defer></script></body></template>` +
      '<script>(function () {})();</script></head><body></body>',
  );
  writeFileSync(path.join(dir, START), BUNDLE);
  writeFileSync(path.join(dir, LATER), BUNDLE);
  // Without a map the hint must still go in, so the first test leaves it out.
  if (!withMap) return;
  const map = new SourceMapGenerator({ file: 'main-21-abc.js' });
  map.addMapping({
    generated: { line: 2, column: 4 },
    original: { line: 10, column: 2 },
    source: 'src/main-21.ts',
  });
  writeFileSync(path.join(dir, `${START}.map`), map.toString());
}

const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'compile-hint-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the eager compile hint', () => {
  test('opens the start script with it, once however often it runs, and leaves later chunks lazy', () => {
    writeExport(false);
    expect(hintEagerCompile(dir)).toEqual([START]);
    // The second run finds the hint at the start of the script and reports no change.
    expect(hintEagerCompile(dir)).toEqual([]);
    expect(read(START)).toBe(`${EAGER_COMPILE_HINT}\n${BUNDLE}`);
    expect(read(LATER)).toBe(BUNDLE);
  });

  test("keeps the source map pointing at the same code past the hint's line", () => {
    writeExport(true);
    hintEagerCompile(dir);
    const hinted = read(START).split('\n');
    // The mapped token is now on the third line, where the map must find it.
    expect(hinted[2]!.slice(4, 12)).toBe('function');
    const consumer = new SourceMapConsumer(JSON.parse(read(`${START}.map`)));
    expect(consumer.originalPositionFor({ line: 3, column: 4 })).toMatchObject({
      source: 'src/main-21.ts',
      line: 10,
      column: 2,
    });
    // The old position now holds the first bundle line, which has no mapping; a source here would
    // mean the map had not moved.
    expect(consumer.originalPositionFor({ line: 2, column: 4 }).source).toBeNull();
  });
});
