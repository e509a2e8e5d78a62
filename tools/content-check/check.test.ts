/*
 * Checks the content checker's findings by running it over small sets of server documents held in
 * memory. A fresh clean set is built for each table case, one edit breaks or alters it, and the
 * result passes through the same loader and checks as real files, with only the reader swapped. A
 * case passes when level, document and path of the findings match exactly and each message or
 * effect holds the expected fragment. Further tests cover an extended key table, the sample
 * content on disk and the raw number scan.
 */
import * as path from 'node:path';

import { CONFIG_KEY_TABLE } from '../../jest/config_key_table';
import { CONFIG_KEYS } from '../../src/base/config_keys';
import type { JsonObject, JsonValue } from '../../src/base/json';
import { checkDocuments, type Finding, type Level } from './check';
import type { Content } from './documents';
import { scanRaw } from './raw';
import type { KeyTable } from './schemas';
import { directoryReader, loadDocuments, type Reader } from './sources';

/**
 * The 21 in these paths is the number that `check` passes to loadDocuments. Change them together:
 * the memory reader finds a document only under its exact path and reports any other path as
 * missing.
 */
const ANDROID = '/v2/21.json';
const IOS = '/v2/ios/21.json';
const CATS = '/v2/app/cats.json';
const HOME = '/v2/cfg/21.json';
const PROMO = '/v2/crosspromo/android/apps.json';
const POPUP = '/v2/crosspromo/popup/android/1.json';
const CDN = 'https://cdn.example.com';

/**
 * A plain JSON value is serialised before loading, `raw` supplies exact text that JSON.stringify
 * could not produce, and `content` supplies a finished read result. Undefined means the file does
 * not exist. The forms are told apart by member name, so a JSON document with a top-level
 * "content" member, or a "raw" one holding text, cannot be written here as a plain value.
 */
type Doc = JsonValue | { raw: string } | { content: Content } | undefined;
type Files = Record<string, Doc>;

/** Every key of the key table with a harmless value: switches off, counts 3, ad units set. */
const baseConfig = (): JsonObject =>
  Object.fromEntries(
    Object.entries(CONFIG_KEY_TABLE).map(([key, [type]]) => [
      key,
      type === 'boolean' ? false : type === 'integer' ? 3 : `unit-${key}`,
    ]),
  );
/**
 * `category_id` has to be followed by another member: two cases serialise `category(31)` without
 * spaces and replace the first "31,". That matches only the id, since the name ends in 31 and a
 * quote, and the picture in "31.jpg".
 */
const category = (id: number) => ({
  category_id: id,
  category_name: `Category ${id}`,
  category_image: `${CDN}/c${id}.jpg`,
});
/**
 * Leaves out the optional "archive_sha256" and "archive_bytes", so the clean fixture also proves
 * that their absence is no finding. The "%20" in the file URL keeps a decodable escape in the
 * clean set: "Item%201.zip" stands for "Item 1.zip".
 */
const item = (n: number) => ({
  name: `Item ${n}`,
  image: `${CDN}/i${n}.jpg`,
  description: 'A fine item.',
  type: 'Map',
  archive_file: `${CDN}/files/Item%20${n}.zip`,
  size_file: '29 KB',
});
/**
 * Serves both as a list entry and, with `title_popup` added, as a popup document. Cases that need
 * another link spread this first and set `linkapp` after it, because the later member wins.
 */
const promo = () => ({
  title: 'Other App',
  description: 'Also fine.',
  urlimage: `${CDN}/p.png`,
  linkapp: 'https://apps.example.com/other',
});

/**
 * Builds new objects on each call, including a separate config for each platform, because the
 * edits change them in place. Sharing them would carry one case's damage into the next. Categories
 * 31 and 32 each need their own list file here, or the clean set would report a missing list.
 */
function cleanFiles(): Files {
  return {
    [ANDROID]: baseConfig(),
    [IOS]: baseConfig(),
    [CATS]: [category(31), category(32)],
    [HOME]: [item(1), item(2)],
    '/v2/cfg/31.json': [item(3)],
    '/v2/cfg/32.json': [item(4)],
    [PROMO]: [promo()],
    '/v2/crosspromo/apps.json': [promo()],
    [POPUP]: { title_popup: 'New!', ...promo() },
    '/v2/crosspromo/popup/1.json': { title_popup: 'New!', ...promo() },
  };
}

/**
 * Stands in for the file system or server, keeping the reader's contract: a path without a
 * document gives the state "missing" and does not throw.
 */
