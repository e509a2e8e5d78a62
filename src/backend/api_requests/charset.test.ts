// The phone's TextDecoder where Hermes has none: Expo's runtime installs this one.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { charsetOf, decodeBody, decodeUtf8ByHand, platformUtf8Decoder } from './charset';

/**
 * Spells out exact bytes, for sequences that no valid string would encode to.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

// The parameter name matches in any letter case and position, and the value comes back in lower
// case without quotes or surrounding blanks. An empty value counts as no charset, so "charset="
// leads to the same reading as a missing header.
test.each([
  ['application/json', undefined],
  ['application/json; charset=UTF-8', 'utf-8'],
  ['application/json;charset="iso-8859-1"', 'iso-8859-1'],
  ['application/json; foo=bar; Charset = utf-16le ', 'utf-16le'],
  ['application/json; charset=', undefined],
  [undefined, undefined],
])('charset of %j is %j', (contentType, expected) => {
  expect(charsetOf(contentType)).toBe(expected);
});

// Every UTF-8 decoder the app may use reads the same table: each lead-byte range at both of its
// ends, the bytes just outside them, and text of the kind a catalogue holds.
const UTF8_CASES: [string, Uint8Array, string | undefined][] = [
  ['two-byte letters', utf8('Décor'), 'Décor'],
  ['three-byte letters', utf8('€ ☃'), '€ ☃'],
  ['four-byte letters become surrogate pairs', utf8('🎮'), '🎮'],
  ['signs and quotes of Latin-1', utf8('© £ ° « » x\u00a0y'), '© £ ° « » x\u00a0y'],
  ['Thai and Hindi', utf8('ภาษาไทย हिन्दी'), 'ภาษาไทย हिन्दी'],
  ['U+0080, the first two-byte form (C2 80)', bytes(0xc2, 0x80), '\u0080'],
  ['U+07FF, the last two-byte form (DF BF)', bytes(0xdf, 0xbf), '\u07ff'],
  ['U+0800, the first three-byte form (E0 A0 80)', bytes(0xe0, 0xa0, 0x80), '\u0800'],
  ['U+D7FF, before the surrogates (ED 9F BF)', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
  ['U+E000, after the surrogates (EE 80 80)', bytes(0xee, 0x80, 0x80), '\ue000'],
  ['U+FFFF, the last three-byte form (EF BF BF)', bytes(0xef, 0xbf, 0xbf), '\uffff'],
  ['U+10000, the first four-byte form (F0 90 80 80)', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
  ['U+10FFFF, the last code point (F4 8F BF BF)', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ['a byte-order mark is kept for the caller', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '\ufeff{}'],
  ['a Latin-1 byte is not UTF-8', bytes(0x44, 0xe9), undefined],
  ['a cut sequence', bytes(0x41, 0xe2, 0x82), undefined],
  ['a cut four-byte sequence', bytes(0xf0, 0x9f, 0x8e), undefined],
  ['an overlong "/" (C0 AF)', bytes(0xc0, 0xaf), undefined],
  ['an overlong two-byte form (C1 BF)', bytes(0xc1, 0xbf), undefined],
  ['an overlong three-byte form (E0 80 AF)', bytes(0xe0, 0x80, 0xaf), undefined],
  ['an overlong three-byte form (E0 9F BF)', bytes(0xe0, 0x9f, 0xbf), undefined],
  ['an encoded surrogate (ED A0 80)', bytes(0xed, 0xa0, 0x80), undefined],
  ['the last encoded surrogate (ED BF BF)', bytes(0xed, 0xbf, 0xbf), undefined],
  ['an overlong four-byte form (F0 8F BF BF)', bytes(0xf0, 0x8f, 0xbf, 0xbf), undefined],
  ['past U+10FFFF (F4 90 80 80)', bytes(0xf4, 0x90, 0x80, 0x80), undefined],
  ['a lead byte past F4 (F5 80 80 80)', bytes(0xf5, 0x80, 0x80, 0x80), undefined],
  ['FF', bytes(0xff), undefined],
  ['a stray continuation byte', bytes(0x80), undefined],
  ['a lead byte followed by no continuation', bytes(0xc3, 0x41), undefined],
];

// All three decoders must agree on every row, because which one serves depends on the engine; a
// difference would make the same document readable on one phone and not on another. Called without
// an argument, platformUtf8Decoder looks at the running engine, while the second entry hands it a
// scope holding another TextDecoder.
describe.each([
  ['the platform decoder (Node)', platformUtf8Decoder()],
  [
    "Expo's decoder, which the phone takes when Hermes has none",
    platformUtf8Decoder({ TextDecoder: ExpoTextDecoder }),
  ],
  ['the hand-written decoder', decodeUtf8ByHand],
])('UTF-8, %s', (_decoder, decode) => {
  // platformUtf8Decoder may return undefined, so this fails with a clear message before the
  // table's calls, which assume a decoder.
  test('is there', () => expect(decode).toBeDefined());
  test.each(UTF8_CASES)('%s', (_case, body, expected) => {
    // Bad input must give undefined for the whole body: in the row 41 E2 82 even the valid leading
    // "A" is not returned, so a caller can't mistake part of a text for all of it.
    expect(decode!(body)).toBe(expected);
  });
});

test('no TextDecoder, or one that turns bad bytes into U+FFFD: the hand-written decoder serves', () => {
  // Takes the label and drops the options, as an engine without `fatal` would.
  class Lenient extends TextDecoder {
    /**
     * Construction succeeds although the options are ignored, so a constructor that does not throw
     * is no proof that bad bytes will be refused.
     */
    constructor(label?: string, _options?: TextDecoderOptions) {
      super(label);
    }
  }
  expect(platformUtf8Decoder({ TextDecoder: Lenient })).toBeUndefined();
  expect(platformUtf8Decoder({})).toBeUndefined();
});

