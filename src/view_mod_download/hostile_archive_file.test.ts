/*
 * Sends each address of a hostile list through two parsers and checks the file name
 * downloadFileName makes of the result. The preview's path goes through archiveAddress, which can
 * refuse an address, while the phone's builds the URL directly and so skips that check. Two
 * further tables pin exact names under Node's URL and the values that yield no URL at all.
 */
import { URL as WhatwgUrl } from 'node:url';

import type { JsonValue } from '../base/json';
import { archiveAddress, downloadFileName } from './file_name';

/**
 * A refusal is an object without "url", so the "in" test turns it into undefined instead of an
 * exception.
 */
function parseArchiveUrl(value: JsonValue | undefined): URL | undefined {
  const address = archiveAddress(value);
  return 'url' in address ? address.url : undefined;
}

// The phone's URL is React Native's own (react-native/Libraries/Blob/URL.js), which splits the
// text without resolving dot segments or encoding anything; the preview's is the browsers'.
// A hostile "archive_file" must give a safe name under both.
const { URL: PhoneUrl } = jest.requireActual<{ URL: new (url: string) => URL }>(
  'react-native/Libraries/Blob/URL',
);

const CDN = 'https://cdn.example/v2/files';
const HOSTILE = [
  `${CDN}/..`,
  `${CDN}/../../../etc/passwd`,
  `${CDN}/%2E%2E`,
  `${CDN}/..%2F..%2Fdata%2Fapp.db`,
  `${CDN}/a%2Fb.zip`,
  `${CDN}/%5C..%5Cevil.zip`,
  `${CDN}/a%00b%0A.zip`,
  `${CDN}/%E2%80%AEpiz.exe`,
  `${CDN}/pack.zip?name=../../x.zip`,
  `${CDN}/pack.zip#../x`,
  `${CDN}/...`,
  `${CDN}/.hidden.zip`,
  `${CDN}/%zz.zip`,
  `${CDN}/CON:<>|*?.zip`,
  'https://cdn.example',
  'https://cdn.example/',
];

/**
 * Matches either slash, control characters, the bidirectional controls U+202A to U+202E, a leading
 * dot and the empty name.
 */
const UNSAFE_NAME = /[/\\\u0000-\u001f\u007f-\u009f\u202a-\u202e]|^\.|^$/;

describe.each([
  ['the preview', (text: string) => parseArchiveUrl(text)],
  ['the phone', (text: string) => new PhoneUrl(text)],
])('on %s', (_where, parse) => {
  test.each(HOSTILE)('%s gives no name or a name without a separator', (text) => {
    const url = parse(text);
    const name = url === undefined ? undefined : downloadFileName(url);
    // toMatch needs a string, so a missing name becomes "no name", which the pattern does not
    // match: having no name passes.
    expect(name ?? 'no name').not.toMatch(UNSAFE_NAME);
  });
});

// In "..%2F..%2Fdata%2Fapp.db" the separators appear only after decoding, so the cut to "app.db"
// has to come after it.
test.each([
  [`${CDN}/a%2Fb.zip`, 'b.zip'],
  [`${CDN}/..%2F..%2Fdata%2Fapp.db`, 'app.db'],
  [`${CDN}/a%00b%0A.zip`, 'ab.zip'],
  [`${CDN}/pack.zip?name=../../x.zip`, 'pack.zip'],
  [`${CDN}/%E2%80%AEpiz.exe`, 'piz.exe'],
  ['https://cdn.example', undefined],
])('%s is saved as %j', (text, name) => {
  const url = new WhatwgUrl(text) as unknown as URL;
  expect(downloadFileName(url)).toBe(name);
});

test.each(['javascript:alert(1)', 'file:///etc/hosts', 'content://downloads/1', '', 42, null])(
  '%j is not a download',
  (value) => {
    expect(parseArchiveUrl(value)).toBeUndefined();
  },
);
