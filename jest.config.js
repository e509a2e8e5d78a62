const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-google-mobile-ads|react-native-blob-util|react-native-permissions|jsonpath-plus))',
];

const BUILD_TESTS = ['/tools/start.test.ts', '/tools/metro-cache.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render a real navigation stack; a loaded CI machine can take seconds for one.
  testTimeout: 15_000,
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
