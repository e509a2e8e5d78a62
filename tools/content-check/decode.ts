// Documents decoded as the app decodes them (src/backend/api_requests/charset.ts), by Node's own
// decoders: the app's hand-written ones build an array of code units, which for a document of
// some 100 MB is past what V8 can hold. The app keeps its own for Hermes; a test holds the two
// to the same results.
import { isAscii } from 'node:buffer';

type Decoder = (bytes: Uint8Array) => string | undefined;

const strict = (encoding: string): Decoder => {
  const decoder = new TextDecoder(encoding, { fatal: true, ignoreBOM: true });
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      return undefined;
    }
  };
};

const utf8 = strict('utf-8');
const utf16le = strict('utf-16le');
const utf16be = strict('utf-16be');
// Every byte its own code point. Not TextDecoder's "latin1", which is windows-1252 there.
const latin1: Decoder = (bytes) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
const ascii: Decoder = (bytes) => (isAscii(bytes) ? latin1(bytes) : undefined);

const DECODERS: Record<string, Decoder> = {
  'utf-8': utf8,
  utf8: utf8,
  'unicode-1-1-utf-8': utf8,
  'iso-8859-1': latin1,
  iso8859_1: latin1,
  'iso_8859-1': latin1,
  latin1: latin1,
  l1: latin1,
  'us-ascii': ascii,
  ascii: ascii,
  // Without a byte-order mark, little-endian, as browsers read it.
  'utf-16': (bytes) => (bytes[0] === 0xfe && bytes[1] === 0xff ? utf16be : utf16le)(bytes),
  'utf-16le': utf16le,
  'utf-16be': utf16be,
};

/** The charsets the app knows, for the test that holds both decoders to one result. */
export const KNOWN_CHARSETS = Object.keys(DECODERS);

/**
 * The body as text, as the app reads it: a charset known here is the body's, and bytes that do
 * not fit it give undefined; without one, UTF-8, else Latin-1. A byte-order mark is dropped.
 */
export function decodeDocument(bytes: Uint8Array, charset: string | undefined): string | undefined {
  const named = charset !== undefined ? DECODERS[charset] : undefined;
  const text = named !== undefined ? named(bytes) : (utf8(bytes) ?? latin1(bytes));
  return text?.startsWith('\uFEFF') ? text.slice(1) : text;
}
