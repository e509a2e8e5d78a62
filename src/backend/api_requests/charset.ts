// A body with bytes that are not valid in its charset must read as nothing. UTF-8 goes through
// the platform's strict decoder where there is one (browsers, Node; on the phone Hermes declares
// only TextEncoder, and Expo's runtime installs a UTF-8 TextDecoder that honours `fatal`); the
// decoder written out here serves where none is, and the other charsets everywhere.

type Decoder = (bytes: Uint8Array) => string | undefined;

const CHUNK = 8192;

function fromCodeUnits(units: number[]): string {
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.slice(start, start + CHUNK));
  }
  return text;
}

function pushCodePoint(units: number[], codePoint: number): void {
  if (codePoint < 0x10000) {
    units.push(codePoint);
  } else {
    const offset = codePoint - 0x10000;
    units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
  }
}

/** Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences fail. */
export function decodeUtf8ByHand(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
      continue;
    }
    let length: number;
    let codePoint: number;
    let min: number;
    if (lead >= 0xc2 && lead <= 0xdf) [length, codePoint, min] = [2, lead & 0x1f, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [length, codePoint, min] = [3, lead & 0x0f, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [length, codePoint, min] = [4, lead & 0x07, 0x10000];
    else return undefined;
    if (i + length > bytes.length) return undefined;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k] ?? 0;
      if ((next & 0xc0) !== 0x80) return undefined;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff) return undefined;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return undefined;
    pushCodePoint(units, codePoint);
    i += length;
  }
  return fromCodeUnits(units);
}

/**
 * The platform's strict UTF-8 decoder, if it has one that refuses bad bytes. The mark is kept,
 * as by the hand-written decoder; `decodeBody` drops it.
 */
export function platformUtf8Decoder(
  runtime: { TextDecoder?: typeof TextDecoder } = globalThis,
): Decoder | undefined {
  const Implementation = runtime.TextDecoder;
  if (typeof Implementation !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new Implementation('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  // A decoder that ignores `fatal` would turn bad bytes into U+FFFD instead of refusing them.
  try {
    decoder.decode(Uint8Array.of(0xff));
    return undefined;
  } catch {
    // Refused, as it should be.
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      return undefined;
    }
  };
}

const decodeUtf8: Decoder = platformUtf8Decoder() ?? decodeUtf8ByHand;

/** Every byte is its own code point, so Latin-1 cannot fail. */
function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(Array.from(bytes));
}

/** ASCII is Latin-1 below 0x80: a byte above it does not fit the charset named. */
function decodeAscii(bytes: Uint8Array): string | undefined {
  return bytes.every((byte) => byte < 0x80) ? decodeLatin1(bytes) : undefined;
}

/** UTF-16 with unpaired surrogates or an odd byte count fails. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string | undefined {
  if (bytes.length % 2 !== 0) return undefined;
  const units: number[] = [];
  for (let i = 0; i < bytes.length; i += 2) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    units.push(littleEndian ? a | (b << 8) : (a << 8) | b);
  }
  for (let i = 0; i < units.length; i++) {
    const unit = units[i] ?? 0;
    if (unit >= 0xdc00 && unit <= 0xdfff) return undefined;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = units[i + 1] ?? 0;
      if (next < 0xdc00 || next > 0xdfff) return undefined;
      i += 1;
    }
  }
  return fromCodeUnits(units);
}

/** Without a byte-order mark, "utf-16" is little-endian, as browsers read it. */
function decodeUtf16WithMark(bytes: Uint8Array): string | undefined {
  return decodeUtf16(bytes, !(bytes[0] === 0xfe && bytes[1] === 0xff));
}

const DECODERS: Record<string, Decoder> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'unicode-1-1-utf-8': decodeUtf8,
  'iso-8859-1': decodeLatin1,
  iso8859_1: decodeLatin1,
  'iso_8859-1': decodeLatin1,
  latin1: decodeLatin1,
  l1: decodeLatin1,
  'us-ascii': decodeAscii,
  ascii: decodeAscii,
  'utf-16': decodeUtf16WithMark,
  'utf-16le': (bytes) => decodeUtf16(bytes, true),
  'utf-16be': (bytes) => decodeUtf16(bytes, false),
};

/** The charset parameter of a Content-Type header, in lower case, if it names one. */
export function charsetOf(contentType: string | undefined): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, value] = parameter.split('=', 2);
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined) {
      const charset = value
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
      if (charset !== '') return charset;
    }
  }
  return undefined;
}

/**
 * The body as text. A charset known here is the body's: bytes that do not fit it give
 * undefined. Without one, or with one not known here, the bytes are read as UTF-8 (JSON's own
 * encoding, and what static hosts serve without saying so) and, only when they are not valid
 * UTF-8, as Latin-1, which the server may well have meant.
 */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string | undefined {
  const named = charset !== undefined ? DECODERS[charset] : undefined;
  const text = named !== undefined ? named(bytes) : (decodeUtf8(bytes) ?? decodeLatin1(bytes));
  // JSON.parse refuses a byte-order mark, which UTF-16 bodies in particular often carry.
  return text?.startsWith('\uFEFF') ? text.slice(1) : text;
}
