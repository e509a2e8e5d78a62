// Pure, without app imports: the content checker applies the same rule to the documents.
import type { JsonValue } from './json';

/** Schemes that would run code or read local data inside our own context. */
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'blob', 'file']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Whitespace or control characters inside a link, or a "%" not followed by two hex digits.
const MALFORMED = /[\s\u0000-\u001f\u007f]|%(?![0-9a-f]{2})/i;
const WEB_LINK_WITH_HOST = /^https?:\/\/(?:[^/?#@]*@)?[^/?#:@]+/i;

/**
 * The link to hand to the launcher, or undefined when it is not a text, empty, unparsable or
 * of a refused scheme. Other schemes (market:, itms-apps:, intent:, an app's own) go to the
 * system, whose job it is to open them.
 */
export function launchableUrl(link: JsonValue | undefined): string | undefined {
  if (typeof link !== 'string') return undefined;
  const url = link.trim();
  if (url === '' || MALFORMED.test(url)) return undefined;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme)) return undefined;
  if ((scheme === 'http' || scheme === 'https') && !WEB_LINK_WITH_HOST.test(url)) return undefined;
  return url;
}
