// npm run flavour:new -- N "Title": a new flavour folder made from flavour 21's, with a logo and
// launcher icons of its own, and its server documents in the sample content copied from 21's.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { flavourPictures } from './make-images';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULT_FLAVOUR, listFlavours, parseFlavourNumber, readFlavour } = require('./flavours.js');

const ROOT = path.resolve(__dirname, '..');

export interface NewFlavour {
  number: number;
  title: string;
  /** The tree to write into; the repository by default. */
  root?: string;
  /** Draws the pictures; the picture generator by default. */
  pictures?: (number: number) => { [name: string]: Buffer };
  /** Aborting it takes back everything written. */
  signal?: AbortSignal;
}

/** Why `number` cannot be a flavour of this tree, if it cannot. */
export function clashOf(number: number, root = ROOT): string | undefined {
  if ((listFlavours(root) as number[]).includes(number)) {
    return `flavour ${number} exists already (flavours/${number}/)`;
  }
  const cats = path.join(root, 'content', 'v2', 'app', 'cats.json');
  const categories: unknown = fs.existsSync(cats) ? JSON.parse(fs.readFileSync(cats, 'utf8')) : [];
  const clash = (Array.isArray(categories) ? categories : []).find(
    (c: { category_id?: unknown } | null) => c?.category_id === number,
  ) as { category_name?: unknown } | undefined;
  if (clash === undefined) return undefined;
  return (
    `${number} is the "category_id" of the sample category ${JSON.stringify(clash.category_name)}: ` +
    `the flavour's home list and that category's list would both be /v2/cfg/${number}.json`
  );
}

const slugOf = (title: string) =>
  title
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The longest app name either store takes. */
export const MAX_TITLE_LENGTH = 30;

/** The title as the flavour keeps it, or why it cannot be one. */
export function checkTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed === '') throw new Error('the flavour needs a title');
  const length = [...trimmed].length;
  if (length > MAX_TITLE_LENGTH) {
    throw new Error(
      `the title is ${length} characters long; the stores take at most ${MAX_TITLE_LENGTH} for an app name`,
    );
  }
  return trimmed;
}

/** Stops the build at its next step once `signal` is aborted. */
const step = async (signal: AbortSignal | undefined) => {
  await new Promise((resolve) => setImmediate(resolve));
  if (signal?.aborted) throw new Error('flavour:new was interrupted; nothing was made');
};

/**
 * Writes the flavour; gives the files made, relative to the tree. All or nothing: everything is
 * written beside its place first and moved there at the end, so an error or an abort (a signal)
 * leaves the tree as it was.
 */
export async function makeFlavour({
  number,
  title,
  root = ROOT,
  pictures = flavourPictures,
  signal,
}: NewFlavour): Promise<string[]> {
  const kept = checkTitle(title);
  const why = clashOf(number, root);
  if (why !== undefined) throw new Error(`cannot make flavour ${number}: ${why}`);
  const base = readFlavour(DEFAULT_FLAVOUR, root);
  const dir = path.join(root, 'flavours', String(number));
  // In flavours/, so that the last move is a rename on one file system; listFlavours skips it.
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const scratch = fs.mkdtempSync(path.join(path.dirname(dir), `.new-${number}-`));
  /** Server documents written beside their place: [scratch file, target]. */
  const documents: [string, string][] = [];
  const moved: string[] = [];
  const made: string[] = [];
  const write = (file: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  };
  const inFolder = (name: string, data: string | Buffer) => {
    write(path.join(scratch, name), data);
    made.push(path.relative(root, path.join(dir, name)));
  };

  try {
    // The same shape of entry as 21's, with 21's built-in document to start from.
    const entry = `main-${number}.ts`;
    const baseEntry = fs.readFileSync(base.entry, 'utf8');
    const fromFolder = path.relative(dir, path.dirname(base.entry)).split(path.sep).join('/');
    inFolder(entry, baseEntry.replace(/from '\.\//g, `from '${fromFolder}/`));

    await step(signal);
    for (const [name, data] of Object.entries(pictures(number))) inFolder(name, data);
    await step(signal);

    const suffix = `.f${number}`;
    const relative = (file: string) => path.relative(dir, file).split(path.sep).join('/');
    const data = {
      number,
      title: kept,
      slug: slugOf(kept) || `flavour-${number}`,
      androidPackage: `${base.androidPackage}${suffix}`,
      iosBundleId: `${base.iosBundleId}${suffix}`,
      admobAndroidAppId: base.admobAndroidAppId,
      admobIosAppId: base.admobIosAppId,
      entry,
      logo: `${number}.png`,
      // The splash picture is 21's until the publisher brings one.
      splash: relative(base.splash),
      icon: 'icon.png',
      adaptiveIcon: 'adaptive-icon.png',
    };
    inFolder('flavour.json', `${JSON.stringify(data, null, 2)}\n`);

    // The server's documents of the new flavour, where the sample content server finds them.
    const v2 = path.join(root, 'content', 'v2');
    for (const [from, to] of [
      [`${DEFAULT_FLAVOUR}.json`, `${number}.json`],
      [`ios/${DEFAULT_FLAVOUR}.json`, `ios/${number}.json`],
      [`cfg/${DEFAULT_FLAVOUR}.json`, `cfg/${number}.json`],
    ] as const) {
      const target = path.join(v2, to);
      if (!fs.existsSync(target) && fs.existsSync(path.join(v2, from))) {
        const beside = path.join(
          path.dirname(target),
          `.${path.basename(scratch)}-${path.basename(to)}`,
        );
        write(beside, fs.readFileSync(path.join(v2, from)));
        documents.push([beside, target]);
      }
    }
    await step(signal);

    for (const [beside, target] of documents) {
      fs.renameSync(beside, target);
      moved.push(target);
      made.push(path.relative(root, target));
    }
    fs.renameSync(scratch, dir);
    return made;
  } catch (error) {
    fs.rmSync(scratch, { recursive: true, force: true });
    for (const [beside] of documents) fs.rmSync(beside, { force: true });
    for (const target of moved) fs.rmSync(target, { force: true });
    throw error;
  }
}

/** `npm run flavour:new -- N "Title"`'s arguments. */
export function parseArguments(args: readonly string[]): { number: number; title: string } {
  if (args.length !== 2) throw new Error('Usage: npm run flavour:new -- N "Title"');
  return { number: parseFlavourNumber(args[0], 'N') as number, title: checkTitle(args[1]!) };
}

async function main(args: string[]): Promise<void> {
  const { number, title } = parseArguments(args);
  // A signal ends the build at its next step, which takes back what it wrote.
  const interrupt = new AbortController();
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(name, () => interrupt.abort());
  }
  const made = await makeFlavour({ number, title, signal: interrupt.signal });
  for (const file of made) console.log(`  ${file}`);
  console.log(`
Flavour ${number} is made. Replace in flavours/${number}/ before a store build: the package and
bundle ids and the AdMob app ids in flavour.json, the ad unit identifiers in main-${number}.ts;
the server's documents for it are content/v2/${number}.json, ios/${number}.json and cfg/${number}.json.

  FLAVOR=${number} npm start
  FLAVOR=${number} npm run content:check
  FLAVOR=${number} CONTENT_ORIGIN=content.example.com npm run phone:prebuild`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
