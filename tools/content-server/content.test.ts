/** @jest-environment node */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { CONFIG_KEY_TABLE } from '../../jest/config_key_table';
import { formatSize } from './catalogue';
import { GENERATED_DIR, GENERATED_FILES, ensureGeneratedFiles } from './generated-files';
import { DEFAULT_ROOT, SAMPLE_ORIGIN, startContentServer, type ContentServer } from './server';

// Checks the committed sample content as the app will read it: every key, every link, every
// picture and package.

const readJson = (relative: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(DEFAULT_ROOT, relative), 'utf8'));

/**
 * Keeps only the first member of each table row, the type, so the result can be compared whole
 * with the kinds found in a document.
 */
const CONFIG_KEYS = Object.fromEntries(
  Object.entries(CONFIG_KEY_TABLE).map(([key, [type]]) => [key, type]),
);

/**
 * The integer test comes before the typeof fallback: 3 gives "integer" but 2.5 gives "number".
 * Null and nested values give "object".
 */
const kindOf = (v: unknown): string =>
  typeof v === 'boolean'
    ? 'boolean'
    : Number.isInteger(v)
      ? 'integer'
      : typeof v === 'string'
        ? 'text'
        : typeof v;

describe.each(['v2/21.json', 'v2/ios/21.json'])('configuration %s', (doc) => {
  const config = readJson(doc) as { [key: string]: unknown };

  test('holds every key the app reads, with its type, and no unknown key', () => {
    // Comparing whole maps catches a missing key, an extra key and a wrong type in one assertion,
    // and the diff names the key.
    expect(Object.fromEntries(Object.entries(config).map(([k, v]) => [k, kindOf(v)]))).toEqual(
      CONFIG_KEYS,
    );
  });

  test('uses AdMob test units that differ per platform, and AppLovin ids of 16 hex digits', () => {
    for (const unit of ['openad_id', 'interstital_id', 'nativead_id', 'rewarded_id', 'banner_id']) {
      // The suffix moves behind the platform-neutral name: "openad_id" loses "_id" and becomes
      // "openad_id_ios".
      const ios = `${unit.replace(/_id$/, '')}_id_ios`;
      expect(config[unit]).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
      expect(config[ios]).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
      expect(config[ios]).not.toBe(config[unit]);
    }
    for (const key of ['applovin_interstitial_id', 'applovin_mrce_id', 'applovin_rewarded_id']) {
      expect(config[key]).toMatch(/^[0-9a-f]{16}$/);
    }
  });
});

const categories = readJson('v2/app/cats.json') as {
  category_id: number;
  category_name: string;
  category_image: string;
}[];
type ItemDoc = { [key: string]: string } & { archive_bytes?: number };
const listOf = (id: number) => readJson(`v2/cfg/${id}.json`) as ItemDoc[];
/**
 * The home list, 21, must stay first because a test below reads it as allLists[0]. The other lists
 * follow in category order.
 */
const allLists = [21, ...categories.map((c) => c.category_id)].map(listOf);
const items = allLists.flat();
/**
 * Android comes first, then the other platform; the link comparison below relies on there being
 * one document for each, at 0 and 1.
 */
const promoDocs = ['v2/crosspromo/android/apps.json', 'v2/crosspromo/apps.json'].map(
  (d) => readJson(d) as { [key: string]: string }[],
);
const popups = ['v2/crosspromo/popup/android/1.json', 'v2/crosspromo/popup/1.json'].map(
  (d) => readJson(d) as { [key: string]: string },
);

describe('catalogue documents', () => {
  test('categories: at least 6, unique integer ids other than the home list, a non-ASCII name', () => {
    expect(categories.length).toBeGreaterThanOrEqual(6);
    const ids = categories.map((c) => c.category_id);
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(21);
    expect(categories.some((c) => /[^\x00-\x7f]/.test(c.category_name))).toBe(true);
  });

  test('the home list has at least 12 items; every item has its six text fields and its proof', () => {
    expect(allLists[0]!.length).toBeGreaterThanOrEqual(12);
    // Taking the byte count out leaves only the text fields in "texts". The key comparison is
    // between arrays, so the documents must also hold these fields in exactly this order.
    for (const { archive_bytes: bytes, ...texts } of items) {
      expect(Object.keys(texts)).toEqual([
        'name',
        'image',
        'description',
        'type',
        'archive_file',
        'size_file',
        'archive_sha256',
      ]);
      expect(Object.values(texts).every((v) => typeof v === 'string' && v !== '')).toBe(true);
      // Allows at most one decimal: "850 KB" and "1.5 MB" match, "1.25 MB" does not.
      expect(texts.size_file).toMatch(/^\d+(\.\d)? (KB|MB)$/);
      expect(texts.archive_sha256).toMatch(/^[0-9a-f]{64}$/);
      expect(Number.isSafeInteger(bytes)).toBe(true);
    }
  });

  test('some names are not ASCII and some file URLs end in percent escapes', () => {
    expect(items.some((i) => /[^\x00-\x7f]/.test(i.name!))).toBe(true);
    // Keeps one link in the content whose path must be decoded before it equals a file name on
    // disk.
    expect(items.some((i) => i.archive_file!.endsWith('/Night%20Sky.zip'))).toBe(true);
  });

  test('promotion documents have their members and store-like https links', () => {
    for (const app of [...promoDocs.flat(), ...popups]) {
      expect(app).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          description: expect.any(String),
          urlimage: expect.any(String),
          linkapp: expect.stringMatching(/^https:\/\/apps\.example\.com\//),
        }),
      );
    }
    for (const popup of popups) expect(popup.title_popup).toEqual(expect.any(String));
    expect(promoDocs[0]![0]!.linkapp).not.toBe(promoDocs[1]![0]!.linkapp);
  });
});

