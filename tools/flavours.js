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

/** A flavour number as written by a person: decimal, no sign, no leading zero. */
function parseFlavourNumber(text, what) {
  if (typeof text !== 'string' || !/^[1-9]\d{0,8}$/.test(text)) {
    throw new Error(`${what} must be a flavour number such as 21, not "${text}"`);
  }
  return Number(text);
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
      (name) => /^[1-9]\d*$/.test(name) && fs.existsSync(path.join(dir, name, 'flavour.json')),
    )
    .map(Number)
    .sort((a, b) => a - b);
}

/** The flavour number FLAVOR selects (21 when unset). */
function selectedFlavourNumber(env = process.env) {
  if (env.FLAVOR === undefined || env.FLAVOR === '') {
    // One spelling for the setting: a FLAVOUR that is silently ignored would build flavour 21.
    if (env.FLAVOUR !== undefined) throw new Error('the setting is spelled FLAVOR, not FLAVOUR');
    return DEFAULT_FLAVOUR;
  }
  return parseFlavourNumber(env.FLAVOR, 'FLAVOR');
}

/** The flavour FLAVOR selects, read from its folder. */
function selectedFlavour(env = process.env, root = ROOT) {
  return readFlavour(selectedFlavourNumber(env), root);
}

module.exports = {
  DEFAULT_FLAVOUR,
  FLAVOURS_DIR,
  listFlavours,
  parseFlavourNumber,
  readFlavour,
  selectedFlavour,
  selectedFlavourNumber,
};
