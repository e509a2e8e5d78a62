/*
 * Pins down which settings become an origin or a probe host, and checks that refusals fail with
 * the message for their own cause.
 */
import {
  requirePhoneContentOrigin,
  resolveContentOrigin,
  resolveProbeHost,
} from './content-origin';

describe('resolveContentOrigin', () => {
  test.each([
    ['content.example.com', 'https://content.example.com'],
    ['httpcdn.example.com', 'https://httpcdn.example.com'],
    ['https://content.example.com/', 'https://content.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000', 'http://localhost:9000'],
  ])('%s is used as %s', (raw, origin) => {
    expect(resolveContentOrigin(raw)).toBe(origin);
  });

  test.each([
    ['http://content.example.com', /not loopback/],
    ['ftp://content.example.com', /unsupported scheme/],
    ['https://content.example.com/v2', /without a path/],
    ['https://user:pw@content.example.com', /credentials/],
    ['content.example.com/v2', /not a host name/],
    ['', /empty/],
  ])('%s is refused', (raw, message) => {
    expect(() => resolveContentOrigin(raw)).toThrow(message);
  });
});

describe('requirePhoneContentOrigin', () => {
  // Blanks alone count as not set, so they must give this message and not the "is empty" one of
  // resolveContentOrigin.
  test.each([[undefined], [''], ['  ']])(
    'a phone build with CONTENT_ORIGIN=%p fails naming it',
    (raw) => {
      expect(() => requirePhoneContentOrigin(raw)).toThrow(/^CONTENT_ORIGIN is not set/);
    },
  );

  test('a given origin goes through the same rules as the preview', () => {
    expect(requirePhoneContentOrigin('content.example.com')).toBe('https://content.example.com');
    expect(() => requirePhoneContentOrigin('http://content.example.com')).toThrow(/not loopback/);
  });
});

describe('resolveProbeHost', () => {
  test.each(['example.com', ' example.com ', 'probe-1.example.co.uk', 'localhost'])(
    '%p is a bare host',
    (raw) => {
      // Spaces around the name are dropped, so " example.com " must come back as "example.com".
      expect(resolveProbeHost(raw)).toBe(raw.trim());
    },
  );

  // Several rows fail on a single label: "example..com" has an empty one between its dots, and
  // "-example.com" starts one with a hyphen.
  test.each([
    'https://example.com',
    'example.com/ping',
    'example.com:443',
    'user@example.com',
    '',
    'example..com',
    '-example.com',
    'exa mple.com',
  ])('%p is refused, naming PROBE_HOST', (raw) => {
    expect(() => resolveProbeHost(raw)).toThrow(/^PROBE_HOST ".*" is not a bare host name/);
  });
});
