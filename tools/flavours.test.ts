/*
 * Checks that a flavour number is read alike from the environment, from the command line option
 * and by the maker of new flavours, that the flavours of the tree are complete, and that making
 * one either finishes or leaves no file behind. The tests of the tree read the real repository.
 * The maker's tests work in a temporary root, which is filled with copies of flavour 21's files
 * before each test and deleted after it. readFlavour takes the root as an optional argument, so a
 * flavour just made is read back by the same code as the real ones.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { parseArgs } from './content-check/cli';
import { makeFlavour, parseArguments, type NewFlavour } from './flavour-new';

/**
 * The module is plain JavaScript, so these signatures are asserted here; the compiler does not
 * compare them with the module.
 */
const flavours = require('./flavours.js') as {
  listFlavours(root?: string): number[];
  readFlavour(n: number, root?: string): Record<string, string | number>;
  selectedFlavourNumber(env: Record<string, string>): number;
};

const ROOT = path.resolve(__dirname, '..');

// Every spelling of a flavour number, read by every entry point: the same number or the same
// refusal from FLAVOR, --flavour and flavour:new.
const SPELLINGS: [string, number | undefined][] = [
  ['21', 21],
  ['140', 140],
  ['999999999', 999999999],
  ['1000000000', undefined],
  ['9007199254740993', undefined],
  ['1e21', undefined],
  ['0', undefined],
  ['022', undefined],
  ['-3', undefined],
  ['+3', undefined],
  ['22 ', undefined],
  [' 22', undefined],
  ['22.0', undefined],
  ['0x16', undefined],
  ['２２', undefined],
];

/** The number an entry point reads from `text`, or its message. */
const ENTRY_POINTS: [string, (text: string) => Promise<number | string>][] = [
  [
    'FLAVOR',
    async (text) => {
      try {
        return flavours.selectedFlavourNumber({ FLAVOR: text });
      } catch (error) {
        return (error as Error).message;
      }
    },
  ],
  [
    '--flavour',
    async (text) => {
      // A refusal comes back as a string here, while the other two entry points throw; each reader
      // turns its own form into a plain value, so one comparison serves them all.
      const options = parseArgs(['--flavour', text], {});
      return typeof options === 'string' ? options : options.flavour;
    },
  ],
  [
    'flavour:new',
    async (text) => {
      try {
        // A valid title goes along, so that the number alone can cause a refusal.
        return parseArguments([text, 'Title']).number;
      } catch (error) {
        return (error as Error).message;
      }
    },
  ],
];

describe('flavour numbers', () => {
  test.each(ENTRY_POINTS)('%s reads every spelling alike', async (what, read) => {
    for (const [text, number] of SPELLINGS) {
      // The message calls the value by what the user typed it into; for flavour:new, which takes
      // it by position, that is N.
      const name = what === 'flavour:new' ? 'N' : what;
      const expected =
        number ?? `${name} must be a flavour number such as 21, not ${JSON.stringify(text)}`;
      // The spelling stands on both sides of the comparison so that a failure inside the loop
      // shows which row it came from.
      expect([text, await read(text)]).toEqual([text, expected]);
    }
  });

  // An empty FLAVOR counts as unset and gives 21, unlike the malformed spellings above, which are
  // refused.
  test.each([
    [{}, 21],
    [{ FLAVOR: '' }, 21],
    [{ FLAVOR: '22' }, 22],
  ])('%j selects flavour %d', (env, number) => {
    expect(flavours.selectedFlavourNumber(env)).toBe(number);
  });

  // The presence of FLAVOUR is enough for a refusal: a valid FLAVOR beside it does not help, and
  // neither does an empty value.
  test.each([
    [{ FLAVOUR: '22' }],
    [{ FLAVOR: '22', FLAVOUR: '23' }],
    [{ FLAVOR: '22', FLAVOUR: '' }],
  ])('%j is refused', (env) => {
    expect(() => flavours.selectedFlavourNumber(env)).toThrow(
      'the setting is spelled FLAVOR, not FLAVOUR',
    );
  });
});

