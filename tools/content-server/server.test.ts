/** @jest-environment node */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseFault } from './faults';
import { SAMPLE_ORIGIN, startContentServer, type ContentServer } from './server';
import { seededBytes } from './zip';

// A small content root next to a file that must stay out of reach.
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'content-server-'));
/**
 * The content root sits one level below the temporary folder, so anything written straight into
 * that folder is outside what the server may serve.
 */
const root = path.join(base, 'content');
/**
 * Later expectations spell out this length: Content-Length 10000, 10003 with three extra bytes,
 * and bytes=10000- as the first range that starts past the end.
 */
const packageBytes = seededBytes('fixture', 10_000);
/**
 * The image URL gives the origin rewrite something to replace. The two accented letters take two
 * bytes each in UTF-8, so a Content-Length counted in characters would come out two short.
 */
const doc = { name: 'Ñandú Nest', image: `${SAMPLE_ORIGIN}/v2/images/nest.png` };

/**
 * Runs while the module loads, so the whole tree exists before beforeAll. startContentServer()
 * resolves the real path of the root and would fail on a missing folder.
 */
function put(relative: string, data: string | Buffer) {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

put('v2/doc.json', JSON.stringify(doc));
// The server picks the type from the extension, so the content need not be a picture that decodes.
put('v2/images/nest.png', Buffer.from('\x89PNG fake picture'));
put('v2/images/nest.jpg', Buffer.from('\xff\xd8 fake picture'));
put('v2/files/Night Sky.zip', packageBytes);
put('v2/files/Fjällmark Wolves.zip', packageBytes.subarray(0, 500));
// This extension is not in the server's type table, which makes it the case for the
// application/octet-stream fallback.
put('v2/files/pack.gbpack', packageBytes.subarray(0, 300));
// The file really exists, so the 404 expected for it comes from the rule on leading dots and not
// from a failed lookup.
put('v2/.hidden.json', '{}');
// The traversal tests search every answer for this text, so it must stay the same as the string
// they look for.
fs.writeFileSync(path.join(base, 'secret.txt'), 'outside the root');
// A link inside the root that points to the folder above it. A path through it contains no dot
// segments, so only the check on the resolved real path can refuse it. The v2 folder must already
// exist here.
fs.symlinkSync(base, path.join(root, 'v2', 'escape'));

let server: ContentServer;
// Port 0 lets parallel test runs coexist. Since this root is not the default one, the large
// generated packages are not made.
beforeAll(async () => {
  server = await startContentServer({ root, port: 0 });
});
// The server is closed before its files are deleted, so no request is still reading them.
afterAll(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});
// One server is shared by nearly all tests, and a fault without "times" stays until removed.
// Called without a scope, this empties the scoped tables too.
afterEach(() => server.clearFaults());

/**
 * The origin is read at call time because the port is known only after beforeAll has run.
 */
const get = (p: string, init?: RequestInit) => fetch(`${server.origin}${p}`, init);

