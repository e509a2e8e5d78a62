// Phone libraries that throw on import under jest get small mocks; the native adapters are
// tested against these, and everything else runs on the fakes in src/platform.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-google-mobile-ads', () => require('./mocks/google-mobile-ads'));
jest.mock('@react-native-firebase/app', () => require('./mocks/firebase-app'));
jest.mock('@react-native-firebase/analytics', () => require('./mocks/firebase-analytics'));
jest.mock('react-native-blob-util', () => require('./mocks/blob-util'));
jest.mock('expo-sharing', () => require('./mocks/expo-sharing'));
// iOS's Modal: one presentation at a time from the root, never over a full-screen ad.
jest.mock('react-native/Libraries/Modal/Modal', () => require('./mocks/modal'));
jest.mock('expo-splash-screen', () => require('./mocks/expo-splash-screen'));

// React Native's index requires each component at its first use, and a cold first render (a
// dialog: Modal, Pressable, Animated, Image...) pays for dozens of transforms and requires inside
// a test's time limit; on a loaded machine that alone can pass 15 s. Paid here, before any test's
// clock starts. A list of what the app renders, rather than every getter: some warn when read.
const ReactNative = require('react-native') as Record<string, unknown>;
for (const name of [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'BackHandler',
  'Dimensions',
  'FlatList',
  'Image',
  'ImageBackground',
  'Keyboard',
  'Linking',
  'Modal',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Switch',
  'Text',
  'TouchableOpacity',
  'View',
  'useWindowDimensions',
]) {
  void ReactNative[name];
}