function memoryReader(files: Files): Reader {
  return {
    name: 'fixture',
    async read(p) {
      const doc = files[p];
      if (doc === undefined) return { state: 'missing' };
      // The null test comes before `in`, which throws on null. Lists have no "raw" member, so they
      // fall through to the serialising step below.
      if (typeof doc === 'object' && doc !== null && 'raw' in doc && typeof doc.raw === 'string') {
        return { state: 'ok', text: doc.raw };
      }
      // Passes the given result on unchanged, which lets a case state an outcome such as
      // "undecodable" that no JavaScript string could express.
      if (typeof doc === 'object' && doc !== null && 'content' in doc && !Array.isArray(doc)) {
        return doc.content as Content;
      }
      // A JSON null arrives here too and becomes the text "null", which is a document that exists,
      // unlike undefined.
      return { state: 'ok', text: JSON.stringify(doc, null, 2) };
    },
  };
}

/**
 * Every table case goes through here. Without `keys` the checker uses its own table, and a test
 * passes one only to add a key.
 */
async function check(files: Files, keys?: KeyTable): Promise<Finding[]> {
  return checkDocuments(await loadDocuments(memoryReader(files), 21), { keys });
}

/**
 * `obj` and `entry` only cast; they return the live object inside `files`, so assigning to or
 * deleting from the result edits the fixture. They fit documents still held as plain values: after
 * a document becomes a `raw` wrapper, a write through them would land on the wrapper and not in
 * its text.
 */
const obj = (files: Files, p: string) => files[p] as JsonObject;
const entry = (files: Files, p: string, i: number) => (files[p] as JsonObject[])[i] as JsonObject;
/**
 * Needed because JSON.stringify writes 3.0 as 3 and an object cannot hold a key twice. The
 * two-space layout puts one space after each colon, so `from` must be spelled like "countInter": 3
 * with that space. Only the first match is replaced, and a `from` that is not found leaves the
 * text as it was without an error, so the case then fails for want of its finding.
 */
const spelled = (config: JsonObject, from: string, to: string) => ({
  raw: JSON.stringify(config, null, 2).replace(from, to),
});

/**
 * Level, document, path within the document, and a fragment to be found in the message or the
 * effect.
 */
type Expected = [Level, string, string, string];

/**
 * Each row is a name, an edit of the clean set and the complete list of findings it should cause;
 * an empty list means the edit must stay unreported. An edit may return anything, such as the
 * result of `delete`, as the runner ignores it. Since base switches are off and counts are 3, a
 * row has to turn on the switch whose dependants it wants checked.
 */
