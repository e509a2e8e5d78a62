/*
 * Builds a graph of the app's files from their relative imports and fails, naming the files, when
 * some of them form a circle. The files found under src are the nodes, the files their imports can
 * reach are the edges, and a depth-first walk looks for the circles. The second test gives that
 * walk a small graph with a known circle, so an empty result for the app means something.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SRC = path.join(__dirname, '..', 'src');
const ENDINGS = ['', '.native', '.web'].flatMap((platform) =>
  ['.ts', '.tsx'].flatMap((ext) => [platform + ext, `/index${platform}${ext}`]),
);

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every file a relative import of `file` can land on (each platform's variant counts). */
function importsOf(file: string): string[] {
  // Reads the imports from the text alone, without a type check.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .flatMap((name) => {
      const base = path.resolve(path.dirname(file), name);
      return ENDINGS.map((ending) => base + ending).filter((candidate) => existsSync(candidate));
    });
}

/** The import cycles among `files`, type-only imports included. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A file not in the map is unvisited, an open one is on the current trail, and a done one has
  // been followed to its end.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is on the trail, so the part from it onwards is the circle.
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('imports in the app', () => {
  it('run in no circle', () => {
    const graph = new Map(appFiles(SRC).map((file) => [file, importsOf(file)]));
    const named = cycles(graph).map((cycle) => cycle.map((file) => path.relative(SRC, file)));
    expect(named).toEqual([]);
  });

  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // From c the walk meets a, still open. When d reaches a later, a is done, so the circle is not
    // reported twice.
    expect(cycles(graph)).toEqual([['a', 'b', 'c']]);
  });
});
