import type { JsonValue } from '../support/json';
import { downloadFileName, parseArchiveUrl } from './file_name';

const BASE = 'http://127.0.0.1:8787/v2/files/';

describe('the file name of an archive URL', () => {
  test.each([
    ['percent escapes are decoded', 'Night%20Sky.zip', 'Night Sky.zip'],
    ['UTF-8 escapes are decoded', 'Fj%C3%A4llmark%20Wolves.zip', 'Fjällmark Wolves.zip'],
    ['a plain name stays', 'ember-foxes.zip', 'ember-foxes.zip'],
    ['the query is not part of the name', 'pack.zip?v=3', 'pack.zip'],
    ['an escaped slash keeps only the last part', 'a%2F..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['an escaped backslash keeps only the last part', '..%5C..%5Cboot.ini', 'boot.ini'],
    ['a NUL is dropped', 'evil%00.zip', 'evil.zip'],
    ['other controls are dropped', 'a%0Ab%09c%7F.zip', 'abc.zip'],
    ['a direction override is dropped', 'photo%E2%80%AEpiz.exe', 'photopiz.exe'],
    ['characters public storage refuses are dropped', 'a%3Cb%3E%3A%22%7C%3F%2A.zip', 'ab.zip'],
    ['leading dots are dropped', '.hidden.zip', 'hidden.zip'],
    ['trailing dots and spaces are dropped', 'pack.zip.%20.', 'pack.zip'],
    ['a broken escape is kept as written', 'Caf%E9.zip', 'Caf%E9.zip'],
  ])('%s: %s gives %s', (_case, segment, name) => {
    expect(downloadFileName(new URL(BASE + segment))).toBe(name);
  });

  test.each([
    ['an escaped ".."', 'a%2F..'],
    ['only dots', '...'],
    ['only controls', '%00%01%1F'],
    ['only a separator and dots', '%2F.'],
  ])('%s leaves nothing, so the name comes from the URL', (_case, segment) => {
    const url = new URL(BASE + segment);
    const name = downloadFileName(url);
    expect(name).toMatch(/^download-[0-9a-f]{8}$/);
    expect(downloadFileName(new URL(url.href))).toBe(name);
    expect(downloadFileName(new URL(`${BASE}other/${segment}`))).not.toBe(name);
  });

  test.each(['http://127.0.0.1:8787', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/v2/files/'])(
    '%s has no last segment: no name',
    (address) => {
      expect(downloadFileName(new URL(address))).toBeUndefined();
    },
  );
});

describe('the archive URL', () => {
  test.each<[string, JsonValue | undefined, string | undefined]>([
    ['an http address', `${BASE}Night%20Sky.zip`, `${BASE}Night%20Sky.zip`],
    [
      'an https address with spaces around',
      ' https://cdn.example.com/a.zip ',
      'https://cdn.example.com/a.zip',
    ],
    ['a missing member', undefined, undefined],
    ['JSON null', null, undefined],
    ['a number', 42, undefined],
    ['a relative path', '/v2/files/a.zip', undefined],
    ['another scheme', 'file:///etc/passwd', undefined],
    ['text that is no URL', 'not a url', undefined],
  ])('%s', (_case, value, href) => {
    expect(parseArchiveUrl(value)?.href).toBe(href);
  });
});