const CASES: [string, (f: Files) => void, Expected[]][] = [
  // The configuration documents
  [
    'a config that is not JSON',
    (f) => (f[IOS] = { raw: '{"openad": true,' }),
    [['error', IOS, '$', 'every key as nothing']],
  ],
  [
    'a config whose top level is a list',
    (f) => (f[ANDROID] = [baseConfig()]),
    [['error', ANDROID, '$', 'not an object']],
  ],
  [
    'an integer given as text',
    (f) => (obj(f, ANDROID).countInter = '3'),
    [['error', ANDROID, '$.countInter', 'the text "3", not an integer']],
  ],
  [
    'an integer given as a fraction',
    (f) => (obj(f, ANDROID).countInter = 3.5),
    [['error', ANDROID, '$.countInter', 'not an integer']],
  ],
  [
    'a boolean given as text',
    (f) => (obj(f, IOS).openad = 'true'),
    [['error', IOS, '$.openad', 'not a boolean']],
  ],
  [
    'a fallback key of another type, which the fallback does not replace',
    (f) => (obj(f, ANDROID).ratingOpenApp = '7'),
    [['error', ANDROID, '$.ratingOpenApp', 'the fallback 5 stands in only for a missing value']],
  ],
  [
    'an integer spelled 3.0',
    (f) => (f[ANDROID] = spelled(baseConfig(), '"countInter": 3', '"countInter": 3.0')),
    [['warning', ANDROID, '$.countInter', 'written as 3.0']],
  ],
  [
    'an integer spelled 3e0',
    (f) => (f[ANDROID] = spelled(baseConfig(), '"timerDown": 3', '"timerDown": 3e0')),
    [['warning', ANDROID, '$.timerDown', 'the app reads 3']],
  ],
  [
    'an integer past the safe range',
    (f) => (f[ANDROID] = spelled(baseConfig(), '"timerDown": 3', '"timerDown": 1e308')),
    [['error', ANDROID, '$.timerDown', 'is the number 1e+308, not an integer']],
  ],
  [
    'a key without a fallback that is missing',
    (f) => delete obj(f, ANDROID).showMenuLinkApps,
    [['warning', ANDROID, '$.showMenuLinkApps', '"More Apps" list: off']],
  ],
  [
    'the search switch written as a text',
    (f) => (obj(f, IOS).searchList = 'yes'),
    [['error', IOS, '$.searchList', 'is the text "yes", not a boolean']],
  ],
  [
    'a key without a fallback that is null',
    (f) => (obj(f, IOS).showMenu = null),
    [['warning', IOS, '$.showMenu', 'null, which reads as missing']],
  ],
  [
    'missing or null keys that have a fallback',
    (f) => {
      // One key is removed and the other set to null, since both read as missing. The expected
      // list is empty, so a report on either one fails the case.
      delete obj(f, ANDROID).crossAfterClicks;
      obj(f, ANDROID).ratingFloatButtonOnList = null;
    },
    [],
  ],
  [
    'an iOS-only key missing from the Android config',
    (f) => delete obj(f, ANDROID).rewarded_id_ios,
    [['hint', ANDROID, '$.rewarded_id_ios', 'only iOS phones use it']],
  ],
  [
    'a key duplicated in the text',
    (f) =>
      (f[ANDROID] = spelled(baseConfig(), '"countInter": 3', '"countInter": 9, "countInter": 3')),
    [['warning', ANDROID, '$.countInter', 'last occurrence']],
  ],
  [
    'a misspelt switch',
    (f) => {
      // The spelling `interstitalad` is the key the app reads, so correcting it here would undo
      // the case. Two findings follow: the real key is missing, and the stray one resembles it.
      delete obj(f, ANDROID).interstitalad;
      obj(f, ANDROID).interstitialad = true;
    },
    [
      ['warning', ANDROID, '$.interstitalad', 'is missing'],
      ['hint', ANDROID, '$.interstitialad', 'did you mean "interstitalad"'],
    ],
  ],
  [
    'a key in another case',
    (f) => {
      // Only the hint is expected, because `nativecadaX` has a fallback and its absence is no
      // finding by itself. The 4 under the other spelling goes unread and 3 applies.
      delete obj(f, IOS).nativecadaX;
      obj(f, IOS).nativeCadaX = 4;
    },
    [['hint', IOS, '$.nativeCadaX', '"nativecadaX" takes its fallback 3']],
  ],
  [
    'a key no reader uses',
    (f) => (obj(f, ANDROID).theme = 'dark'),
    [['hint', ANDROID, '$.theme', 'no reader uses "theme"']],
  ],
  [
    'banners on without the Android banner unit',
    (f) => {
      // The missing unit is reported once for the key itself and once for its consequence. Both
      // switches share that second finding, placed at the first of them, so adding a switch
      // changes its text and not the count.
      Object.assign(obj(f, ANDROID), { bannerBottomList: true, bannerBottomView: true });
      delete obj(f, ANDROID).banner_id;
    },
    [
      ['warning', ANDROID, '$.banner_id', 'is missing'],
      [
        'warning',
        ANDROID,
        '$.bannerBottomList',
        '"bannerBottomList" and "bannerBottomView" are on',
      ],
    ],
  ],
  [
    'rewarded on with an empty iOS unit',
    (f) => Object.assign(obj(f, IOS), { rewarded: true, rewarded_id_ios: ' ' }),
    [['warning', IOS, '$.rewarded', 'every download stays locked']],
  ],
  [
    'an app-open unit missing on iOS, whose fallback is empty',
    (f) => {
      // Unlike `banner_id` above, this key has a fallback, so its absence raises no finding of its
      // own. The fallback is empty, though, so the switch that depends on it is reported.
      obj(f, IOS).openad = true;
      delete obj(f, IOS).openad_id_ios;
    },
    [['warning', IOS, '$.openad', 'no app-open ad loads on iOS phones']],
  ],
  [
    'an interstitial on every tap',
    (f) => Object.assign(obj(f, ANDROID), { interstitalad: true, countInter: 1 }),
    [['warning', ANDROID, '$.countInter', 'every navigating tap after the first']],
  ],
  ['countInter 0 with interstitials off', (f) => (obj(f, ANDROID).countInter = 0), []],
  [
    'a popup on every counted tap',
    (f) => Object.assign(obj(f, ANDROID), { crossPopup: true, crossAfterClicks: 0 }),
    [['warning', ANDROID, '$.crossAfterClicks', 'every navigating tap']],
  ],
  [
    'a popup on every list build',
    (f) => (obj(f, IOS).crossForcePopup = true),
    [['warning', IOS, '$.crossForcePopup', 'each pull-to-refresh']],
  ],
  [
    'an AppLovin lock without an AdMob unlock',
    (f) => (obj(f, ANDROID).applovin_rewarded = true),
    [['warning', ANDROID, '$.applovin_rewarded', 'stays locked']],
  ],
  // The category list and its item lists
  [
    'a category id given as text',
    (f) => (entry(f, CATS, 0).category_id = '31'),
    [['error', CATS, '$[0].category_id', "flavour's own list (21)"]],
  ],
  [
    'a category without an id',
    (f) => delete entry(f, CATS, 1).category_id,
    [['error', CATS, '$[1].category_id', 'is missing']],
  ],
  [
    'a category id spelled 31.0',
    (f) => (f[CATS] = { raw: JSON.stringify([category(31)]).replace('31,', '31.0,') }),
    [['warning', CATS, '$[0].category_id', 'written as 31.0']],
  ],
  [
    'a category id past the safe range, which would fetch another list',
    (f) => (f[CATS] = { raw: JSON.stringify([category(31)]).replace('31,', '9007199254740993,') }),
    [['error', CATS, '$[0].category_id', 'not an integer']],
  ],
  [
    'a category whose list file is missing',
    (f) => delete f['/v2/cfg/32.json'],
    [['warning', CATS, '$[1].category_id', 'list 32: /v2/cfg/32.json is missing']],
  ],
  [
    'a category picture with a script scheme',
    (f) => (entry(f, CATS, 0).category_image = 'javascript:alert(1)'),
    [['error', CATS, '$[0].category_image', 'the scheme "javascript:"']],
  ],
  [
    'an entry that is not an object',
    (f) => (f[CATS] = [category(31), 'Skins']),
    [['error', CATS, '$[1]', 'the text "Skins", not an object']],
  ],
  ['an empty category list', (f) => (f[CATS] = []), [['hint', CATS, '$', 'shows no cards']]],
  [
    'a home list that is missing',
    (f) => delete f[HOME],
    [['error', HOME, '$', 'the home screen shows no items']],
  ],
  [
    'an item list whose top level is an object',
    (f) => (f[HOME] = { items: [item(1)] }),
    [['error', HOME, '$', 'not a list']],
  ],
  [
    'an item without "archive_file"',
    (f) => delete entry(f, HOME, 0).archive_file,
    [['error', HOME, '$[0].archive_file', 'the download cannot start']],
  ],
  [
    'an item whose "archive_sha256" and "archive_bytes" are right in form',
    (f) =>
      Object.assign(entry(f, HOME, 0), { archive_sha256: 'A'.repeat(64), archive_bytes: 29700 }),
    [],
  ],
  [
    'a malformed "archive_sha256" and "archive_bytes"',
    (f) => Object.assign(entry(f, HOME, 0), { archive_sha256: 'abc', archive_bytes: '29700' }),
    [
      ['error', HOME, '$[0].archive_sha256', 'the text "abc", not a SHA-256 of 64 hex digits'],
      ['error', HOME, '$[0].archive_bytes', "the download's size check: off"],
    ],
  ],
  [
    'an "archive_bytes" below 0',
    (f) => (entry(f, HOME, 1).archive_bytes = -5),
    [['error', HOME, '$[1].archive_bytes', 'the number -5, not a whole number of bytes']],
  ],
  [
    'a file URL without a file name',
    (f) => (entry(f, HOME, 1).archive_file = `${CDN}/files/`),
    [['error', HOME, '$[1].archive_file', 'has no file name']],
  ],
  [
    'a file name whose escapes do not decode',
    (f) => (entry(f, HOME, 1).archive_file = `${CDN}/files/Night%E0%A4%A.zip`),
    [['error', HOME, '$[1].archive_file', 'do not decode']],
  ],
  [
    'a file on the device',
    (f) => (entry(f, HOME, 0).archive_file = 'file:///sdcard/Item.zip'),
    [['error', HOME, '$[0].archive_file', 'the scheme "file:"']],
  ],
  [
    'a relative picture URL',
    (f) => (entry(f, HOME, 0).image = '/v2/images/i1.jpg'),
    [['error', HOME, '$[0].image', 'not an absolute URL']],
  ],
  [
    'a picture over plain http',
    (f) => (entry(f, HOME, 0).image = 'http://cdn.example.com/i1.jpg'),
    [['warning', HOME, '$[0].image', 'plain http to cdn.example.com']],
  ],
  [
    'a picture over plain http on this machine',
    (f) => (entry(f, HOME, 0).image = 'http://127.0.0.1:8787/i1.jpg'),
    [],
  ],
  [
    'a name that is a number',
    (f) => (entry(f, HOME, 0).name = 7),
    [['warning', HOME, '$[0].name', 'shown as "7"']],
  ],
  [
    'a size that is missing',
    (f) => delete entry(f, HOME, 1).size_file,
    [['warning', HOME, '$[1].size_file', 'shown as "null"']],
  ],
  [
    'a misspelt member in several entries',
    (f) => {
      // Each entry gets its own error for the missing member, while the stray name is reported
      // once, at the first entry, with the number of entries that hold it.
      for (const i of [0, 1]) {
        // The value has to be copied before the next line deletes it. Both items have an
        // `archive_file`, so the null is never reached and only keeps undefined out of the JSON
        // type.
        entry(f, HOME, i).archiv_file = entry(f, HOME, i).archive_file ?? null;
        delete entry(f, HOME, i).archive_file;
      }
    },
    [
      ['error', HOME, '$[0].archive_file', 'is missing'],
      ['error', HOME, '$[1].archive_file', 'is missing'],
      ['hint', HOME, '$[0].archiv_file', 'did you mean "archive_file"? (in 2 entries)'],
    ],
  ],
  // Cross-promotion
  [
    'store links',
    (f) => {
      f[PROMO] = [
        { ...promo(), linkapp: 'market://details?id=com.example.other' },
        { ...promo(), linkapp: 'itms-apps://apps.apple.com/app/id6450000101' },
      ];
    },
    [],
  ],
  [
    'an intent link, handed to the system',
    (f) => (entry(f, PROMO, 0).linkapp = 'intent://open#Intent;end'),
    [['warning', PROMO, '$[0].linkapp', 'hands to the system']],
  ],
  [
    'a javascript link',
    (f) => (entry(f, PROMO, 0).linkapp = 'javascript:alert(1)'),
    [['error', PROMO, '$[0].linkapp', 'the scheme "javascript:", which the app refuses']],
  ],
  [
    'a link with a space and a picture with a space',
    (f) => {
      // The same flaw has two outcomes: the link is opened with the space escaped as "%20", while
      // the picture is only said to be at risk of not loading.
      entry(f, PROMO, 0).linkapp = 'https://apps.example.com/other app';
      entry(f, PROMO, 0).urlimage = `${CDN}/other app.png`;
    },
    [
      ['warning', PROMO, '$[0].linkapp', 'is opened as https://apps.example.com/other%20app'],
      ['warning', PROMO, '$[0].urlimage', 'may fail to load it'],
    ],
  ],
  [
    'links that the app refuses: a local scheme, a control character',
    (f) => {
      // The two documents differ in shape, hence the paths: the promotion list gives
      // `$[0].linkapp`, the popup object `$.linkapp`.
      entry(f, PROMO, 0).linkapp = 'filesystem:https://apps.example.com/temporary/x';
      // The string holds a real control character. JSON.stringify escapes it, so the document
      // stays valid JSON and the finding concerns the link, not the parsing.
      obj(f, POPUP).linkapp = 'https://apps.example.com/\u0007';
    },
    [
      ['error', PROMO, '$[0].linkapp', 'the scheme "filesystem:", which the app refuses'],
      ['error', POPUP, '$.linkapp', 'holds a control character'],
    ],
  ],
  [
    'a picture given as data',
    (f) => (entry(f, PROMO, 0).urlimage = 'data:image/png;base64,AAAA'),
    [['error', PROMO, '$[0].urlimage', 'the scheme "data:"']],
  ],
  [
    'a popup without its link',
    (f) => delete obj(f, POPUP).linkapp,
    [['warning', POPUP, '$.linkapp', 'opens nothing']],
  ],
  [
    'a popup that is a list',
    (f) => (f[POPUP] = [promo()]),
    [['error', POPUP, '$', 'not an object']],
  ],
  [
    'a popup that is missing while popups are off',
    (f) => delete f[POPUP],
    [['hint', POPUP, '$', 'never fetch it']],
  ],
  [
    'a popup that is missing while popups are on',
    (f) => {
      // The switch alone turns the hint of the previous case into an error. `crossAfterClicks`
      // stays at 3, so no warning about a popup on every tap joins it.
      obj(f, ANDROID).crossPopup = true;
      delete f[POPUP];
    },
    [['error', POPUP, '$', 'no promotion popup appears']],
  ],
  [
    'a "More Apps" list that is not text',
    (f) => {
      obj(f, ANDROID).showMenuLinkApps = true;
      f[PROMO] = { content: { state: 'undecodable', charset: 'utf-8' } };
    },
    [['error', PROMO, '$', 'not text in its charset']],
  ],
];

