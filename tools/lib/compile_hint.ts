import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startScripts } from './start-scripts';

/**
 * V8 compiles every function of a script that opens with this comment while it streams the
 * script in, off the main thread, instead of at each function's first call on it. Nearly all of
 * the start bundle runs before the start-up wait, and compiling it lazily was about 40 % of
 * the bundle's first long task at 4× CPU.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Opens each start script of an export with the hint; chunks loaded later are left lazy, as
 * they run only in part. A script's source map gets the extra first line, so it still points
 * where it did. Returns the scripts changed; a second run changes none.
 */
export function hintEagerCompile(outputDir: string): string[] {
  const changed: string[] = [];
  for (const script of startScripts(outputDir)) {
    const file = path.join(outputDir, script);
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${text}`);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
    changed.push(script);
  }
  return changed;
}
