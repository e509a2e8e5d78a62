/*
 * Drives the web font loader with a fake FontFace and document, so that a test decides when each
 * load ends and whether it fails. The faces made and the faces added to the document gather in two
 * lists that nothing empties, so each test uses family names of its own and the second finds its
 * face at the end.
 */
import { loadFontFiles } from './font_files.web';

/** The browser's FontFace as far as the loader uses it: a load that the test settles. */
class FakeFace {
  static made: FakeFace[] = [];
  settle!: (error?: Error) => void;
  private readonly loaded: Promise<void>;

  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    // The executor runs inside the constructor, so `settle` is set before the face reaches the
    // loader.
    this.loaded = new Promise((resolve, reject) => {
      this.settle = (error) => (error ? reject(error) : resolve());
    });
    FakeFace.made.push(this);
  }

  load(): Promise<void> {
    return this.loaded;
  }
}

const added: FakeFace[] = [];
const globals = globalThis as unknown as Record<string, unknown>;

// Set after the import has run: the loader has to look these globals up when called.
beforeAll(() => {
  globals.FontFace = FakeFace;
  globals.document = { fonts: { add: (face: FakeFace) => added.push(face) } };
});
afterAll(() => {
  delete globals.FontFace;
  delete globals.document;
});

describe('loading font files on the web', () => {
  test('a family asked for twice, the first load unfinished, gets one face and both wait for it', async () => {
    const first = loadFontFiles({ Title_700: '/assets/title.ttf' });
    const second = loadFontFiles({ Title_700: { uri: '/assets/title.ttf' }, Body_400: '/b.ttf' });
    expect(FakeFace.made.map((face) => face.family)).toEqual(['Title_700', 'Body_400']);
    expect(added).toEqual(FakeFace.made);
    expect(FakeFace.made[0]!.source).toBe('url("/assets/title.ttf")');

    let secondDone = false;
    void second.then(() => (secondDone = true));
    FakeFace.made[0]!.settle();
    await first;
    // The second call also waits for its own family's face.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    FakeFace.made[1]!.settle();
    await expect(second).resolves.toBeUndefined();
  });

  test("a face that fails fails every caller's load, and a source without a URL fails at once", async () => {
    const first = loadFontFiles({ Broken_400: '/broken.ttf' });
    const again = loadFontFiles({ Broken_400: '/broken.ttf' });
    // Both calls share this one face; had the second made another, `first` would never settle
    // here.
    FakeFace.made.at(-1)!.settle(new Error('bad font'));
    await expect(first).rejects.toThrow('bad font');
    await expect(again).rejects.toThrow('bad font');
    await expect(loadFontFiles({ Nowhere_400: 42 })).rejects.toThrow('no URL for the font');
  });
});