describe('checkDocuments', () => {
  test('the clean fixture has nothing to report', async () => {
    // The table cases rest on this: with nothing reported for the untouched set, whatever they
    // find comes from their edit. A config key in the jest table that the checker does not know
    // would show up here as a hint.
    expect(await check(cleanFiles())).toEqual([]);
  });

  test.each(CASES)('%s', async (_name, edit, expected) => {
    const files = cleanFiles();
    edit(files);
    const found = await check(files);
    // Leaves the message out, so a mismatch in this comparison shows only which findings are extra
    // or absent. Both sides are sorted, which makes order irrelevant, yet repeats still count: two
    // equal findings need two expected rows.
    const key = (l: string, d: string, p: string) => `${l} ${d} ${p}`;
    expect(found.map((f) => key(f.level, f.document, f.path)).sort()).toEqual(
      expected.map(([l, d, p]) => key(l, d, p)).sort(),
    );
    for (const [level, document, at, text] of expected) {
      // Takes the first match, so two findings with the same level, document and path would both
      // be compared with the first one's text.
      const finding = found.find(
        (f) => f.level === level && f.document === document && f.path === at,
      );
      // Message and effect are joined so that a row can quote from either without saying which.
      expect(`${finding?.message} / ${finding?.effect}`).toContain(text);
    }
  });

  test('a key added to the table is checked with no further code', async () => {
    // The new key is given no fallback, so its absence has to be reported.
    const keys: KeyTable = {
      ...CONFIG_KEYS,
      fogDensity: { type: 'integer', read: 'page load', meaning: 'fog density' },
    };
    // The fixture's configs come from the jest table, not from `keys`, so neither holds
    // `fogDensity` at first. Android therefore shows the missing case and iOS, given the text "2",
    // the wrong type.
    const files = cleanFiles();
    obj(files, IOS).fogDensity = '2';
    const found = await check(files, keys);
    // Order matters here, unlike in the table cases: the Android finding has to come first. The
    // effects are compared in full.
    expect(found.map((f) => [f.level, f.document, f.path, f.effect])).toEqual([
      ['warning', ANDROID, '$.fogDensity', 'fog density: off, as the key has no fallback'],
      ['error', IOS, '$.fogDensity', 'fog density: off'],
    ]);
    // Without the table entry the same key is one no reader uses.
    expect((await check(files)).map((f) => [f.level, f.path])).toEqual([['hint', '$.fogDensity']]);
  });

  test('the sample content has no errors or warnings', async () => {
    // Two levels up from this directory is the project root, whose `content` directory is read
    // from disk. Hints are let through below, while one warning or error fails the test.
    const root = path.resolve(__dirname, '..', '..', 'content');
    const found = checkDocuments(await loadDocuments(directoryReader(root), 21));
    expect(found.filter((f) => f.level !== 'hint')).toEqual([]);
  });
});

test('the raw scan keeps number spellings and repeated keys by path', () => {
  // The text is built to mislead a simple scanner: a key holds an escaped quote and an opening
  // bracket, and the last string ends in an escaped backslash right before its closing quote.
  // Misreading either would lose track of where strings end.
  const facts = scanRaw('{"a \\"b[": [1, {"c": 2.50, "c": -0e1}], "d": 1E3, "s": "x\\\\"}');
  // Spellings are kept as text because parsing would turn 1E3 into 1000. For the repeated `c` the
  // later -0e1 replaces 2.50, as the last occurrence counts. A key that is no plain name appears
  // in the path quoted within brackets.
  expect(Object.fromEntries(facts.numbers)).toEqual({
    '$["a \\"b["][0]': '1',
    '$["a \\"b["][1].c': '-0e1',
    '$.d': '1E3',
  });
  // Two occurrences of `c` give one entry, under the same path that the number map uses.
  expect(facts.duplicates).toEqual(['$["a \\"b["][1].c']);
});
