import type { JsonValue } from '../support/json';

/**
 * The item's "archive_file" as a URL the download manager can fetch, or nothing when it is
 * missing, not a text, or not an http(s) address.
 */
export function parseArchiveUrl(value: JsonValue | undefined): URL | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

// Controls (C0, DEL, C1), the bidirectional overrides that disguise an extension, and the
// characters Android's public storage refuses.
const UNSAFE_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069"*:<>?|]/g;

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
 * directory part, a control character or a leading dot; when nothing is left it is a name made
 * from the URL, the same every time. Nothing when the path has no last segment.
 */
export function downloadFileName(url: URL): string | undefined {
  const segment = url.pathname.split('/').at(-1) ?? '';
  if (segment === '') return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A broken escape: "%" is harmless in a name, so keep the segment as written.
    decoded = segment;
  }
  const lastPart = decoded.split(/[/\\]/).at(-1) ?? '';
  // Leading dots would hide the file (and spell "." or ".."); trailing ones are dropped by FAT.
  const safe = lastPart.replace(UNSAFE_CHARACTERS, '').replace(/^[.\s]+|[.\s]+$/g, '');
  return safe !== '' ? safe : `download-${fingerprint(url.href)}`;
}
