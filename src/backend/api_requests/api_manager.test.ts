/** @jest-environment <rootDir>/jest/node-fetch-environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installPlatform, TransportError, type HttpService } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { createHttpService } from '../../platform/http';
import { createFakeHttpService, textResponse } from '../../platform/http/fake';
import { ApiManager, succeeded } from './api_manager';

/**
 * What the test server sends for one path. The body is raw bytes, so a case can send text in an
 * encoding its header does not name; without a contentType the header is left out altogether.
 */
interface Answer {
  status: number;
  contentType?: string;
  body: Buffer;
}

const answers = new Map<string, Answer>();
let server: Server;
let origin: string;

beforeAll(async () => {
  // The real HTTP service has to reach a real socket here, so the global fetch is replaced by the
  // one the jest environment exposes as nodeFetch. The cast is needed because the global type does
  // not declare that property.
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = createServer((request, response) => {
    const answer = answers.get(request.url ?? '');
    if (!answer) {
      // A path nobody registered is answered at once, so a wrong address shows up as a 500 instead
      // of a wait for the time budget.
      response.writeHead(500).end();
      return;
    }
    const headers = answer.contentType ? { 'Content-Type': answer.contentType } : {};
    response.writeHead(answer.status, headers).end(answer.body);
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The number
  // exists only once the server listens, which is why the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Serves one answer at /doc over the real HTTP service and asks for it. */
async function fetchDoc(answer: Answer) {
  // Each call overwrites the one /doc entry, so a test awaits its answer before asking for the
  // next.
  answers.set('/doc', answer);
  installPlatform(createFakePlatform({ http: createHttpService() }));
  return ApiManager.instance.makeApiCall(`${origin}/doc`, 'Test', {}, {});
}

const JSON_TYPE = 'application/json';
const DECOR_UTF8 = Buffer.from('{"name":"Décor"}', 'utf8');

describe('answers from a real server', () => {
  // The status and the body are judged apart: an error status keeps a readable body, and a 200 can
  // come without one. Empty text and HTML make JSON.parse throw, while the text null parses and is
  // then turned into undefined; both end as no body.
  test.each([
    [
      'a 404 keeps its JSON body',
      404,
      Buffer.from('{"error":"not found"}'),
      { error: 'not found' },
    ],
    ['a 500 with a JSON list', 500, Buffer.from('[1,2]'), [1, 2]],
    ['an empty 200 has no body', 200, Buffer.alloc(0), undefined],
    ['a JSON null is no body', 200, Buffer.from('null'), undefined],
    ['a body that is not JSON is no body', 200, Buffer.from('<html>oops</html>'), undefined],
    ['JSON text that is a number', 200, Buffer.from(' 3 '), 3],
  ])('%s', async (_case, status, body, jsonBody) => {
    expect(await fetchDoc({ status, contentType: JSON_TYPE, body })).toEqual({
      jsonBody,
      statusCode: status,
    });
  });

  // The same letter travels as different bytes: é is C3 A9 in UTF-8, E9 in Latin-1 and E9 00 in
  // UTF-16LE. The byte-order mark has to be gone before parsing, since JSON.parse refuses a
  // leading U+FEFF.
  test.each([
    ['no charset reads as UTF-8', JSON_TYPE, DECOR_UTF8, 'Décor'],
    ['no Content-Type at all reads as UTF-8', undefined, DECOR_UTF8, 'Décor'],
    [
      'a named UTF-8 with a byte-order mark',
      'application/json; charset=UTF-8',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), DECOR_UTF8]),
      'Décor',
    ],
    [
      'Latin-1 is honoured',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"name":"Décor"}', 'latin1'),
      'Décor',
    ],
    [
      'UTF-16LE is honoured',
      'application/json; charset=utf-16le',
      Buffer.from('{"name":"Décor"}', 'utf16le'),
      'Décor',
    ],
    [
      'an unknown charset reads as UTF-8',
      'application/json; charset=x-unknown',
      DECOR_UTF8,
      'Décor',
    ],
  ])('%s', async (_case, contentType, body, name) => {
    expect(await fetchDoc({ status: 200, contentType, body })).toEqual({
      jsonBody: { name },
      statusCode: 200,
    });
  });

  // In Latin-1 the é is the single byte E9, and the c after it cannot continue a UTF-8 sequence.
  // With no charset, or one the decoder does not know, the bytes are read again as Latin-1; a
  // charset that is known and does not fit gives no body, though the status still arrives.
  test.each([
    ['no charset', JSON_TYPE, { name: 'Décor' }],
    ['an unknown charset', 'application/json; charset=windows-1252', { name: 'Décor' }],
    ['a named UTF-8', 'application/json; charset=utf-8', undefined],
    ['a named US-ASCII', 'application/json; charset=us-ascii', undefined],
  ])('Latin-1 bytes under %s', async (_case, contentType, jsonBody) => {
    const latin1 = Buffer.from('{"name":"Décor"}', 'latin1');
    expect(await fetchDoc({ status: 200, contentType, body: latin1 })).toEqual({
      jsonBody,
      statusCode: 200,
    });
  });

  test('a closed port rejects with a transport error', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    installPlatform(createFakePlatform({ http: createHttpService() }));

    await expect(
      ApiManager.instance.makeApiCall(`http://127.0.0.1:${port}/doc`, 'Test', {}, {}),
    ).rejects.toBeInstanceOf(TransportError);
  });

  test.each([
    ['never answers', false],
    ['stalls in the middle of its body', true],
  ])('a server that %s: the real fetch is aborted at the budget', async (_case, partial) => {
    // Assigned inside the request handler, hence the definite assignment mark: the request must
    // have reached the server before the wait on it below.
    let closed!: Promise<void>;
    const stalling = createServer((request, response) => {
      closed = new Promise((resolve) => request.socket.once('close', () => resolve()));
      if (partial) {
        // The header promises 100 bytes and only 14 follow, so the client has its status and
        // headers but keeps waiting for the rest. The budget therefore has to cover reading the
        // body too.
        response.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': '100' });
        response.write('{"countInter":');
      }
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const port = (stalling.address() as AddressInfo).port;
    installPlatform(createFakePlatform({ http: createHttpService() }));
    try {
      // A short budget on real time: this checks the socket, the fake-clock tests the figures.
      await expect(
        ApiManager.instance.urlRequest(`http://127.0.0.1:${port}/doc`, {}, {}, 150),
      ).rejects.toBeInstanceOf(TransportError);
      // The rejection alone could come from the race in urlRequest with the connection still open.
      // This wait ends only when the socket closes, which shows that the abort reached the real
      // fetch.
      await closed;
    } finally {
      // A server's close waits for its open connections, so these are cut first; otherwise a
      // failed expectation above could leave the test hanging here.
      stalling.closeAllConnections();
      await new Promise<void>((resolve) => stalling.close(() => resolve()));
    }
  });

  test('a URL without a scheme goes out over https', async () => {
    const real = createHttpService();
    const sent: string[] = [];
    // Notes the address and then passes the call on, so the URL can be checked even though the
    // request itself fails.
    const http: HttpService = { get: (url, headers) => (sent.push(url), real.get(url, headers)) };
    installPlatform(createFakePlatform({ http }));
    const host = origin.slice('http://'.length);

    // The plain-HTTP server cannot answer a TLS handshake, so the call fails in transport.
    await expect(
      ApiManager.instance.makeApiCall(`${host}/doc`, 'Test', {}, {}),
    ).rejects.toBeInstanceOf(TransportError);
    expect(sent).toEqual([`https://${host}/doc`]);
  });
});

describe('the request sent', () => {
  // The query joins what the URL already has: "?" when there is none, "&" after ?v=1, and nothing
  // after a bare "?". It goes in front of a fragment, so #top stays last. A space is written %20,
  // not "+", and keys are escaped like values.
  test.each([
    ['content.example.com/v2/21.json', {}, 'https://content.example.com/v2/21.json'],
    ['http://127.0.0.1:8787/v2/21.json', {}, 'http://127.0.0.1:8787/v2/21.json'],
    ['https://cdn.example/a.json', {}, 'https://cdn.example/a.json'],
    ['cdn.example/a.json', { q: 'a b', n: 1 }, 'https://cdn.example/a.json?q=a%20b&n=1'],
    [
      'https://cdn.example/a.json?v=1',
      { 'k&': 'é=' },
      'https://cdn.example/a.json?v=1&k%26=%C3%A9%3D',
    ],
    ['https://cdn.example/a.json?', { k: true }, 'https://cdn.example/a.json?k=true'],
    ['https://cdn.example/a.json#top', { k: 1 }, 'https://cdn.example/a.json?k=1#top'],
  ])('%s with %j → %s', async (url, params, expected) => {
    const http = createFakeHttpService().route(expected, textResponse(200, '{}'));
    installPlatform(createFakePlatform({ http }));
    await ApiManager.instance.makeApiCall(url, 'Test', {}, params);
    expect(http.requests.map((request) => request.url)).toEqual([expected]);
  });

  test('header values go out as text', async () => {
    const http = createFakeHttpService().route('https://cdn.example/a.json', textResponse(200, ''));
    installPlatform(createFakePlatform({ http }));
    await ApiManager.instance.makeApiCall(
      'https://cdn.example/a.json',
      'Test',
      { 'X-Count': 3, 'X-Flag': false, 'X-Name': 'a', 'X-List': [1, 'b'] },
      {},
    );
    // Numbers and flags take their plain text form, while a list becomes JSON: String would have
    // flattened [1, 'b'] to "1,b".
    expect(http.requests[0]?.headers).toEqual({
      'X-Count': '3',
      'X-Flag': 'false',
      'X-Name': 'a',
      'X-List': '[1,"b"]',
    });
  });
});

// Both ends of the 2xx range count as success, and the values just outside do not. The missing
// body shows that the status alone decides.
test.each([
  [199, false],
  [200, true],
  [299, true],
  [300, false],
  [404, false],
])('status %d succeeded: %s', (statusCode, expected) => {
  expect(succeeded({ statusCode, jsonBody: undefined })).toBe(expected);
});
