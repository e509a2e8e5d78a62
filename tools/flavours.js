// The flavours of this tree: one folder each under flavours/, named by its number. Plain
// CommonJS: app.config.ts and metro.config.js load it untranspiled.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const FLAVOURS_DIR = path.join(ROOT, 'flavours');
const DEFAULT_FLAVOUR = 21;

const TEXT_FIELDS = [
  'title',
  'slug',
  'androidPackage',
  'iosBundleId',
  'admobAndroidAppId',
  'admobIosAppId',
];
// Files a flavour brings, relative to its folder.
const FILE_FIELDS = ['entry', 'logo', 'splash', 'icon', 'adaptiveIcon'];

// The one spelling of a flavour number, for every entry point (FLAVOR, --flavour, flavour:new N,
// folder names): decimal digits, no sign, no leading zero, at most 9 digits. Anything longer
// would round (9007199254740993 reads as ...992) or print differently (1e21 as "1e+21").
const FLAVOUR_NUMBER = /^[1-9][0-9]{0,8}$/;

/** The flavour number `text` spells, or undefined. */
function flavourNumberOf(text) {
  return typeof text === 'string' && FLAVOUR_NUMBER.test(text) ? Number(text) : undefined;
}

/** A flavour number as written by a person; throws naming `what` when it is not one. */
function parseFlavourNumber(text, what) {
  const number = flavourNumberOf(text);
  if (number === undefined) {
    throw new Error(`${what} must be a flavour number such as 21, not ${JSON.stringify(text)}`);
  }
  return number;
}

/** The flavour's folder data, with every file as an absolute path; throws naming what is wrong. */
function readFlavour(number, root = ROOT) {
  const dir = path.join(root, 'flavours', String(number));
  const file = path.join(dir, 'flavour.json');
  if (!fs.existsSync(file)) {
    const known = listFlavours(root).join(', ') || 'none';
    throw new Error(`flavour ${number} has no folder flavours/${number}/ (flavours: ${known})`);
  }
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  const problems = [];
  if (data.number !== number) problems.push(`"number" is ${JSON.stringify(data.number)}`);
  for (const key of TEXT_FIELDS) {
    if (typeof data[key] !== 'string' || data[key] === '') problems.push(`"${key}" is missing`);
  }
  const files = {};
  for (const key of FILE_FIELDS) {
    const target = typeof data[key] === 'string' ? path.resolve(dir, data[key]) : undefined;
    if (!target || !fs.existsSync(target)) problems.push(`"${key}" names no file`);
    files[key] = target;
  }
  if (problems.length > 0) {
    throw new Error(`flavours/${number}/flavour.json: ${problems.join('; ')}`);
  }
  return { ...data, ...files, dir };
}

/** Every flavour number with a folder, in order. */
function listFlavours(root = ROOT) {
  const dir = path.join(root, 'flavours');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter(
      (name) =>
        flavourNumberOf(name) !== undefined && fs.existsSync(path.join(dir, name, 'flavour.json')),
    )
    .map(Number)
    .sort((a, b) => a - b);
}

/** The flavour number FLAVOR selects (21 when unset). */
function selectedFlavourNumber(env = process.env) {
  // One spelling for the setting: a FLAVOUR beside or instead of FLAVOR would be ignored, and
  // the build would be of another flavour than the one meant.
  if (env.FLAVOUR !== undefined) throw new Error('the setting is spelled FLAVOR, not FLAVOUR');
  if (env.FLAVOR === undefined || env.FLAVOR === '') return DEFAULT_FLAVOUR;
  return parseFlavourNumber(env.FLAVOR, 'FLAVOR');
}

/** The flavour FLAVOR selects, read from its folder. */
function selectedFlavour(env = process.env, root = ROOT) {
  return readFlavour(selectedFlavourNumber(env), root);
}

/**
 * The title as the web page's <title> text. Expo writes it into public/index.html raw, with
 * String.replace, whose replacement text reads `$&`, `$'` and the like as patterns.
 */
function pageTitleOf(title) {
  const escaped = title.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
  return escaped.replace(/\$/g, '$$$$');
}

module.exports = {
  DEFAULT_FLAVOUR,
  FLAVOURS_DIR,
  listFlavours,
  pageTitleOf,
  parseFlavourNumber,
  readFlavour,
  selectedFlavour,
  selectedFlavourNumber,
};
