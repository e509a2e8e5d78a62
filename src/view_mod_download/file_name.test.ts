/*
 * Pins down how an item's archive address becomes a file name and the text given to the download
 * manager. The first group passes parsed URLs to `downloadFileName` and checks the decoding, the
 * dropped characters, the fallback name and the case without a name. The second passes raw JSON
 * values to `archiveAddress` and checks the accepted text or the exact reason for refusal. The
 * rows share no state, so their order does not matter.
 */
import type { JsonValue } from '../base/json';
import { archiveAddress, downloadFileName } from './file_name';

/**
 * Ends in a slash, so a row's segment becomes the last part of the path, from which the name is
 * taken.
 */
const BASE = 'http://127.0.0.1:8787/v2/files/';

describe('the file name of an archive URL', () => {
  // Decoding happens once and before the split on separators: `a%2F..%2F..%2Fetc%2Fpasswd` is a
  // single URL segment, decodes to `a/../../etc/passwd` and keeps `passwd`. A doubly escaped space
  // becomes `%20` and then loses only its `%`, which leaves the digits 20 in the name.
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
    ['every leading dot is dropped', '..name.zip', 'name.zip'],
    ['leading dots and spaces are dropped', '.%20.name.zip', 'name.zip'],
    ['trailing dots and spaces are dropped', 'pack.zip.%20.', 'pack.zip'],
    // Android 7 to 9 give the manager Uri.parse("file://" + path), which ends a path at "#" and
    // decodes "%XX": a name holding either is saved elsewhere and the download always fails.
    ['a broken escape loses its "%"', 'Caf%E9.zip', 'CafE9.zip'],
    ['an escaped "#" is dropped', 'Pack%20%231.zip', 'Pack 1.zip'],
    ['an escaped "%" is dropped', '100%25%20Pure.zip', '100 Pure.zip'],
    ['an escaped "%" before hex digits is dropped', 'Night%2541.zip', 'Night41.zip'],
    ['a doubly escaped space keeps no escape', 'Night%2520Sky.zip', 'Night20Sky.zip'],
  ])('%s: %s gives %s', (_case, segment, name) => {
    expect(downloadFileName(new URL(BASE + segment))).toBe(name);
  });

  // The dots need an escaped slash before them: the URL parser would resolve a bare `..` itself
  // and leave no last segment, which is the undefined case below. Here `a%2F..` decodes to `a/..`,
  // its last part is `..`, and stripping the dots leaves nothing.
  test.each([
    ['an escaped ".."', 'a%2F..'],
    ['only dots', '...'],
    ['only controls', '%00%01%1F'],
    ['only a separator and dots', '%2F.'],
  ])('%s leaves nothing, so the name comes from the URL', (_case, segment) => {
    const url = new URL(BASE + segment);
    const name = downloadFileName(url);
    expect(name).toMatch(/^download-[0-9a-f]{8}$/);
    // Parsing the same address again must give the same name, or a file saved on one visit would
    // not be found on the next.
    expect(downloadFileName(new URL(url.href))).toBe(name);
    // The fingerprint covers the whole address, so the same segment in another folder gets another
    // name.
    expect(downloadFileName(new URL(`${BASE}other/${segment}`))).not.toBe(name);
  });

  // An address without a path is parsed with the path `/`, so the first two rows are the same
  // case. The result is undefined, not a fingerprint name.
  test.each(['http://127.0.0.1:8787', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/v2/files/'])(
    '%s has no last segment: no name',
    (address) => {
      expect(downloadFileName(new URL(address))).toBeUndefined();
    },
  );
});

describe('the text handed to the download manager', () => {
  test.each<[string, JsonValue | undefined, string]>([
    ['an http address as written', `${BASE}Night%20Sky.zip`, `${BASE}Night%20Sky.zip`],
    [
      'spaces around are trimmed',
      ' https://cdn.example.com/a.zip\n',
      'https://cdn.example.com/a.zip',
    ],
    ['the scheme in lower case', ' HTTPS://cdn.example.com/A.zip', 'https://cdn.example.com/A.zip'],
    ['a mixed-case scheme', 'Http://Cdn.example.com/a.zip', 'http://Cdn.example.com/a.zip'],
  ])('%s', (_case, value, text) => {
    const address = archiveAddress(value);
    expect(address).toEqual({ text, url: new URL(text) });
  });

  test.each<[string, JsonValue | undefined, string]>([
    ['a missing member', undefined, 'is missing or not a text'],
    ['JSON null', null, 'is missing or not a text'],
    ['a number', 42, 'is missing or not a text'],
    ['a relative path', '/v2/files/a.zip', 'has no scheme'],
    ['text that is no URL', 'not a url', 'has no scheme'],
    ['another scheme', 'file:///etc/passwd', 'is not an http or https address'],
    [
      'a scheme that only starts like http',
      'https+x://cdn.example.com/a.zip',
      'is not an http or https address',
    ],
    ['one slash after the scheme', 'https:/cdn.example.com/a.zip', 'has no "//" after its scheme'],
    ['no slash after the scheme', 'http:cdn.example.com/a.zip', 'has no "//" after its scheme'],
    [
      'a space inside',
      'https://cdn.example.com/Night Sky.zip',
      'holds a control character, a space or a backslash',
    ],
    [
      'a tab inside',
      'https://cdn.example.com/a\t.zip',
      'holds a control character, a space or a backslash',
    ],
    [
      'a no-break space inside',
      'https://cdn.example.com/a\u00a0b.zip',
      'holds a control character, a space or a backslash',
    ],
    [
      'a C1 control inside',
      'https://cdn.example.com/a\u0085.zip',
      'holds a control character, a space or a backslash',
    ],
    [
      'a backslash',
      'https://cdn.example.com\\a.zip',
      'holds a control character, a space or a backslash',
    ],
    ['no host', 'https:///a.zip', 'names no host'],
    ['nothing after the scheme', 'http://', 'names no host'],
    ['a port that is no number', 'https://cdn.example.com:x/a.zip', 'is not a URL'],
  ])('%s is refused', (_case, value, refused) => {
    expect(archiveAddress(value)).toEqual({ refused });
  });
});
