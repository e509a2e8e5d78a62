const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const layers = require('./tools/layers.js');

// Phone libraries are reached only through src/platform; everything else asks a service.
const nativeLibraries = [
  'react-native-google-mobile-ads',
  '@react-native-firebase/*',
  'react-native-blob-util',
  'react-native-permissions',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-store-review',
  'expo-tracking-transparency',
  'expo-web-browser',
  'expo-navigation-bar',
  'expo-status-bar',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'build/*', 'tmp/*', '**/*.json'],
  },
  {
    // These read every imported module's exports again, parsing the dependency tree (three
    // quarters of the lint's time); TypeScript checks the same names, and checks them better.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/named': 'off',
      'import/namespace': 'off',
      'import/default': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Node-side code: not bundled, so its environment reads are real.
    files: ['tools/**', 'e2e/**', '*.config.{js,ts}'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // jest.mock factories must require: imports are hoisted above the mocks.
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeLibraries,
              message: 'Use a service from src/platform instead of a native library.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports point down only (tools/layers.js says why for each layer). A test beside its
    // subject may drive the layers above it, as the consent step's does the whole start-up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', layers.options()],
    },
  },
]);