/** Every catalogue URL in the stored documents, each with the field it came from. */
const links: [string, string][] = [
  ...categories.map((c): [string, string] => ['category_image', c.category_image]),
  ...items.flatMap((i): [string, string][] => [
    ['image', i.image!],
    ['archive_file', i.archive_file!],
  ]),
  ...[...promoDocs.flat(), ...popups].map((a): [string, string] => ['urlimage', a.urlimage!]),
];

describe('links, as served', () => {
  let server: ContentServer;
  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the tests must take the real address from
    // server.origin.
    server = await startContentServer({ port: 0 }); // makes the large packages if missing
  }, 60_000);
  afterAll(() => server.close());

  test('every stored link names the sample origin', () => {
    // The tests below swap this origin for the running server's. A link to another host would pass
    // through that replacement unchanged and be fetched from the network.
    for (const [, url] of links) expect(url.startsWith(`${SAMPLE_ORIGIN}/v2/`)).toBe(true);
  });

  test('each item\'s "archive_sha256" and "archive_bytes" are those of the file served', async () => {
    // Mismatches are collected rather than asserted one by one, so a single run reports every
    // wrong package along with its actual length and hash.
    const wrong: string[] = [];
    for (const item of items) {
      const res = await fetch(item.archive_file!.replace(SAMPLE_ORIGIN, server.origin));
      const bytes = Buffer.from(await res.arrayBuffer());
      const sha = createHash('sha256').update(bytes).digest('hex');
      if (sha !== item.archive_sha256 || bytes.length !== item.archive_bytes) {
        wrong.push(`${item.archive_file}: ${bytes.length} bytes, ${sha}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('every link answers 200 with a type that fits its field, and sizes are shown right', async () => {
    // Keyed by package URL, so a picture link finds no entry and skips the size check below.
    const sizes = new Map(items.map((i) => [i.archive_file!, i.size_file!]));
    const failures: string[] = [];
    for (const [field, url] of links) {
      // HEAD is enough here, as only the status, type and content-length are examined; the bodies
      // are hashed in the test above.
      const res = await fetch(url.replace(SAMPLE_ORIGIN, server.origin), { method: 'HEAD' });
      const type = res.headers.get('content-type') ?? '';
      const expected =
        field === 'archive_file' ? /^application\/(zip|octet-stream)$/ : /^image\/(png|jpeg)$/;
      if (res.status !== 200 || !expected.test(type))
        failures.push(`${url}: ${res.status} ${type}`);
      const shown = sizes.get(url);
      const length = Number(res.headers.get('content-length'));
      if (shown !== undefined && shown !== formatSize(length))
        failures.push(`${url}: ${shown} for ${length} bytes`);
    }
    expect(failures).toEqual([]);
  });

  test('documents come back naming the server that sent them', async () => {
    const text = await (await fetch(`${server.origin}/v2/cfg/21.json`)).text();
    // The stored documents carry the sample origin, so finding the server's own address here shows
    // that it was substituted in the response.
    expect(text).toContain(`${server.origin}/v2/images/`);
    expect(text).not.toContain(SAMPLE_ORIGIN);
  });
});

describe('files on disk', () => {
  const walk = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  // Turns each URL into a path relative to the root: the origin and the slash after it are cut
  // off, and escapes are decoded, so "Night%20Sky.zip" becomes "Night Sky.zip".
  const linked = new Set(
    links.map(([, url]) => decodeURIComponent(url.slice(SAMPLE_ORIGIN.length + 1))),
  );
  // Paths are made relative with forward slashes on every platform, to match the form used in
  // "linked". Generated packages and dotfiles are left out.
  const committed = (dir: string) =>
    walk(path.join(DEFAULT_ROOT, dir))
      .map((f) => path.relative(DEFAULT_ROOT, f).split(path.sep).join('/'))
      .filter((f) => !f.startsWith(`${GENERATED_DIR}/`) && !path.basename(f).startsWith('.'));

  test('every picture and package is linked from a document, and each is under 100 KB', () => {
    for (const file of [...committed('v2/images'), ...committed('v2/files')]) {
      // Pairing the name with the result makes a failure say which file it was; a bare boolean
      // would not.
      expect([file, linked.has(file)]).toEqual([file, true]);
      expect(fs.statSync(path.join(DEFAULT_ROOT, file)).size).toBeLessThan(100 * 1024);
    }
  });

  test('every package is a ZIP whose entries inflate to their recorded CRC', () => {
    // The generated packages are read straight from disk, so they must exist by now. Starting the
    // server in the links block above makes them when absent.
    const packages = [
      ...committed('v2/files'),
      ...GENERATED_FILES.map((g) => `${GENERATED_DIR}/${g.fileName}`),
    ];
    for (const file of packages)
      expect([file, zipProblems(fs.readFileSync(path.join(DEFAULT_ROOT, file)))]).toEqual([
        file,
        [],
      ]);
  });

  test('pictures decode and are at least 256 px each way', () => {
    for (const file of committed('v2/images')) {
      const { width, height } = decodeImage(path.join(DEFAULT_ROOT, file));
      expect([file, width >= 256 && height >= 256]).toEqual([file, true]);
    }
  });
});

describe('app image assets', () => {
  const assets = path.resolve(DEFAULT_ROOT, '..', 'assets', 'images');
  // Each row gives the file name, exact width and height in pixels, and an exclusive upper size
  // limit in KB.
  test.each([
    ['splash_gb2.jpg', 720, 1280, 300],
    ['21.png', 512, 512, 300],
    ['unnamed.png', 1200, 300, 300],
    ['icon.png', 1024, 1024, 600],
    ['adaptive-icon.png', 1024, 1024, 600],
  ])('%s is %ix%i and under %i KB', (name, w, h, kb) => {
    const file = path.join(assets, name);
    expect(decodeImage(file)).toEqual(expect.objectContaining({ width: w, height: h }));
    expect(fs.statSync(file).size).toBeLessThan(kb * 1024);
  });

  test('the adaptive icon foreground leaves its corners transparent for the mask', () => {
    // Pixels are four bytes each, RGBA, so alpha is the fourth. Index 3 is the top left corner; at
    // 1024 by 1024 the bottom right one is 1048575 * 4 + 3 = 4194303. Using width for both sides
    // works because the icon is square.
    const { data, width } = decodeImage(path.join(assets, 'adaptive-icon.png'));
    expect(data[3]).toBe(0);
    expect(data[(width * width - 1) * 4 + 3]).toBe(0);
  });
});

describe('generated packages', () => {
  test('a missing or truncated package is made again, byte for byte the same', () => {
    // An empty temporary root forces every package to be generated and keeps the truncation below
    // away from the real content.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'generated-'));
    try {
      expect(ensureGeneratedFiles(root)).toHaveLength(GENERATED_FILES.length);
      const target = path.join(root, GENERATED_DIR, GENERATED_FILES[0]!.fileName);
      const original = fs.readFileSync(target);
      expect(original.length).toBe(GENERATED_FILES[0]!.size);
      fs.truncateSync(target, 1000);
      // The return value lists just the paths written: all of them for an empty root, then only
      // the truncated one, then none once everything is whole.
      expect(ensureGeneratedFiles(root)).toEqual([target]);
      expect(fs.readFileSync(target).equals(original)).toBe(true);
      expect(ensureGeneratedFiles(root)).toEqual([]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }, 60_000);
});

function decodeImage(file: string): { width: number; height: number; data: Uint8Array } {
  const bytes = fs.readFileSync(file);
  // Both decoders return four bytes per pixel, which the corner test relies on. Any name not
  // ending in ".png" is read as JPEG.
  return file.endsWith('.png') ? PNG.sync.read(bytes) : jpeg.decode(bytes, { useTArray: true });
}

/** Reads an archive through its central directory; lists what does not check out. */
function zipProblems(zip: Buffer): string[] {
  // Searches from the back because the end record closes the archive, while the same four bytes
  // could turn up earlier inside packed data.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return ['no end of central directory'];
  const problems: string[] = [];
  // The end record holds the directory's start at offset 16 and its entry count at offset 10. An
  // archive with no entries skips the loop and reports no problems.
  let at = zip.readUInt32LE(end + 16);
  for (let n = zip.readUInt16LE(end + 10); n > 0; n--) {
    // Stops at once, since the position of the next header is worked out from the lengths in this
    // one.
    if (zip.readUInt32LE(at) !== 0x02014b50) return [...problems, `bad central header at ${at}`];
    const [method, crc, compressed, size] = [
      zip.readUInt16LE(at + 10),
      zip.readUInt32LE(at + 16),
      zip.readUInt32LE(at + 20),
      zip.readUInt32LE(at + 24),
    ];
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    if (zip.readUInt32LE(local) !== 0x04034b50) problems.push(`${name}: bad local header`);
    // The data follows a 30 byte header, a name and an extra field. Those lengths are read from
    // the local header because its extra field may differ from the central one. With a name of 8
    // bytes and no extra field, a header at 0 puts the data at 38.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const raw = zip.subarray(start, start + compressed);
    // Method 8 is raw deflate, without a zlib wrapper; any other method is treated as stored
    // bytes. Data that cannot be inflated throws here and fails the test directly.
    const data = method === 8 ? zlib.inflateRawSync(raw) : raw;
    if (data.length !== size || zlib.crc32(data) !== crc)
      problems.push(`${name}: data does not match`);
    // Steps over the 46 fixed bytes plus name, extra field and comment. A name of 8 bytes with
    // neither of the others moves on by 54.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return problems;
}
