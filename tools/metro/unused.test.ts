import { readFileSync } from 'node:fs';
import path from 'node:path';

// The stand-ins metro.config.js puts in place of library code the app never reaches: each throws,
// naming what is missing, when it runs.
const standIn = (file: string) => require(path.join(__dirname, file)) as Record<string, unknown>;
type Construct = new () => unknown;

describe('library stand-ins', () => {
  test.each([
    [
      'the consent string decoder',
      () => (standIn('iabtcf-unused.js').TCString as { decode(s: string): unknown }).decode('x'),
      /@iabtcf\/core is not in this build/,
    ],
    [
      'the consent model',
      () => new (standIn('iabtcf-unused.js').TCModel as Construct)(),
      /@iabtcf\/core is not in this build/,
    ],
    [
      'the struct check',
      () =>
        (standIn('superstruct-unused.js').create as (v: unknown, s: unknown) => unknown)({}, {}),
      /superstruct is not in this build/,
    ],
    [
      'the JSON stream',
      () => (standIn('blob-util-json-stream-unused.js') as unknown as () => unknown)(),
      /JSONStream is not in this build/,
    ],
    [
      'a polyfill',
      () => new (standIn('blob-util-polyfill-unused.js').XMLHttpRequest as Construct)(),
      /polyfill XMLHttpRequest is not in this build/,
    ],
  ])('%s throws when used', (_, use, message) => {
    expect(use).toThrow(message);
  });

  test("the polyfill set has every member of the library's, each throwing", () => {
    const index = readFileSync(
      path.join(__dirname, '../../node_modules/react-native-blob-util/polyfill/index.js'),
      'utf8',
    );
    // The braces' content, `{ Blob, File }` say, becomes `['Blob', 'File']`; a trailing comma
    // would leave an empty name and fail the comparison below.
    const members = /export default \{([^}]*)\}/
      .exec(index)![1]!
      .split(',')
      .map((name) => name.trim());
    const polyfill = standIn('blob-util-polyfill-unused.js');
    expect(Object.keys(polyfill).sort()).toEqual([...members].sort());
    for (const name of members)
      expect(() => new (polyfill[name] as Construct)()).toThrow(`polyfill ${name} is not`);
  });
});
