/*
 * Checks which storage and vibration permissions, and which SDK caps, come out of an app manifest
 * merged with library manifests. Each case writes its manifests as short XML strings, which
 * merge() parses and combines through the real reader, so the tests cover both steps together.
 */
import { mergePermissions, readManifestPermissions } from './manifest-merge';

/**
 * Declares both namespaces, since the permissions put inside use android: and tools: attributes.
 */
const manifest = (permissions: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}</manifest>`;

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// react-native-blob-util's declaration: no cap.
const UNCAPPED_LIBRARY = manifest(`<uses-permission android:name="${WRITE}"/>`);
// expo-file-system's: capped at 32.
const CAPPED_LIBRARY = manifest(
  `<uses-permission android:name="${WRITE}" android:maxSdkVersion="32"/>`,
);

async function merge(app: string, libraries: string[]) {
  return mergePermissions(
    await readManifestPermissions('app', manifest(app)),
    await Promise.all(libraries.map((xml, i) => readManifestPermissions(`lib${i}`, xml))),
  );
}

describe('mergePermissions', () => {
  // The last value is the expected cap, undefined for none. In the first row the app's 29 wins
  // over 32, but the uncapped library then removes it; the third row has no such library, so 29
  // stays.
  test.each([
    [
      'a cap with tools:replace is stripped by the override when a library declares it uncapped',
      `<uses-permission android:name="${WRITE}" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"/>`,
      [UNCAPPED_LIBRARY, CAPPED_LIBRARY],
      undefined,
    ],
    [
      'tools:node="replace" keeps our cap whatever the libraries declare',
      `<uses-permission android:name="${WRITE}" android:maxSdkVersion="29" tools:node="replace"/>`,
      [UNCAPPED_LIBRARY, CAPPED_LIBRARY],
      '29',
    ],
    [
      'tools:replace wins a cap conflict when every source is capped',
      `<uses-permission android:name="${WRITE}" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"/>`,
      [CAPPED_LIBRARY],
      '29',
    ],
    [
      'an uncapped app declaration loses a library cap',
      `<uses-permission android:name="${WRITE}"/>`,
      [CAPPED_LIBRARY],
      undefined,
    ],
    ['a library alone keeps its cap', '', [CAPPED_LIBRARY], '32'],
  ])('%s', async (_name, app, libraries, cap) => {
    const merged = await merge(app, libraries);
    // get() also gives undefined for a name that is absent, so presence is checked apart from the
    // cap.
    expect(merged.has(WRITE)).toBe(true);
    expect(merged.get(WRITE)).toBe(cap);
  });

  test('tools:node="remove" drops a permission that libraries declare', async () => {
    const merged = await merge(
      `<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`,
      [manifest(`<uses-permission android:name="android.permission.VIBRATE"/>`), UNCAPPED_LIBRARY],
    );
    // The second library's permission stays, so the marker removes just the one it names.
    expect([...merged.keys()]).toEqual([WRITE]);
  });

  test.each([
    [
      'two different caps without tools:replace',
      '',
      [
        CAPPED_LIBRARY,
        manifest(`<uses-permission android:name="${WRITE}" android:maxSdkVersion="28"/>`),
      ],
      /conflict/,
    ],
    [
      'a library with a tools: marker',
      '',
      [manifest(`<uses-permission android:name="${WRITE}" tools:node="remove"/>`)],
      /not modelled/,
    ],
  ])('%s is refused', async (_name, app, libraries, message) => {
    // merge() is async, so an error thrown by mergePermissions arrives as a rejection.
    await expect(merge(app, libraries)).rejects.toThrow(message);
  });
});
