// The web page's first frame names flavour 21's logo and splash picture by their exported URLs;
// a build of another flavour names its own there, which the export has put beside them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULT_FLAVOUR, readFlavour } = require('../flavours.js') as {
  DEFAULT_FLAVOUR: number;
  readFlavour(number: number, root?: string): { logo: string; splash: string };
};

/** The URL the export gives a file of the tree: /assets/<its folder>/<name>.<md5>.<ext>. */
export function exportedUrl(file: string, root = ROOT): string {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const { dir, name, ext } = path.parse(path.relative(root, file));
  return `/assets/${dir.split(path.sep).join('/')}/${name}.${hash}${ext}`;
}

/** The page with flavour `number`'s logo and splash picture in place of 21's. */
export function firstFramePage(page: string, number: number, root = ROOT): string {
  if (number === DEFAULT_FLAVOUR) return page;
  const base = readFlavour(DEFAULT_FLAVOUR, root);
  const own = readFlavour(number, root);
  let result = page;
  for (const key of ['logo', 'splash'] as const) {
    const from = exportedUrl(base[key], root);
    if (!result.includes(from)) throw new Error(`public/index.html does not name ${from}`);
    result = result.split(from).join(exportedUrl(own[key], root));
  }
  return result;
}

/** Rewrites the exported page of flavour `number` in `outputDir`; fails on a URL not exported. */
export function writeFirstFrame(outputDir: string, number: number, root = ROOT): void {
  const file = path.join(outputDir, 'index.html');
  const page = firstFramePage(readFileSync(file, 'utf8'), number, root);
  for (const [url] of page.matchAll(/\/assets\/[^'")\s]+/g)) {
    if (!existsSync(path.join(outputDir, url))) {
      throw new Error(`the first frame names ${url}, which the export did not write`);
    }
  }
  writeFileSync(file, page);
}
