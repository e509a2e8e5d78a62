/* global __dirname */
// The app's layers, top to bottom: a file may import its own layer or any layer below it, never
// one above (the single files are written as globs, which the rule's `from` lists must all be).
// `eslint.config.js` turns this table into import/no-restricted-paths zones.
const path = require('node:path');

const SCREENS = [
  'splash',
  'listado_mods',
  'listado_categorias',
  'view_mod',
  'view_mod_download',
  'listado_crosspromo',
];

const LAYERS = [
  {
    name: 'entry',
    files: ['src/@(main|main-21).ts'],
    why: 'the entry starts the app; nothing imports it back.',
  },
  {
    name: 'root',
    files: ['src/@(my_app).tsx'],
    why: 'the root mounts the screens; only the entry may start it.',
  },
  {
    name: 'inspector',
    files: ['src/inspector/**'],
    why: "the preview's inspector reads the whole app; only the root mounts it.",
  },
  {
    name: 'screens',
    files: SCREENS.map((screen) => `src/${screen}/**`),
    why: 'a screen is reached through the navigation stack, never imported by what it uses.',
  },
  {
    name: 'screen pieces',
    files: ['src/components/**'],
    why: "the screens' shared pieces (app bar, list page, navigating tap, routes) serve the screens above them.",
  },
  {
    name: 'custom_code',
    files: ['src/custom_code/**'],
    why: 'the ads, the popup and the actions are called by screens; they do not know them.',
  },
  {
    name: 'support',
    files: ['src/support/**'],
    why: 'the toolbox every screen uses cannot depend on the ad code or the screens above it.',
  },
  {
    name: 'backend',
    files: ['src/backend/**'],
    why: 'the content calls and analytics serve the UI; they never reach into it.',
  },
  {
    name: 'state',
    files: ['src/@(app_state|start_values).ts'],
    why: 'the app-wide state is read by every layer above; it knows only the platform.',
  },
  {
    name: 'platform',
    files: ['src/platform/**'],
    why: 'the platform services wrap the phone and the preview; the app sits on them, not in them.',
  },
  {
    name: 'base',
    files: ['src/base/**'],
    why: 'the leaves (debug console, app signals, JSON types, key table) import nothing of the app.',
  },
];

/** One zone per layer: its files may not import any layer above it. */
function layerZones() {
  return LAYERS.slice(1).map((layer, index) => ({
    target: layer.files,
    from: LAYERS.slice(0, index + 1).flatMap((above) => above.files),
    message: `${layer.name} sits below what it imports here: ${layer.why}`,
  }));
}

/** A screen reaches another only through navigation. */
function screenZones() {
  return SCREENS.map((screen) => ({
    target: [`src/${screen}/**`],
    from: SCREENS.filter((other) => other !== screen).map((other) => `src/${other}/**`),
    message: 'a screen reaches another only through navigation; share the piece in src/components.',
  }));
}

/** The app never ships a test helper. */
const testHelperZone = {
  target: ['src/**'],
  from: ['jest/**'],
  message: 'test helpers are for tests only; the app never ships them.',
};

/** The rule's options: zones resolved from the repository root, wherever ESLint runs. */
const options = () => ({
  basePath: path.join(__dirname, '..'),
  zones: [...layerZones(), ...screenZones(), testHelperZone],
});

module.exports = { LAYERS, options };
