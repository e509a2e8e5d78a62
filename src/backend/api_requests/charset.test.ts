import * as withPlatformDecoder from './charset';
import { charsetOf, decodeBody } from './charset';

/** The module as a phone's engine without TextDecoder loads it: UTF-8 decoded in script. */
function withoutPlatformDecoder(): typeof withPlatformDecoder {
  const saved = globalThis.TextDecoder;
  delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
  try {
    let loaded: typeof withPlatformDecoder | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof withPlatformDecoder>('./charset');
    });
    return loaded!;
  } finally {
    globalThis.TextDecoder = saved;
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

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

describe.each([
  ['the platform decoder', withPlatformDecoder.decodeBody],
  ['the script decoder', withoutPlatformDecoder().decodeBody],
])('UTF-8 through %s', (_decoder, decode) => {
  test.each([
    ['two-byte letters', utf8('Décor'), 'Décor'],
    ['three-byte letters', utf8('€ ☃'), '€ ☃'],
    ['four-byte letters become surrogate pairs', utf8('🎮'), '🎮'],
    ['a byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['a Latin-1 byte is not UTF-8', bytes(0x44, 0xe9), undefined],
    ['a cut sequence', bytes(0x41, 0xe2, 0x82), undefined],
    ['an overlong "/"', bytes(0xc0, 0xaf), undefined],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), undefined],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), undefined],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), undefined],
    ['a stray continuation byte', bytes(0x80), undefined],
  ])('%s', (_case, body, expected) => {
    expect(decode(body, 'utf-8')).toBe(expected);
  });
});

describe('decodeBody', () => {
  test('the platform decoder is there to be tested', () => {
    expect(typeof TextDecoder).toBe('function');
  });

  test.each([
    ['no charset reads as UTF-8', undefined, utf8('Décor'), 'Décor'],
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
    const text = 'é'.repeat(100_000);
    expect(decodeBody(utf8(text), undefined)).toBe(text);
  });
});
