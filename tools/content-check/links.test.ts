/*
 * Tests the link check over real HTTP on local ports. The first tests load the sample content from
 * a content server and use faults to make chosen files fail or arrive altered; a second group runs
 * a small host with answers of its own; the final table tests the size comparison without a
 * network. The content server is shared, and its faults are cleared after each test so that one
 * test's fault cannot reach the next.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startContentServer, type ContentServer } from '../content-server/server';
import { checkLinks, linkTargets, sizeMatches, type LinkTarget } from './links';
import { loadDocuments, originReader } from './sources';

let server: ContentServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with a server that is
  // already running.
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.clearFaults());

const targets = async () => linkTargets(await loadDocuments(originReader(server.origin), 21));

test('every picture and file of the sample content answers, with the size its item shows', async () => {
  const found = await targets();
  // The lower bounds matter because an empty target list would also give no findings, and the last
  // expectation would then prove nothing.
  expect(found.filter((t) => t.use === 'file').length).toBeGreaterThan(40);
  expect(found.filter((t) => t.use === 'picture').length).toBeGreaterThan(40);
  expect(await checkLinks(found)).toEqual([]);
});

test('a picture and a file that fail are reported wherever they are used', async () => {
  // Both files are used twice, by the second entry of list 21 and the first entry of list 36, so
  // two faults must give four findings, in document order.
  server.setFault('/v2/images/items/night-sky.jpg', { status: 404 });
  server.setFault('/v2/files/Night Sky.zip', { status: 500 });
  const found = await checkLinks(await targets());
  expect(found.map((f) => [f.level, f.document, f.path, f.effect])).toEqual([
    ['error', '/v2/cfg/21.json', '$[1].image', 'the item picture stays empty'],
    ['error', '/v2/cfg/21.json', '$[1].archive_file', 'the download fails'],
    ['error', '/v2/cfg/36.json', '$[0].image', 'the item picture stays empty'],
    ['error', '/v2/cfg/36.json', '$[0].archive_file', 'the download fails'],
  ]);
  expect(found[0]?.message).toMatch(/night-sky\.jpg answers 404$/);
});

// A flipped byte keeps the length, so only the hash disagrees. Ten extra bytes, or a
// Content-Length of 1000, change the length as well, so both members are reported.
test.each([
  ['a changed byte', { flipByteAt: 100 }, ['archive_sha256']],
  ['a longer body', { extraBytes: 10 }, ['archive_bytes', 'archive_sha256']],
  ['a short Content-Length', { contentLength: 1000 }, ['archive_bytes', 'archive_sha256']],
])('a file whose item proves it, served with %s, is reported', async (_case, fault, members) => {
  server.setFault('/v2/files/Night Sky.zip', fault);
  // A short length also makes the shown size look wrong; that warning is the size check's.
  const found = (await checkLinks(await targets())).filter((f) => f.level === 'error');
  // Builds one expected row per member for one entry: with two members, the two calls below give
  // four rows, grouped by document.
  const at = (document: string, index: number) =>
    members.map((m) => [
      'error',
      document,
      `$[${index}].${m}`,
      'every download of it fails on phones that check it',
    ]);
  expect(found.map((f) => [f.level, f.document, f.path, f.effect])).toEqual([
    ...at('/v2/cfg/21.json', 1),
    ...at('/v2/cfg/36.json', 0),
  ]);
});

describe('a host of its own', () => {
  // Refuses HEAD, as some hosts do, and serves one page as HTML.
  const host = http.createServer((req, res) => {
    // The refusal makes the checker ask again with GET, and only that second answer carries the
    // type and length the tests look at.
    if (req.method === 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // Both paths serve the same four bytes, so only the Content-Type tells the page from the
    // picture.
    const html = req.url === '/page.jpg';
    res.writeHead(200, { 'Content-Type': html ? 'text/html' : 'image/png', 'Content-Length': 4 });
    res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
  // Stays empty until the host is listening. The picture helper reads it when called, so it must
  // be called inside a test and not while the tests are being declared.
  let origin = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => host.close(resolve)));

  const picture = (p: string): LinkTarget => ({
    url: origin + p,
    use: 'picture',
    shows: 'the card picture',
    document: '/v2/app/cats.json',
    path: '$[0].category_image',
  });

  test('is asked with GET when it refuses HEAD, and a page where a picture should be is reported', async () => {
    // The first URL must give no finding, which shows that a refused HEAD is not a problem in
    // itself.
    const found = await checkLinks([picture('/ok.png'), picture('/page.jpg')]);
    expect(found.map((f) => [f.level, f.message])).toEqual([
      ['warning', `${origin}/page.jpg is served as text/html, not as a picture`],
    ]);
  });

  test('reports a shown size that does not fit the file', async () => {
    // Reuses the picture target but overrides its use and path and adds a shown size of 5 MB,
    // against the four bytes the host sends.
    const file: LinkTarget = {
      ...picture('/ok.png'),
      use: 'file',
      path: '$[0].archive_file',
      size: { value: '5 MB', path: '$[0].size_file' },
    };
    const found = await checkLinks([file]);
    expect(found.map((f) => [f.level, f.path, f.message])).toEqual([
      ['warning', '$[0].size_file', '"size_file" says "5 MB", but the file is 1 KB (4 bytes)'],
    ]);
  });
});

// Units of 1024 and of 1000 both fit: 29996 bytes is about 29.3 times 1024, and 29000 is exactly
// 29 times 1000, so "29 KB" is right for either. A small file may be shown as "1 KB", even at 100
// bytes. Undefined means the text is not a size, so there is nothing to compare; false means it is
// a size that does not fit.
test.each<[string, number, boolean | undefined]>([
  ['29 KB', 29 * 1024 + 300, true],
  ['29 KB', 29_000, true],
  ['1.7 MB', 1_734_291, true],
  ['20 MB', 20_971_520, true],
  ['12.6 MB', 13_208_490, true],
  ['1 KB', 100, true],
  ['512 bytes', 512, true],
  ['5 MB', 29 * 1024, false],
  ['20 MB', 2_000_000, false],
  ['1.7 MB', 1_400_000, false],
  ['big', 100, undefined],
  ['', 100, undefined],
])('the shown size %p fits %p bytes: %p', (text, bytes, fits) => {
  expect(sizeMatches(text, bytes)).toBe(fits);
});
