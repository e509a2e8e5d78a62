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

const PHONE_PLATFORMS = new Set(['android', 'ios', 'all']);

/**
 * Whether this process reads the app config for a phone: the native builds' own config step
 * (expo-constants' getAppConfig.js, run by Gradle and by Xcode), their bundle step
 * (`expo export:embed`), `expo export` of a phone platform (as an over-the-air update publishes;
 * no `--platform` means every platform the config lists), `expo prebuild` and `expo run:*`.
 * Anything else (the web preview's export, `expo config`, a bare `expo start`) keeps the sample
 * default.
 * @param {readonly string[]} argv
 * @returns {boolean}
 */
function isPhoneConfigRead(argv) {
  const script = (argv[1] ?? '').split(/[\\/]/);
  if (script.at(-1) === 'getAppConfig.js' && script.includes('expo-constants')) return true;
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === undefined) return false;
  if (['export:embed', 'prebuild', 'run:android', 'run:ios'].includes(command)) return true;
  if (command !== 'export') return false;
  /** @type {string[]} */
  const platforms = [];
  args.forEach((arg, i) => {
    const inline = /^(?:--platform|-p)=(.*)$/.exec(arg)?.[1];
    if (inline !== undefined) platforms.push(inline);
    else if ((arg === '--platform' || arg === '-p') && args[i + 1] !== undefined) {
      platforms.push(args[i + 1] ?? '');
    }
  });
  return platforms.length === 0 || platforms.some((name) => PHONE_PLATFORMS.has(name));
}

/**
 * The content origin the app config carries: a phone's must be given; the web preview and the
 * project's own scripts fall back to the sample server.
 * @param {string | undefined} raw
 * @param {readonly string[]} argv
 * @param {string} sampleOrigin
 * @returns {string}
 */
function configContentOrigin(raw, argv, sampleOrigin) {
  if (isPhoneConfigRead(argv)) return requirePhoneContentOrigin(raw);
  return resolveContentOrigin(raw ?? sampleOrigin);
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

module.exports = {
  resolveContentOrigin,
  requirePhoneContentOrigin,
  isPhoneConfigRead,
  configContentOrigin,
  resolveProbeHost,
};