/** A request sent exactly as written: fetch would resolve the dot segments itself. */
function rawRequest(
  rawPath: string,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; aborted: boolean }> {
  // Resolves on "close" and not on "end", because a body that is cut short does not end normally.
  // The caller then gets the bytes that did arrive, with the aborted flag telling a cut from a
  // complete answer.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method },
      (res) => {
        const chunks: Buffer[] = [];
        let aborted = false;
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('aborted', () => (aborted = true));
        res.on('error', () => (aborted = true));
        res.on('close', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            aborted,
          }),
        );
      },
    );
    // Rejects when the request itself fails, for example on a refused connection. A cut during the
    // body is reported through the aborted flag instead.
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  // The rows cover the cache rule as well as the types: pictures may be reused for 60 seconds,
  // while documents and packages must be revalidated.
  test.each([
    ['/v2/doc.json', 'application/json', 'public, no-cache'],
    ['/v2/images/nest.png', 'image/png', 'public, max-age=60'],
    ['/v2/images/nest.jpg', 'image/jpeg', 'public, max-age=60'],
    ['/v2/files/Night%20Sky.zip', 'application/zip', 'public, no-cache'],
    ['/v2/files/pack.gbpack', 'application/octet-stream', 'public, no-cache'],
  ])('%s is served as %s with length, validators and CORS', async (p, type, cache) => {
    const res = await get(p);
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // For the JSON row this is the length after the origin was rewritten, not the size of the file
    // on disk.
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    // The tag must be quoted and strong: a W/ prefix would not match this pattern.
    expect(res.headers.get('etag')).toMatch(/^"[^"]+"$/);
    expect(Date.parse(res.headers.get('last-modified') ?? '')).not.toBeNaN();
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toEqual(
      expect.stringMatching(/Content-Length.*Content-Range.*ETag/),
    );
  });

  test('percent escapes in the path find the file, including UTF-8 names', async () => {
    const spaced = await get('/v2/files/Night%20Sky.zip');
    expect(Buffer.from(await spaced.arrayBuffer()).equals(packageBytes)).toBe(true);
    // Only the file name is encoded, so the slashes stay. The "ä" becomes %C3%A4, its two UTF-8
    // bytes.
    const accented = await get(`/v2/files/${encodeURIComponent('Fjällmark Wolves.zip')}`);
    expect(accented.status).toBe(200);
    expect(Buffer.from(await accented.arrayBuffer()).equals(packageBytes.subarray(0, 500))).toBe(
      true,
    );
  });

  test('HEAD gives the headers of GET without a body', async () => {
    const res = await rawRequest('/v2/files/Night%20Sky.zip', 'HEAD');
    expect(res.status).toBe(200);
    // The length still describes the body that GET would send, although no body follows.
    expect(res.headers['content-length']).toBe('10000');
    expect(res.body.length).toBe(0);
  });

  test('an unchanged file answers 304 to its ETag and to If-Modified-Since', async () => {
    const first = await get('/v2/images/nest.png');
    // The matching tag is put second in a list below, so the server has to split the header at its
    // commas to find it.
    const etag = first.headers.get('etag')!;
    const byTag = await get('/v2/images/nest.png', {
      headers: { 'If-None-Match': `"other", ${etag}` },
    });
    expect(byTag.status).toBe(304);
    expect(byTag.headers.get('etag')).toBe(etag);
    const byOtherTag = await get('/v2/images/nest.png', {
      headers: { 'If-None-Match': '"other"' },
    });
    expect(byOtherTag.status).toBe(200);
    // Last-Modified carries whole seconds while a file time may have a fraction. The server rounds
    // its own time down first: a file changed at 12.345 s counts as 12 s and so is not newer than
    // the header.
    const byDate = await get('/v2/images/nest.png', {
      headers: { 'If-Modified-Since': first.headers.get('last-modified')! },
    });
    expect(byDate.status).toBe(304);
  });

  // A missing file, a folder and a dot file look alike to the client. The last path ends in an
  // escape with one hex digit, which cannot be decoded and so gives 400.
  test.each([
    ['/v2/missing.json', 404],
    ['/v2/files', 404],
    ['/v2/.hidden.json', 404],
    ['/v2/%E0%A4%A', 400],
  ])('%s answers %i', async (p, status) => {
    expect((await rawRequest(p)).status).toBe(status);
  });

  test('the preflight of a cross-origin request is answered', async () => {
    const res = await get('/v2/doc.json', {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    // The server echoes the requested header names, so the answer is exactly "range" and not its
    // default list.
    expect(res.headers.get('access-control-allow-headers')).toBe('range');
  });

  test('other methods are refused', async () => {
    expect((await get('/v2/doc.json', { method: 'PUT', body: '{}' })).status).toBe(405);
  });
});

describe('path traversal', () => {
  // The rows reach different checks. Encoded dots and slashes turn into ".." segments after
  // decoding; %5C becomes a backslash and %00 a NUL, both refused as characters; the "escape" row
  // passes all of these and is stopped by its real path.
  test.each([
    '/../secret.txt',
    '/v2/../../secret.txt',
    '/v2/%2e%2e/%2e%2e/secret.txt',
    '/v2/..%2f..%2fsecret.txt',
    '/v2/%2E%2E%5C..%5Csecret.txt',
    '/v2/escape/secret.txt',
    '/v2/doc.json%00.png',
  ])('%s is refused', async (p) => {
    // Sent raw, since fetch would normalise the first rows to /secret.txt and test something else.
    const res = await rawRequest(p);
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toContain('outside the root');
  });
});

