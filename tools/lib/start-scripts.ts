import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The scripts an exported page runs at start: those its `index.html` names, the held ones
 * included, as paths from the export's root.
 */
export function startScripts(outputDir: string): string[] {
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]!);
}
