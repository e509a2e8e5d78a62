import { decodeBody } from '../../src/backend/api_requests/charset';
import { decodeDocument, KNOWN_CHARSETS } from './decode';

// The checker decodes with Node's decoders, the app with its own (Hermes may lack them): both
// must read every body alike, or the checker passes what phones read as nothing.
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p)))),
  );

const SAMPLES: [string, Uint8Array][] = [
  ['plain ASCII JSON', bytes('{"a": 1}')],
  ['UTF-8 with a byte-order mark', bytes([0xef, 0xbb, 0xbf], '[]')],
  ['UTF-8 accents and an emoji', bytes('["café 🎮"]')],
  ['a Latin-1 byte', bytes('["d', [0xe9], 'cor"]')],
  ['a C1 control byte (windows-1252 would read €)', bytes('["', [0x80], '"]')],
  ['an overlong UTF-8 form', bytes([0xc0, 0xaf])],
  ['a UTF-8 surrogate', bytes([0xed, 0xa0, 0x80])],
  ['a cut UTF-8 sequence', bytes('[', [0xe2, 0x82])],
  ['a code point past U+10FFFF', bytes([0xf4, 0x90, 0x80, 0x80])],
  ['UTF-16LE with its mark', bytes([0xff, 0xfe, 0x5b, 0x00, 0x5d, 0x00])],
  ['UTF-16BE with its mark', bytes([0xfe, 0xff, 0x00, 0x5b, 0x00, 0x5d])],
  ['UTF-16 without a mark', bytes([0x5b, 0x00, 0x5d, 0x00])],
  ['an odd byte count', bytes([0x5b, 0x00, 0x5d])],
  ['an unpaired UTF-16 surrogate', bytes([0x00, 0xd8, 0x5d, 0x00])],
  ['no bytes', bytes()],
];

test.each([...KNOWN_CHARSETS, undefined, 'windows-1252'])(
  'charset %s: every sample decodes as the app decodes it',
  (charset) => {
    for (const [name, sample] of SAMPLES) {
      expect([name, decodeDocument(sample, charset)]).toEqual([name, decodeBody(sample, charset)]);
    }
  },
);

test('a body past the size where an array of its code units no longer fits in V8 decodes', () => {
  // The app's own decoder stops with "invalid size" at about 112 MB.
  const body = new Uint8Array(Buffer.alloc(120 * 1024 * 1024, 0x20));
  expect(decodeDocument(body, undefined)?.length).toBe(body.length);
  expect(decodeDocument(body, 'iso-8859-1')?.length).toBe(body.length);
});
