// Pure, without app imports: the content checker applies the same rule to the documents.
// Written out rather than built on `URL`: React Native's `URL` only splits text (it never
// refuses a link nor encodes one), so the phone would not see what a browser's parser sees.
import type { JsonValue } from '../base/json';

/**
 * Schemes that would run code, or reach local data or the browser's own pages, inside the
 * context that opens them (our in-app browser view, the preview's window, Android's content
 * providers). Every other scheme names another app, which the system asks to open it.
 */
export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'view-source',
  'about',
  'chrome',
  'chrome-extension',
  'chrome-untrusted',
  'devtools',
  'content',
]);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// C0 and C1 controls and DEL, anywhere: a parser would drop some of them and keep others.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
// What a host may not hold; a space among them, so "https://exa mple.com" is refused.
const FORBIDDEN_HOST = /[\s#%/:<>?@[\\\]^|"`{}]/;

/** The characters each part percent-encodes, beyond controls and non-ASCII. */
const ENCODE = {
  userinfo: /[ "#<>?`{}/:;=@[\\\]^|]/,
  path: /[ "#<>?`{}]/,
  query: /[ "#<>']/,
  fragment: /[ "<>`]/,
  opaque: /[ "<>`]/,
};

function percent(char: string): string | undefined {
  const code = char.charCodeAt(0);
  if (code < 0x80) return `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  try {
    return encodeURIComponent(char);
  } catch {
    return undefined; // a lone surrogate
  }
}

/** Percent-encodes what the part's set names and every non-ASCII letter; "%" stays as it is. */
function encodePart(text: string, set: RegExp): string | undefined {
  let out = '';
  for (const char of text) {
    const encoded = char.charCodeAt(0) > 0x7e || set.test(char) ? percent(char) : char;
    if (encoded === undefined) return undefined;
    out += encoded;
  }
  return out;
}

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '..') {
      output.pop();
      if (last) output.push('');
    } else if (segment === '.') {
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return `/${output.join('/')}`;
}

/** A web link in the parser's form, or undefined when it has no usable host. */
function webLink(scheme: string, rest: string): string | undefined {
  if (!rest.startsWith('//') && !rest.startsWith('\\\\')) return undefined;
  const hashAt = rest.indexOf('#');
  const beforeHash = hashAt < 0 ? rest : rest.slice(0, hashAt);
  const fragment = hashAt < 0 ? undefined : rest.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  // A backslash is a slash before the query of a web link.
  const hierarchy = (queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)).replace(/\\/g, '/');
  const query = queryAt < 0 ? undefined : beforeHash.slice(queryAt + 1);

  const afterSlashes = hierarchy.slice(2);
  const pathAt = afterSlashes.indexOf('/');
  const authority = pathAt < 0 ? afterSlashes : afterSlashes.slice(0, pathAt);
  const rawPath = pathAt < 0 ? '' : afterSlashes.slice(pathAt);
  const at = authority.lastIndexOf('@');
  const rawUserinfo = at < 0 ? undefined : authority.slice(0, at);
  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostPort);
  const host = (portMatch?.[1] ?? '').toLowerCase();
  const port = portMatch?.[2];
  const ipv6 = /^\[[0-9a-f:.]+\]$/.test(host);
  if (host === '' || (!ipv6 && FORBIDDEN_HOST.test(host))) return undefined;
  if (port !== undefined && port !== '' && Number(port) > 65535) return undefined;

  let userinfo = '';
  if (rawUserinfo !== undefined && rawUserinfo !== '') {
    const colon = rawUserinfo.indexOf(':');
    const user = encodePart(colon < 0 ? rawUserinfo : rawUserinfo.slice(0, colon), ENCODE.userinfo);
    const password = colon < 0 ? '' : encodePart(rawUserinfo.slice(colon + 1), ENCODE.userinfo);
    if (user === undefined || password === undefined) return undefined;
    userinfo = `${user}${password === '' ? '' : `:${password}`}@`;
  }
  const portPart =
    port === undefined || port === '' || DEFAULT_PORTS[scheme] === String(Number(port))
      ? ''
      : `:${Number(port)}`;
  const path = encodePart(removeDotSegments(rawPath === '' ? '/' : rawPath), ENCODE.path);
  const queryPart = query === undefined ? '' : encodePart(query, ENCODE.query);
  const fragmentPart = fragment === undefined ? '' : encodePart(fragment, ENCODE.fragment);
  if (path === undefined || queryPart === undefined || fragmentPart === undefined) return undefined;
  return (
    `${scheme}://${userinfo}${host}${portPart}${path}` +
    `${query === undefined ? '' : `?${queryPart}`}${fragment === undefined ? '' : `#${fragmentPart}`}`
  );
}

/**
 * The link to hand to the launcher, in the URL parser's form (an inner space encoded, a bare
 * "%" kept), or undefined when it is not a text, empty, holds a control character, has no
 * scheme, is of a refused scheme, or is a web link without a host. Other schemes (market:,
 * itms-apps:, intent:, an app's own) go to the system, whose job it is to open them.
 */
export function launchableUrl(link: JsonValue | undefined): string | undefined {
  if (typeof link !== 'string') return undefined;
  if (CONTROL.test(link)) return undefined;
  const url = link.replace(/^ +| +$/g, '');
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme)) return undefined;
  const rest = url.slice(scheme.length + 1);
  if (scheme === 'http' || scheme === 'https') return webLink(scheme, rest);
  const opaque = encodePart(rest, ENCODE.opaque);
  return opaque === undefined ? undefined : `${scheme}:${opaque}`;
}

/** The scheme of a link as written, in lower case, if it has one. */
export function schemeOf(link: string): string | undefined {
  return SCHEME.exec(link.replace(/^ +/, ''))?.[1]?.toLowerCase();
}

/**
 * A picture is fetched only from the web: any other scheme would have the image loader read
 * local files or another app's data (Android's content providers) into our screens.
 */
export function pictureUrl(value: JsonValue | undefined): string | undefined {
  if (typeof value !== 'string' || CONTROL.test(value)) return undefined;
  const scheme = schemeOf(value);
  return scheme === 'http' || scheme === 'https' ? value.replace(/^ +| +$/g, '') : undefined;
}
