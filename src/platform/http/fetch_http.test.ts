/** @jest-environment <rootDir>/jest/node-fetch-environment.js */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TransportError } from './types';
import { createFetchHttpService } from './fetch_http';

/**
 * Filled in beforeAll, so these are still undefined while the test tables are being built.
 */
let server: Server;
let origin: string;
/**
 * Overwritten by every request the server gets, so it describes the latest one.
 */
let lastRequest: { method?: string; url?: string; headers: IncomingHttpHeaders };

beforeAll(async () => {
  // The service looks up the global fetch on each call, so setting it here works although the
  // service was created earlier, when the module loaded.
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = createServer((request, response) => {
    lastRequest = { method: request.method, url: request.url, headers: request.headers };
    switch (request.url) {
      case '/missing':
        response.writeHead(404, { 'Content-Type': 'application/json', 'X-Trace-Id': 'abc' });
        response.end('{"error":"not here"}');
        return;
      case '/empty':
        response.writeHead(200);
        response.end();
        return;
      case '/bytes':
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        // 0xc3 0xa9 is a valid UTF-8 pair, but 0xff never occurs in UTF-8: a body that went
        // through text would not come back as these four bytes.
        response.end(Buffer.from([0x00, 0xc3, 0xa9, 0xff]));
        return;
      case '/cut':
        // Promises 1000 bytes, sends 10 and drops the connection.
        response.writeHead(200, { 'Content-Length': '1000' });
        // Destroying the socket in the write callback lets the ten bytes go out first, so the
        // failure falls in the body and not before the headers.
        response.write('0123456789', () => response.socket?.destroy());
        return;
      default:
        response.writeHead(500);
        response.end('boom');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const http = createFetchHttpService();

describe('fetch http service', () => {
  // 404 and 500 must resolve like 200; '/other' matches no case and gets the default answer.
  test.each([
    ['/missing', 404, '{"error":"not here"}'],
    ['/empty', 200, ''],
    ['/other', 500, 'boom'],
  ])('answers %s with status %i and its body', async (path, status, text) => {
    const response = await http.get(origin + path, {});
    expect(response.status).toBe(status);
    expect(Buffer.from(response.body).toString('utf8')).toBe(text);
  });

  test('keeps the body as raw bytes', async () => {
    const response = await http.get(`${origin}/bytes`, {});
    expect(response.body).toBeInstanceOf(Uint8Array);
    expect([...response.body]).toEqual([0x00, 0xc3, 0xa9, 0xff]);
  });

  test('lower-cases header names', async () => {
    const response = await http.get(`${origin}/missing`, {});
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.headers['x-trace-id']).toBe('abc');
  });

  test('sends a GET with the given headers', async () => {
    await http.get(`${origin}/empty?a=1`, { 'X-Flavor': '21' });
    // Node lower-cases incoming header names, and toMatchObject ignores the headers fetch adds
    // itself. With its query the URL misses the '/empty' case and is answered 500, which does not
    // matter here.
    expect(lastRequest).toMatchObject({
      method: 'GET',
      url: '/empty?a=1',
      headers: { 'x-flavor': '21' },
    });
  });

  // The URLs are functions because origin has no value yet when this table is built.
  test.each([
    ['a refused connection', () => 'http://127.0.0.1:1/'],
    ['a connection cut mid-body', () => `${origin}/cut`],
  ])('turns %s into a TransportError with the cause', async (_case, url) => {
    // The catch turns the rejection into a value; a call that wrongly resolved would give a
    // response and fail the next check.
    const failure = await http.get(url(), {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).cause).toBeDefined();
  });
});
