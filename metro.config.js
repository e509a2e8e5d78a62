const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const { DEFAULT_FLAVOUR, readFlavour, selectedFlavour } = require('./tools/flavours.js');

// Production bundles drop the exports nothing imports (an eighth of the Android bundle: the ads
// SDK's hooks and pools, navigation pieces the app never draws). Expo CLI reads these settings
// for each bundle after loading this file, so every build path gets them: the exports, the native
// builds' bundle step, an over-the-air update; development bundles ignore them. A module whose
// imported names all go unused is dropped with its side effects unless its package.json declares
// some: a side effect of ours is imported bare (`import './x'`).
// EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 builds without (the shaking needs it).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

const config = getDefaultConfig(__dirname);

// The source names flavour 21's files (package.json's entry, the flavour data, the logo, the
// splash picture); a bundle for FLAVOR=N takes flavour N's file wherever one of those resolves.
const flavour = selectedFlavour();
const swaps = new Map();
if (flavour.number !== DEFAULT_FLAVOUR) {
  const base = readFlavour(DEFAULT_FLAVOUR);
  swaps.set(path.join(base.dir, 'flavour.json'), path.join(flavour.dir, 'flavour.json'));
  for (const key of ['entry', 'logo', 'splash']) swaps.set(base[key], flavour[key]);
}
const swapped = (file) => swaps.get(file) ?? file;

// Library code the app never reaches, each replaced by a module that throws if it ever runs:
// `name` imported from anywhere, or only from the library file `from`. `npm run test:phone-bundle`
// checks that nothing in either phone's bundle reads a member that would lead to one.
const UNUSED = [
  { name: '@iabtcf/core', file: 'iabtcf-unused.js' },
  { name: 'superstruct', file: 'superstruct-unused.js' },
  {
    from: '@react-native-firebase/analytics/dist/module/index.js',
    name: './structs.js',
    file: 'analytics-structs-unused.js',
  },
  {
    from: 'react-native-blob-util/index.js',
    name: './polyfill',
    file: 'blob-util-polyfill-unused.js',
  },
  {
    from: 'react-native-blob-util/index.js',
    name: './json-stream',
    file: 'blob-util-json-stream-unused.js',
  },
].map(({ from, name, file }) => ({
  name,
  from: from && path.join(__dirname, 'node_modules', from),
  filePath: path.join(__dirname, 'tools/metro', file),
}));

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const unused = UNUSED.find(
    (entry) =>
      entry.name === moduleName && (!entry.from || entry.from === context.originModulePath),
  );
  if (unused) return { type: 'sourceFile', filePath: unused.filePath };
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (swaps.size === 0) return resolution;
  if (resolution.type === 'sourceFile') {
    return { ...resolution, filePath: swapped(resolution.filePath) };
  }
  if (resolution.type === 'assetFiles') {
    return { ...resolution, filePaths: resolution.filePaths.map(swapped) };
  }
  return resolution;
};

// Expo's default cache lives in the system temp folder, shared by every checkout on the machine,
// and its key knows nothing of the settings the build inlines: keep it per checkout (or per build,
// with METRO_CACHE_DIR) and keyed on those settings, so one build never hands another its origin.
config.cacheStores = [
  new FileStore({
    root: process.env.METRO_CACHE_DIR || path.join(__dirname, 'node_modules/.cache/metro'),
  }),
];
config.cacheVersion = JSON.stringify([
  config.cacheVersion ?? '',
  flavour.number,
  process.env.CONTENT_ORIGIN ?? '',
  process.env.PROBE_HOST ?? '',
]);

module.exports = config;
