/*
 * Turns the catalogue into the JSON documents and package files that the content server's root
 * directory holds. `main` first gathers the bytes of each item's package into the shared
 * `contents` map, because the item documents state the hash and length of those bytes. The same
 * buffers are then written out, so document and file agree. Small packages are built in memory to
 * an exact size, while the large generated ones are read from disk.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  CATEGORIES,
  CONFIG,
  FLAVOUR_ID,
  HOME_ITEMS,
  POPUP_APP,
  POPUP_IMAGE,
  PROMO_APPS,
  SECOND_FLAVOUR,
  categoryImage,
  formatSize,
  itemImage,
  packageBytes,
  packagePath,
  promoImage,
  sampleUrl,
  type Item,
  type PromoApp,
} from './content-server/catalogue';
import { ensureGeneratedFiles } from './content-server/generated-files';
import { DEFAULT_ROOT } from './content-server/server';
import { seededBytes, storedZipOverhead, zipBuffer } from './content-server/zip';

// Writes the sample documents and the small packages under content/ from the catalogue.
// Run: npx tsx tools/make-content-files.ts (pictures: tools/make-images.ts)

function write(relative: string, data: string | Buffer) {
  const target = path.join(DEFAULT_ROOT, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
}

const writeJson = (relative: string, value: unknown) =>
  write(relative, `${JSON.stringify(value, null, 2)}\n`);

/** The bytes each item's file is served with; the large ones as the server makes them. */
function packageContents(items: readonly Item[]): Map<Item, Buffer> {
  // This must come first: the generated packages are read from disk just below.
  ensureGeneratedFiles(DEFAULT_ROOT);
  return new Map(
    items.map((item) => [
      item,
      'generated' in item.file
        ? fs.readFileSync(path.join(DEFAULT_ROOT, packagePath(item.file)))
        : samplePackage(item, item.file.bytes),
    ]),
  );
}

/**
 * Filled once by `main` before the first item document is made. The keys are the catalogue's own
 * item objects, so a copy of an item would not be found.
 */
let contents = new Map<Item, Buffer>();

// "archive_sha256" and "archive_bytes" let the app prove each download is the file.
function itemDocument(item: Item) {
  const bytes = contents.get(item);
  if (bytes === undefined) throw new Error(`${item.slug}: no package made`);
  return {
    name: item.name,
    image: sampleUrl(itemImage(item)),
    description: item.description,
    type: item.type,
    archive_file: sampleUrl(packagePath(item.file)),
    size_file: formatSize(packageBytes(item.file)),
    archive_sha256: createHash('sha256').update(bytes).digest('hex'),
    archive_bytes: bytes.length,
  };
}

/** A real archive of exactly `bytes` bytes: a manifest, a note and filler world data. */
function samplePackage(item: Item, bytes: number): Buffer {
  // These two entries compress to a length that depends on the item's texts, so the size left for
  // the filler is known only after zipping them.
  const text = [
    {
      name: 'manifest.json',
      data: Buffer.from(
        `${JSON.stringify({ format: 1, name: item.name, type: item.type, version: '1.0.0' }, null, 2)}\n`,
      ),
      deflate: true,
    },
    {
      name: 'README.txt',
      data: Buffer.from(`${item.name}\n\n${item.description}\n\nA Glimmerblock sample package.\n`),
      deflate: true,
    },
  ];
  const payloadName = 'world/region-0.dat';
  const head = zipBuffer(text).length;
  // `head` already counts one end-of-archive record of 22 bytes, so the second one is taken off
  // the payload's overhead. If `head` were 500 and the overhead 134, a 4096-byte package would get
  // 4096 - 500 - 112 = 3484 bytes of filler.
  const filler = bytes - head - (storedZipOverhead([payloadName]) - 22);
  if (filler < 0) throw new Error(`${item.slug}: ${bytes} bytes is too small for a package`);
  const zip = zipBuffer([...text, { name: payloadName, data: seededBytes(item.slug, filler) }]);
  // Guards the sum above: a change in how the zip is laid out stops the run here.
  if (zip.length !== bytes) throw new Error(`${item.slug}: made ${zip.length}, wanted ${bytes}`);
  return zip;
}

/**
 * The system changes only the store link; title, text and picture are the same for both.
 */
const promoDocument = (app: PromoApp, os: 'android' | 'ios') => ({
  title: app.title,
  description: app.description,
  urlimage: sampleUrl(promoImage(app)),
  linkapp:
    os === 'android'
      ? `https://apps.example.com/store/apps/details?id=${app.androidId}`
      : `https://apps.example.com/app/${app.slug}/id${app.iosId}`,
});

function main() {
  for (const flavour of [FLAVOUR_ID, SECOND_FLAVOUR.id]) {
    writeJson(`v2/${flavour}.json`, CONFIG);
    writeJson(`v2/ios/${flavour}.json`, CONFIG);
  }

  writeJson(
    'v2/app/cats.json',
    CATEGORIES.map((c) => ({
      category_id: c.id,
      category_name: c.name,
      category_image: sampleUrl(categoryImage(c)),
    })),
  );

  const items = CATEGORIES.flatMap((c) => c.items);
  contents = packageContents(items);
  for (const category of CATEGORIES) {
    writeJson(`v2/cfg/${category.id}.json`, category.items.map(itemDocument));
  }
  const homeList = (slugs: readonly string[]) =>
    slugs.map((slug) => {
      // Finds the catalogue's own object, which `contents` needs as its key. The list keeps the
      // order of the slugs.
      const item = items.find((i) => i.slug === slug);
      if (!item) throw new Error(`home list names an unknown item: ${slug}`);
      return itemDocument(item);
    });
  writeJson(`v2/cfg/${FLAVOUR_ID}.json`, homeList(HOME_ITEMS));
  writeJson(`v2/cfg/${SECOND_FLAVOUR.id}.json`, homeList(SECOND_FLAVOUR.home));

  for (const item of items) {
    // Generated packages are left out because `packageContents` read them from this very place.
    if (!('generated' in item.file)) write(packagePath(item.file), contents.get(item)!);
  }

  writeJson(
    'v2/crosspromo/android/apps.json',
    PROMO_APPS.map((a) => promoDocument(a, 'android')),
  );
  writeJson(
    'v2/crosspromo/apps.json',
    PROMO_APPS.map((a) => promoDocument(a, 'ios')),
  );
  // POPUP_APP must be the slug of one of PROMO_APPS.
  const popupApp = PROMO_APPS.find((a) => a.slug === POPUP_APP)!;
  for (const [os, relative] of [
    ['android', 'v2/crosspromo/popup/android/1.json'],
    ['ios', 'v2/crosspromo/popup/1.json'],
  ] as const) {
    // The order of the keys matters: `urlimage` after the spread replaces the app's icon with the
    // popup picture.
    writeJson(relative, {
      title_popup: 'New from our studio!',
      ...promoDocument(popupApp, os),
      urlimage: sampleUrl(POPUP_IMAGE),
    });
  }
  console.log(`Wrote documents and ${items.length} item entries under ${DEFAULT_ROOT}`);
}

main();