describe('decodeBody', () => {
  // The mark that the decoders above keep as U+FEFF is removed at this level, so EF BB BF 7B 7D
  // comes out as the two characters {}.
  test.each([
    ['a byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['a Latin-1 byte is not UTF-8', bytes(0x44, 0xe9), undefined],
  ])('UTF-8: %s', (_case, body, expected) => {
    expect(decodeBody(body, 'utf-8')).toBe(expected);
  });

  // Latin-1 is a fallback for a missing or unknown charset only, and only after UTF-8 has failed:
  // 41 C3 is a cut UTF-8 sequence, so it reads as "AÃ". A charset that is known is binding, and
  // bytes that do not fit it give undefined. For UTF-16 the mark FE FF selects big-endian. The
  // units D83C DFAE join into one character, while D83C followed by 0044 is refused, as is a third
  // byte that leaves half a unit.
  test.each([
    ['no charset reads as UTF-8', undefined, utf8('Décor'), 'Décor'],
    // Not re-read as Latin-1 ("Â©"): each is valid UTF-8.
    ['no charset, Latin-1 signs in UTF-8', undefined, utf8('© £ ° « »'), '© £ ° « »'],
    ['no charset, Thai in UTF-8', undefined, utf8('ภาษาไทย'), 'ภาษาไทย'],
    ['an unknown charset reads as UTF-8', 'x-unknown', utf8('Décor'), 'Décor'],
    [
      'no charset, bytes not UTF-8: Latin-1',
      undefined,
      bytes(0x44, 0xe9, 0x63, 0x6f, 0x72),
      'Décor',
    ],
    ['an unknown charset, bytes not UTF-8: Latin-1', 'windows-1252', bytes(0x44, 0xe9), 'Dé'],
    ['no charset, a cut UTF-8 sequence: Latin-1', undefined, bytes(0x41, 0xc3), 'AÃ'],
    ['Latin-1', 'iso-8859-1', bytes(0x44, 0xe9, 0x63, 0x6f, 0x72), 'Décor'],
    ['US-ASCII', 'us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    ['US-ASCII with a byte over 0x7F does not fit', 'us-ascii', bytes(0x41, 0xff), undefined],
    ['a named UTF-8 that is not UTF-8 does not fit', 'utf-8', bytes(0x44, 0xe9), undefined],
    ['UTF-16LE with its mark', 'utf-16le', bytes(0xff, 0xfe, 0x44, 0x00, 0xe9, 0x00), 'Dé'],
    ['UTF-16BE', 'utf-16be', bytes(0x00, 0x44, 0x00, 0xe9), 'Dé'],
    ['UTF-16 marked big-endian', 'utf-16', bytes(0xfe, 0xff, 0x00, 0x44), 'D'],
    ['UTF-16 unmarked is little-endian', 'utf-16', bytes(0x44, 0x00), 'D'],
    ['UTF-16 surrogate pair', 'utf-16be', bytes(0xd8, 0x3c, 0xdf, 0xae), '🎮'],
    ['UTF-16 with an odd byte count', 'utf-16le', bytes(0x44, 0x00, 0x45), undefined],
    ['UTF-16 with a lone surrogate', 'utf-16be', bytes(0xd8, 0x3c, 0x00, 0x44), undefined],
  ])('%s', (_case, charset, body, expected) => {
    expect(decodeBody(body, charset)).toBe(expected);
  });

  test('a large body decodes whole', () => {
    // Each é takes two bytes, so the body is 200,000 bytes long. A decoder that passed every
    // character to String.fromCharCode in one call could exceed the engine's argument limit, and
    // one that works in pieces must not lose or split a letter where they meet.
    const text = 'é'.repeat(100_000);
    expect(decodeBody(utf8(text), undefined)).toBe(text);
  });
});