describe('byte ranges', () => {
  const size = packageBytes.length;
  // With 10,000 bytes the last offset is 9999. The suffix form -25 gives 9975 to 9999, and an end
  // of 20000 is lowered to 9999.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=9990-', 9990, size - 1],
    ['bytes=-25', size - 25, size - 1],
    ['bytes=9000-20000', 9000, size - 1],
  ])('%s gives 206 with bytes %i to %i', async (range, start, end) => {
    const res = await get('/v2/files/Night%20Sky.zip', { headers: { Range: range } });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    // Both ends of a range are included, hence the + 1: 0-99 is 100 bytes.
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(body.equals(packageBytes.subarray(start, end + 1))).toBe(true);
  });

  // Offset 10000 is one past the last byte, and a suffix of zero bytes selects nothing. Neither
  // has a byte to send, so they are errors and not ignored ranges.
  test.each(['bytes=10000-', 'bytes=-0'])('%s is unsatisfiable: 416', async (range) => {
    const res = await get('/v2/files/Night%20Sky.zip', { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // These ranges are ignored, not refused: the end lies before the start, the list holds more than
  // one range, or the client's partial copy belongs to another version.
  test.each([
    ['a malformed range', { Range: 'bytes=50-10' }],
    ['several ranges', { Range: 'bytes=0-1,5-6' }],
    ['an If-Range for another version', { Range: 'bytes=0-99', 'If-Range': '"stale"' }],
  ])('%s gives the whole file', async (_, headers) => {
    const res = await get('/v2/files/Night%20Sky.zip', { headers });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(size);
  });
});

describe('origin rewrite', () => {
  test('documents name the server they came from, with length and ETag of the sent bytes', async () => {
    const res = await get('/v2/doc.json');
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ ...doc, image: `${server.origin}/v2/images/nest.png` });
    expect(text).not.toContain(SAMPLE_ORIGIN);
    // Counted in bytes of the received text, so it fails if the length of the stored file were
    // sent after a rewrite that changed it.
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
  });

  test('a ranged read of a document cuts the rewritten bytes', async () => {
    const whole = Buffer.from(await (await get('/v2/doc.json')).arrayBuffer());
    // 10-40 includes both ends and so equals subarray(10, 41), 31 bytes. Cutting the stored bytes
    // first could split the origin and leave it unreplaced.
    const part = await get('/v2/doc.json', { headers: { Range: 'bytes=10-40' } });
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(10, 41))).toBe(true);
  });
});

