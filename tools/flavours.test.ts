import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { makeFlavour } from './flavour-new';

const flavours = require('./flavours.js') as {
  listFlavours(root?: string): number[];
  readFlavour(n: number, root?: string): Record<string, string | number>;
  selectedFlavourNumber(env: Record<string, string>): number;
};

const ROOT = path.resolve(__dirname, '..');

describe('FLAVOR', () => {
  test.each([
    [{}, 21],
    [{ FLAVOR: '' }, 21],
    [{ FLAVOR: '22' }, 22],
    [{ FLAVOR: '140' }, 140],
  ])('%j selects flavour %d', (env, number) => {
    expect(flavours.selectedFlavourNumber(env)).toBe(number);
  });

  test.each([
    [{ FLAVOR: '022' }, 'FLAVOR must be a flavour number such as 21, not "022"'],
    [{ FLAVOR: '-3' }, 'not "-3"'],
    [{ FLAVOR: '22 ' }, 'not "22 "'],
    [{ FLAVOUR: '22' }, 'the setting is spelled FLAVOR, not FLAVOUR'],
  ])('%j is refused', (env, message) => {
    expect(() => flavours.selectedFlavourNumber(env)).toThrow(message);
  });
});

describe('the flavours of this tree', () => {
  test("every folder is complete and its entry is 21's entry with its own built-in document", () => {
    const shape = (file: string) =>
      fs
        .readFileSync(file, 'utf8')
        .replace(/from '[./]+(?:src\/)?/g, "from '")
        .replace(/const flavorRemoteText = `[^`]*`/, 'const flavorRemoteText = `DOCUMENT`');
    const base = flavours.readFlavour(21);
    const baseLogo = fs.readFileSync(String(base.logo));
    expect(flavours.listFlavours()).toEqual(expect.arrayContaining([21, 22]));
    for (const number of flavours.listFlavours()) {
      const flavour = flavours.readFlavour(number);
      expect(shape(String(flavour.entry))).toBe(shape(String(base.entry)));
      const text = fs.readFileSync(String(flavour.entry), 'utf8');
      const document = /const flavorRemoteText = `([^`]*)`/.exec(text)?.[1];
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
      const data: Record<string, unknown> = {
        ...flavours.readFlavour(21),
        number: 31,
        logo: 'nothing.png',
      };
      for (const key of ['entry', 'splash', 'icon', 'adaptiveIcon'])
        data[key] = path.relative(dir, String(data[key]));
      fs.writeFileSync(path.join(dir, 'flavour.json'), JSON.stringify(data));
      expect(() => flavours.readFlavour(30, root)).toThrow(
        'flavours/30/flavour.json: "number" is 31; "logo" names no file',
      );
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

  test("makes a complete flavour from 21's, with its own logo and its server documents", () => {
    const made = makeFlavour({ number: 45, title: ' Café Quest ', root, pictures: stubPictures });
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

  test('keeps server documents that are there already', () => {
    const own = path.join(root, 'content/v2/cfg/45.json');
    fs.writeFileSync(own, '[]');
    const made = makeFlavour({ number: 45, title: 'Quest', root, pictures: stubPictures });
    expect(made).not.toContain('content/v2/cfg/45.json');
    expect(fs.readFileSync(own, 'utf8')).toBe('[]');
  });

  test.each([
    [31, 'Castles', 'the "category_id" of the sample category "Castles & Keeps"'],
    [21, 'Again', 'flavour 21 exists already'],
    [45, '  ', 'the flavour needs a title'],
  ])('refuses %d "%s"', (number, title, message) => {
    expect(() => makeFlavour({ number, title, root, pictures: stubPictures })).toThrow(message);
    expect(flavours.listFlavours(root)).toEqual([21]);
  });
});