describe('the flavours of this tree', () => {
  test("every folder is complete and its entry is 21's entry with its own built-in document", () => {
    // Strips what may differ between two entries: the way to the sources, as entries lie in
    // different folders, and the built-in document. For example, both '../../src/my_app' and
    // './my_app' become 'my_app'.
    const shape = (file: string) =>
      fs
        .readFileSync(file, 'utf8')
        .replace(/from '[./]+(?:src\/)?/g, "from '")
        .replace(/const flavorRemoteText = `[^`]*`/, 'const flavorRemoteText = `DOCUMENT`');
    const base = flavours.readFlavour(21);
    const baseLogo = fs.readFileSync(String(base.logo));
    // Further flavours are welcome, but these two must be listed; it also keeps the loop below
    // from passing over an empty list.
    expect(flavours.listFlavours()).toEqual(expect.arrayContaining([21, 22]));
    for (const number of flavours.listFlavours()) {
      const flavour = flavours.readFlavour(number);
      expect(shape(String(flavour.entry))).toBe(shape(String(base.entry)));
      const text = fs.readFileSync(String(flavour.entry), 'utf8');
      const document = /const flavorRemoteText = `([^`]*)`/.exec(text)?.[1];
      // An entry without the document gives the empty string, which JSON.parse rejects, so a
      // missing document fails just as a malformed one does.
      expect(() => JSON.parse(document ?? '')).not.toThrow();
      // Each flavour its own logo, by the picture generator.
      if (number !== 21) expect(fs.readFileSync(String(flavour.logo))).not.toEqual(baseLogo);
    }
  });

  test('a folder with a wrong number or a missing picture is refused, naming what is wrong', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'flavours-'));
    try {
      const dir = path.join(root, 'flavours', '30');
      fs.mkdirSync(dir, { recursive: true });
      // Starts from 21's complete data, so the number and the logo are the two things wrong with
      // folder 30.
      const data: Record<string, unknown> = {
        ...flavours.readFlavour(21),
        number: 31,
        logo: 'nothing.png',
      };
      // The other pictures and the entry are rewritten relative to the new folder, from where they
      // still reach 21's real files and stay out of the message.
      for (const key of ['entry', 'splash', 'icon', 'adaptiveIcon'])
        data[key] = path.relative(dir, String(data[key]));
      fs.writeFileSync(path.join(dir, 'flavour.json'), JSON.stringify(data));
      expect(() => flavours.readFlavour(30, root)).toThrow(
        'flavours/30/flavour.json: "number" is 31; "logo" names no file',
      );
      // The list in the message names 30 alone, which shows that the given root is searched
      // instead of the repository.
      expect(() => flavours.readFlavour(40, root)).toThrow(
        'flavour 40 has no folder flavours/40/ (flavours: 30)',
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('flavour:new', () => {
  let root: string;
  // Keeps the relative path, so the temporary root has the layout of the repository. It reads root
  // when called, after beforeEach has set it.
  const copy = (relative: string) =>
    fs.cpSync(path.join(ROOT, relative), path.join(root, relative), { recursive: true });
  // The picture generator draws for seconds; these tests need only the files it names.
  const stubPictures = (n: number) => ({
    [`${n}.png`]: Buffer.from(`logo ${n}`),
    'icon.png': Buffer.from('i'),
    'adaptive-icon.png': Buffer.from('a'),
  });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'flavour-new-'));
    for (const file of ['flavours/21', 'src/main-21.ts', 'assets/images', 'content/v2/app'])
      copy(file);
    for (const file of ['content/v2/21.json', 'content/v2/ios/21.json', 'content/v2/cfg/21.json'])
      copy(file);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test("makes a complete flavour from 21's, with its own logo and its server documents", async () => {
    const made = await makeFlavour({
      number: 45,
      title: ' Café Quest ',
      root,
      pictures: stubPictures,
    });
    // The returned paths are relative to the root; others may be among them.
    expect(made).toEqual(
      expect.arrayContaining([
        'flavours/45/main-45.ts',
        'flavours/45/45.png',
        'flavours/45/flavour.json',
        'content/v2/45.json',
        'content/v2/ios/45.json',
        'content/v2/cfg/45.json',
      ]),
    );
    const flavour = flavours.readFlavour(45, root);
    // The title is trimmed, and the slug is made from it in lower case, without the accent and
    // with a hyphen for the space. The splash is a picture from the shared folder, not one the
    // generator drew.
    expect(flavour).toMatchObject({
      number: 45,
      title: 'Café Quest',
      slug: 'cafe-quest',
      androidPackage: 'com.glimmerblock.catalogue.f45',
      iosBundleId: 'com.glimmerblock.catalogue.f45',
      splash: path.join(root, 'assets/images/splash_gb2.jpg'),
    });
    expect(fs.readFileSync(String(flavour.logo), 'utf8')).toBe('logo 45');
    expect(fs.readFileSync(path.join(root, 'content/v2/cfg/45.json'), 'utf8')).toBe(
      fs.readFileSync(path.join(root, 'content/v2/cfg/21.json'), 'utf8'),
    );
  });

  test('keeps server documents that are there already', async () => {
    const own = path.join(root, 'content/v2/cfg/45.json');
    // Written before the run, so the maker finds the document in place; it must keep the content
    // and leave the path out of the list of files made.
    fs.writeFileSync(own, '[]');
    const made = await makeFlavour({ number: 45, title: 'Quest', root, pictures: stubPictures });
    expect(made).not.toContain('content/v2/cfg/45.json');
    expect(fs.readFileSync(own, 'utf8')).toBe('[]');
  });

  /** Every file of the tree, relative to it: what a failed or stopped run must leave alone. */
  const tree = () =>
    (fs.readdirSync(root, { recursive: true }) as string[]).filter((file) =>
      fs.statSync(path.join(root, file)).isFile(),
    );

  // Each message is matched as a part of the error's text. The title of two spaces is empty once
  // trimmed. An emoji such as 🎮 takes two UTF-16 units, so 31 of them have a length of 62, yet the
  // message must say 31.
  test.each([
    [31, 'Castles', 'the "category_id" of the sample category "Castles & Keeps"'],
    [21, 'Again', 'flavour 21 exists already'],
    [45, '  ', 'the flavour needs a title'],
    [45, 'x'.repeat(31), 'the title is 31 characters long; the stores take at most 30'],
    [45, '</title><script>alert(1)</script>', 'the title is 33 characters long'],
    // Characters, not UTF-16 units or bytes: 30 emoji are a title.
    [45, '🎮'.repeat(31), 'the title is 31 characters long'],
  ])('refuses %d "%s"', async (number, title, message) => {
    const before = tree();
    await expect(makeFlavour({ number, title, root, pictures: stubPictures })).rejects.toThrow(
      message,
    );
    expect(tree()).toEqual(before);
  });

  // The limit is inclusive and applies after trimming: the last row passes in 34 characters and
  // keeps 30.
  test.each([
    ['x'.repeat(30), 'x'.repeat(30)],
    ['🎮'.repeat(30), '🎮'.repeat(30)],
    [`  ${'y'.repeat(30)}  `, 'y'.repeat(30)],
  ])('takes a title of 30 characters: "%s"', async (title, kept) => {
    await makeFlavour({ number: 45, title, root, pictures: stubPictures });
    expect(flavours.readFlavour(45, root).title).toBe(kept);
  });

  // Each row builds the picture function from the test's controller. The first aborts and still
  // returns good pictures, so the run has to notice the signal itself; the second ignores the
  // controller and throws.
  test.each<[string, (stop: AbortController) => NewFlavour['pictures']]>([
    [
      'a signal while the pictures are drawn',
      (stop) => (n) => {
        stop.abort();
        return stubPictures(n);
      },
    ],
    [
      'a picture that cannot be drawn',
      () => () => {
        throw new Error('out of memory');
      },
    ],
  ])('leaves the tree as it was after %s', async (_name, pictures) => {
    const before = tree();
    // An aborted signal stays aborted, so each row gets a controller of its own.
    const stop = new AbortController();
    await expect(
      makeFlavour({
        number: 60,
        title: 'Sixty',
        root,
        pictures: pictures(stop),
        signal: stop.signal,
      }),
    ).rejects.toThrow(/interrupted; nothing was made|out of memory/);
    expect(tree()).toEqual(before);
    // tree() lists files only, so an empty folder left behind would escape it; this listing of the
    // directory would show it.
    expect(fs.readdirSync(path.join(root, 'flavours'))).toEqual(['21']);
  });
});
