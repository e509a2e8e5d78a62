// @ts-check
// Plain CommonJS: the Expo config loader requires it from app.config.ts without transpiling.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks the content origin at build time. An origin without a scheme is fetched over https;
 * `http://` is allowed only for loopback, so content never travels in the clear.
 * @param {string} raw
 * @returns {string}
 */
function resolveContentOrigin(raw) {
  const origin = raw.trim().replace(/\/+$/, '');
  if (origin === '') throw new Error('CONTENT_ORIGIN is empty.');
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(origin)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    if (/[/?#\s:@]/.test(origin)) throw new Error(`CONTENT_ORIGIN "${raw}" is not a host name.`);
    // Written out here: the app's own rule only adds https:// to URLs not starting with "http",
    // which would leave a host such as "httpcdn.example.com" without a scheme.
    return `https://${origin}`;
  }
  let url;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`CONTENT_ORIGIN "${raw}" is not a valid origin.`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`CONTENT_ORIGIN "${raw}" must be an origin, without a path or credentials.`);
  }
  if (scheme === 'https') return url.origin;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(url.hostname)) return url.origin;
  if (scheme === 'http') {
    throw new Error(
      `CONTENT_ORIGIN "${raw}" uses http:// for a host that is not loopback; use https:// or a bare host name.`,
    );
  }
  throw new Error(`CONTENT_ORIGIN "${raw}" has the unsupported scheme "${scheme}".`);
}

/**
 * A phone build has no sample server beside it: without an origin of its own it would ask the
 * phone itself, so it fails here, naming the setting.
 * @param {string | undefined} raw
 * @returns {string}
 */
function requirePhoneContentOrigin(raw) {
  if (raw === undefined || raw.trim() === '') {
    throw new Error(
      'CONTENT_ORIGIN is not set. A phone build needs the content server, e.g. CONTENT_ORIGIN=content.example.com.',
    );
  }
  return resolveContentOrigin(raw);
}

/**
 * The connectivity probe resolves this name: anything but a bare host name never resolves.
 * @param {string} raw
 * @returns {string}
 */
function resolveProbeHost(raw) {
  const host = raw.trim();
  const label = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;
  if (host.length > 253 || !host.split('.').every((part) => label.test(part))) {
    throw new Error(`PROBE_HOST "${raw}" is not a bare host name, such as example.com.`);
  }
  return host;
}

module.exports = { resolveContentOrigin, requirePhoneContentOrigin, resolveProbeHost };