describe('faults', () => {
  // Without a contentType the type comes from the path, so even the HTML body is labelled as JSON.
  // That is how a client meets a host that answers a document request with an error page.
  test.each([
    ['a status with a body', { status: 500, body: 'boom' }, 500, 'boom', 'application/json'],
    ['a status alone', { status: 404 }, 404, '', 'application/json'],
    [
      'a non-JSON body',
      { body: '<html>oops</html>' },
      200,
      '<html>oops</html>',
      'application/json',
    ],
    ['a typed body', { body: 'x', contentType: 'text/html' }, 200, 'x', 'text/html'],
  ])('%s replaces the document', async (_, fault, status, body, type) => {
    server.setFault('/v2/doc.json', fault);
    const res = await get('/v2/doc.json');
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('a status fault applies to a path that has no file', async () => {
    // Faults are looked up before the path is resolved to a file, so nothing has to exist on disk
    // here.
    server.setFault('/v2/cfg/99.json', { status: 200, body: '[]' });
    expect(await (await get('/v2/cfg/99.json')).json()).toEqual([]);
  });

  test('a delay holds the answer back', async () => {
    server.setFault('/v2/doc.json', { delayMs: 300 });
    const started = Date.now();
    const res = await get('/v2/doc.json');
    expect(await res.json()).toEqual(expect.objectContaining({ name: doc.name }));
    // The limit is 10 ms below the delay because timers and Date.now() need not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('a cut sends the full Content-Length, then N bytes, then closes', async () => {
    // Without "times" the fault stays in force for both requests below: the raw one, which shows
    // the exact bytes, and the fetch.
    server.setFault('/v2/files/Night%20Sky.zip', { cutAfterBytes: 1234 });
    const raw = await rawRequest('/v2/files/Night%20Sky.zip');
    expect(raw.headers['content-length']).toBe('10000');
    expect(raw.body.equals(packageBytes.subarray(0, 1234))).toBe(true);
    expect(raw.aborted).toBe(true);
    // fetch resolves as soon as the headers are in, so the status looks fine and the failure shows
    // only when the body is read.
    const res = await get('/v2/files/Night%20Sky.zip');
    expect(res.status).toBe(200);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  test('a cut of a ranged read counts from the start of the range', async () => {
    // The range is 9,900 bytes long, from 100 to 9999. The cut counts within it, so the bytes sent
    // are 100 to 109.
    server.setFault('/v2/files/Night%20Sky.zip', { cutAfterBytes: 10 });
    const res = await get('/v2/files/Night%20Sky.zip', { headers: { Range: 'bytes=100-' } });
    expect(res.status).toBe(206);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  test('a cut after 0 bytes delivers headers only', async () => {
    // Zero is a real cut and differs from an absent one, so the server must compare with undefined
    // and must flush the headers by itself.
    server.setFault('/v2/doc.json', { cutAfterBytes: 0 });
    const raw = await rawRequest('/v2/doc.json');
    expect(raw.status).toBe(200);
    expect(raw.body.length).toBe(0);
    expect(raw.aborted).toBe(true);
  });

  // What reaches the client: the length header sent, the bytes that came, and a changed byte.
  const flipped = Buffer.from(packageBytes);
  // Buffer.from() made a copy above. Flipping a byte in a subarray would change packageBytes
  // itself, which the other tests compare with.
  flipped[7] = flipped[7]! ^ 0xff;
  // Each row gives the fault, the Content-Length the client sees (undefined for no such header)
  // and the bytes it ends up with. In the first row the server writes all 10,000 bytes, but the
  // client stops at the 5,000 it was promised.
  test.each<[string, object, string | undefined, Buffer]>([
    [
      '"contentLength" sends that length and then the whole body; the client keeps the length',
      { contentLength: 5000 },
      '5000',
      packageBytes.subarray(0, 5000),
    ],
    [
      '"noLength" sends no length; the close ends the body',
      { noLength: true },
      undefined,
      packageBytes,
    ],
    [
      '"noLength" with a cut: a body cut short that looks whole',
      { noLength: true, cutAfterBytes: 3000 },
      undefined,
      packageBytes.subarray(0, 3000),
    ],
    [
      '"extraBytes" appends bytes, counted in the length',
      { extraBytes: 3 },
      '10003',
      Buffer.concat([packageBytes, Buffer.from('***')]),
    ],
    ['"flipByteAt" inverts one byte', { flipByteAt: 7 }, '10000', flipped],
  ])('%s', async (_case, fault, length, body) => {
    server.setFault('/v2/files/Night%20Sky.zip', fault);
    const res = await get('/v2/files/Night%20Sky.zip');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length') ?? undefined).toBe(length);
    // Chunked encoding would mark the end of the body, and the client could then tell a cut from a
    // complete answer.
    expect(res.headers.get('transfer-encoding')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
  });

  test('a changed body is the same for a document fault', async () => {
    server.setFault('/v2/doc.json', { body: 'abc', extraBytes: 2, flipByteAt: 0 });
    const bytes = Buffer.from(await (await get('/v2/doc.json')).arrayBuffer());
    // The body grows to "abc**" and then the byte at offset 0 is inverted: 0x61 becomes 0x9e. The
    // filler byte 0x2a is an asterisk.
    expect([...bytes]).toEqual([0x61 ^ 0xff, 0x62, 0x63, 0x2a, 0x2a]);
  });

  test('"noAnswer" takes the request and sends nothing, until the client gives up', async () => {
    server.setFault('/v2/doc.json', { noAnswer: true });
    const controller = new AbortController();
    // Both outcomes become plain strings, so the later abort causes no unhandled rejection and the
    // two results can be compared in order.
    const answer = get('/v2/doc.json', { signal: controller.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    // The timer resolves to "waiting" after 300 ms. If the server had answered by then, the race
    // would give "answered".
    const first = await Promise.race([answer, new Promise((r) => setTimeout(r, 300, 'waiting'))]);
    // The abort has to come before the second await, because the request would otherwise stay open
    // and the test would hang.
    controller.abort();
    expect([first, await answer]).toEqual(['waiting', 'aborted']);
  });

  test('"stallAfterBytes" sends the headers and N bytes, then holds the connection open', async () => {
    server.setFault('/v2/doc.json', { stallAfterBytes: 5 });
    const controller = new AbortController();
    const res = await get('/v2/doc.json', { signal: controller.signal });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const { value } = await reader.read();
    // The first five characters are {"nam, which lie before the image URL, so the origin rewrite
    // does not affect the comparison.
    expect(Buffer.from(value!).toString()).toBe(JSON.stringify(doc).slice(0, 5));
    // This second read stays pending while the connection is held. It would settle at once if the
    // server closed after the five bytes.
    const next = reader.read().then(
      () => 'more',
      () => 'aborted',
    );
    const first = await Promise.race([next, new Promise((r) => setTimeout(r, 300, 'waiting'))]);
    controller.abort();
    expect([first, await next]).toEqual(['waiting', 'aborted']);
  });

  test('"bodyBase64" sends raw bytes, and "location" makes a redirect', async () => {
    // A UTF-8 byte-order mark followed by a byte that is not valid UTF-8 on its own. The answer is
    // compared as bytes, since decoding it to text would lose both.
    server.setFault('/v2/doc.json', {
      bodyBase64: Buffer.from([0xef, 0xbb, 0xbf, 0xe9]).toString('base64'),
    });
    expect([...new Uint8Array(await (await get('/v2/doc.json')).arrayBuffer())]).toEqual([
      0xef, 0xbb, 0xbf, 0xe9,
    ]);
    // The path redirects to itself. http.request does not follow redirects and shows the answer as
    // sent, while fetch follows the loop until it reaches its limit and rejects.
    server.setFault('/v2/doc.json', { status: 302, location: '/v2/doc.json' });
    const raw = await rawRequest('/v2/doc.json');
    expect([raw.status, raw.headers.location]).toEqual([302, '/v2/doc.json']);
    await expect(get('/v2/doc.json')).rejects.toThrow();
  });

  test('"times" limits a fault to that many requests', async () => {
    server.setFault('/v2/doc.json', { status: 503, times: 2 });
    const statuses = [];
    // The requests run one after another, so the first two use up the count and the third finds
    // the file again.
    for (let i = 0; i < 3; i++) statuses.push((await get('/v2/doc.json')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('either spelling of a path sets the same fault, and clearing removes it', async () => {
    // Set with a plain space and requested with %20: both are decoded to the same key.
    server.setFault('/v2/files/Night Sky.zip', { status: 500 });
    expect((await get('/v2/files/Night%20Sky.zip')).status).toBe(500);
    server.clearFaults();
    expect((await get('/v2/files/Night%20Sky.zip')).status).toBe(200);
  });

  // The misspelt member in the first row is the point of that row. A contentType alone has a valid
  // value but changes nothing by itself, so it fails the "needs one of" rule. The empty array has
  // its own check because typeof calls it an object.
  test.each([
    [{ stauts: 500 }, /unknown fault member "stauts"/],
    [{ status: 99 }, /"status"/],
    [{ delayMs: -1 }, /"delayMs"/],
    [{ cutAfterBytes: 1.5 }, /"cutAfterBytes"/],
    [{ status: 500, times: 0 }, /"times"/],
    [{ contentType: 'text/plain' }, /needs one of/],
    [{ noAnswer: false }, /"noAnswer"/],
    [{ body: 'a', bodyBase64: 'YQ==' }, /not both/],
    [{ stallAfterBytes: 1, cutAfterBytes: 1 }, /not both/],
    [{ contentLength: 1, noLength: true }, /not both/],
    [{ extraBytes: 0 }, /"extraBytes"/],
    [[], /JSON object/],
  ])('%j is rejected', (fault, message) => {
    expect(() => parseFault(fault)).toThrow(message);
  });

  test('close() does not wait for a delayed answer', async () => {
    // A server of its own, because the test closes it. The "times" of 1 makes the fault disappear
    // from the list when the request arrives, which the loop below waits for.
    const other = await startContentServer({
      root,
      port: 0,
      faults: { '/v2/doc.json': { delayMs: 60_000, times: 1 } },
    });
    // The catch is attached at once, so the connection lost in close() is already handled when it
    // happens.
    const pending = fetch(`${other.origin}/v2/doc.json`).catch(() => 'failed');
    // The server has the request once it has used up the one-time fault.
    while (Object.keys(await (await fetch(`${other.origin}/__faults`)).json()).length > 0) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const started = Date.now();
    await other.close();
    // Far below the 60-second delay, so the test passes only if close() drops the waiting answer.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBe('failed');
  });
});

describe('fault control over HTTP', () => {
  // Turns any value into JSON, so it cannot send a malformed body. Tests that need one call get()
  // directly.
  const post = (value: unknown) =>
    get('/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(value),
    });

  test('POST sets, GET lists, DELETE with a path removes one, DELETE clears all', async () => {
    expect((await post({ path: '/v2/doc.json', fault: { status: 502 } })).status).toBe(200);
    await post({ path: '/v2/images/nest.png', fault: { delayMs: 10 } });
    expect(await (await get('/__faults')).json()).toEqual({
      '/v2/doc.json': { status: 502 },
      '/v2/images/nest.png': { delayMs: 10 },
    });
    expect((await get('/v2/doc.json')).status).toBe(502);

    // The path travels as a query value and must be encoded. Only this entry goes; the picture's
    // delay is still listed below.
    await get(`/__faults?path=${encodeURIComponent('/v2/doc.json')}`, { method: 'DELETE' });
    expect((await get('/v2/doc.json')).status).toBe(200);
    expect(Object.keys(await (await get('/__faults')).json())).toEqual(['/v2/images/nest.png']);

    await get('/__faults', { method: 'DELETE' });
    expect(await (await get('/__faults')).json()).toEqual({});
  });

  test('a null fault removes the path', async () => {
    await post({ path: '/v2/doc.json', fault: { status: 500 } });
    // null removes the entry, unlike a missing "fault" member, which is an error.
    await post({ path: '/v2/doc.json', fault: null });
    expect((await get('/v2/doc.json')).status).toBe(200);
  });

  test.each([
    ['not JSON', 'nope'],
    ['a path without a slash', JSON.stringify({ path: 'v2/doc.json', fault: { status: 500 } })],
    ['no fault member', JSON.stringify({ path: '/v2/doc.json' })],
    ['a bad fault', JSON.stringify({ path: '/v2/doc.json', fault: { status: 'x' } })],
  ])('%s is answered 400 with a reason', async (_, body) => {
    // The body goes out as written: post() would turn the word nope into a valid JSON string.
    const res = await get('/__faults', { method: 'POST', body });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
    // A rejected request must leave the table as it was, so nothing may be stored before the
    // checks have passed.
    expect(await (await get('/__faults')).json()).toEqual({});
  });

  test('a scoped fault reaches only the pages of its origin, before a fault set without one', async () => {
    const pageA = 'http://127.0.0.1:1111';
    const pageB = 'http://127.0.0.1:2222';
    await post({ path: '/v2/doc.json', fault: { status: 500 } });
    // Set after the unscoped fault on the same path, yet both stay: they live in separate tables,
    // and the scoped one is asked first.
    await post({ path: '/v2/doc.json', fault: { status: 502, times: 2 }, scope: pageA });
    await post({ path: '/v2/images/nest.png', fault: { status: 404 }, scope: pageA });
    const statusFrom = async (p: string, headers: Record<string, string>) =>
      (await get(p, { headers })).status;
    // A fetch names its page in Origin; a picture only in Referer.
    expect(await statusFrom('/v2/doc.json', { Origin: pageA })).toBe(502);
    // Only the origin of the Referer counts, so the /detail part does not matter.
    expect(await statusFrom('/v2/images/nest.png', { Referer: `${pageA}/detail` })).toBe(404);
    // No fault applies here: this page has none of its own, and the picture has none without a
    // scope.
    expect(await statusFrom('/v2/images/nest.png', { Referer: `${pageB}/` })).toBe(200);
    expect(await statusFrom('/v2/doc.json', { Origin: pageB })).toBe(500);
    // A request that names no page falls back to the faults set without a scope.
    expect(await statusFrom('/v2/doc.json', {})).toBe(500);
    // Its count is spent by its own page alone; then the fault set without a scope shows.
    expect(await statusFrom('/v2/doc.json', { Origin: pageA })).toBe(502);
    // The two 502 answers to page A have used up its count. The requests from page B and from no
    // page in between did not touch it.
    expect(await statusFrom('/v2/doc.json', { Origin: pageA })).toBe(500);
    // The spent fault is gone from the scope's list, while the picture's fault, which has no
    // count, remains.
    expect(await (await get(`/__faults?scope=${encodeURIComponent(pageA)}`)).json()).toEqual({
      '/v2/images/nest.png': { status: 404 },
    });
    await get(`/__faults?scope=${encodeURIComponent(pageA)}`, { method: 'DELETE' });
    expect(await statusFrom('/v2/images/nest.png', { Referer: `${pageA}/` })).toBe(200);
    // Deleting one scope leaves the faults set without a scope in place.
    expect(Object.keys(await (await get('/__faults')).json())).toEqual(['/v2/doc.json']);
  });

  test('a browser on another origin may POST JSON to it', async () => {
    // Sending JSON from another origin makes a browser ask first, for the method and for the
    // content-type header. Both must be allowed or the POST is not sent.
    const res = await get('/__faults', {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});
