import type { JsonValue } from '../base/json';

/** The text handed to the download manager and the URL it names, or why it is refused. */
export type ArchiveAddress = { text: string; url: URL } | { refused: string };

// Anything the download manager would take differently from the URL we name the file after.
const REFUSED_IN_ADDRESS = /[\u0000-\u001f\u007f-\u009f\s\\]/;

/**
 * The item's "archive_file" as the very text the download manager is given: trimmed, its scheme
 * in lower case, otherwise as written; the file name comes from the same text. Android's manager
 * ends the app on any scheme but exactly "http" or "https", so nothing else gets through.
 */
export function archiveAddress(value: JsonValue | undefined): ArchiveAddress {
  if (typeof value !== 'string') return { refused: 'is missing or not a text' };
  const trimmed = value.trim();
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*(?=:)/.exec(trimmed)?.[0];
  if (scheme === undefined) return { refused: 'has no scheme' };
  const text = scheme.toLowerCase() + trimmed.slice(scheme.length);
  if (!text.startsWith('http:') && !text.startsWith('https:')) {
    return { refused: 'is not an http or https address' };
  }
  if (text.slice(scheme.length + 1, scheme.length + 3) !== '//') {
    return { refused: 'has no "//" after its scheme' };
  }
  // The URL parser would take the path for the host ("https:///a.zip"); the manager would not.
  if (/^[/?#]|^$/.test(text.slice(scheme.length + 3))) return { refused: 'names no host' };
  if (REFUSED_IN_ADDRESS.test(text)) {
    return { refused: 'holds a control character, a space or a backslash' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { refused: 'is not a URL' };
  }
  return { text, url };
}

// Controls (C0, DEL, C1), the bidirectional overrides that disguise an extension, the
// characters Android's public storage refuses, and "#" and "%": Android 7 to 9 hand the manager
// Uri.parse("file://" + path), which ends the path at "#" and decodes "%XX", so the file would be
// saved under another name and the download would fail every time.
const UNSAFE_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069"*:<>?|#%]/g;

/** FNV-1a, 32 bits: a short, stable fingerprint of the URL. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The name the file is saved and looked for under: the URL's last path segment, decoded
 * ("Night%20Sky.zip" is "Night Sky.zip"). The name comes from the server, so it never keeps a
 * directory part, a control character, "#", "%" or a leading dot; when nothing is left it is a name made
 * from the URL, the same every time. Nothing when the path has no last segment.
 */
export function downloadFileName(url: URL): string | undefined {
  const segment = url.pathname.split('/').at(-1) ?? '';
  if (segment === '') return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A broken escape: the segment as written, whose "%" the rule below drops.
    decoded = segment;
  }
  const lastPart = decoded.split(/[/\\]/).at(-1) ?? '';
  // Leading dots would hide the file (and spell "." or ".."); trailing ones are dropped by FAT.
  const safe = lastPart.replace(UNSAFE_CHARACTERS, '').replace(/^[.\s]+|[.\s]+$/g, '');
  return safe !== '' ? safe : `download-${fingerprint(url.href)}`;
}
