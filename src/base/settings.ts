import Constants from 'expo-constants';

// The sample defaults, used when the build carries no settings (tests, a bare preview).
const SAMPLE_CONTENT_ORIGIN = 'http://127.0.0.1:8787';
const DEFAULT_PROBE_HOST = 'example.com';

type Extra = Record<string, unknown> | undefined;

function buildExtra(): Extra {
  return Constants.expoConfig?.extra;
}

function textSetting(extra: Extra, key: string, fallback: string): string {
  const value = extra?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The content server's origin, checked at build time: a bare host (the calls then go out over
 * https) or a full origin without a trailing slash.
 */
export function contentOrigin(extra: Extra = buildExtra()): string {
  return textSetting(extra, 'contentOrigin', SAMPLE_CONTENT_ORIGIN).replace(/\/+$/, '');
}

/** The host whose name the connectivity probe resolves. */
export function probeHost(extra: Extra = buildExtra()): string {
  return textSetting(extra, 'probeHost', DEFAULT_PROBE_HOST);
}
