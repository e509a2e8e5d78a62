const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-google-mobile-ads|react-native-blob-util|react-native-permissions))',
];

const BUILD_TESTS = ['/tools/start.test.ts', '/tools/metro-cache.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  // A net for a test that hangs, not a measure: screen tests render a real navigation stack, and
  // on a machine loaded several times over its cores one that takes 3 s alone passes 15 s. A test
  // past the limit goes on running under the next one's feet.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
    {
      // Node tools run on plain Node: jest-expo's fetch has no network.
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tools/**/*.test.ts'],
      testPathIgnorePatterns: BUILD_TESTS,
    },
    {
      // Tests that run real web builds: minutes of CPU, so `npm test` runs them as a stage of
      // their own beside the others (`--selectProjects builds`).
      displayName: 'builds',
      testEnvironment: 'node',
      testMatch: BUILD_TESTS.map((test) => `<rootDir>${test}`),
    },
  ],
};
