/*
 * Exercises loading documents from a live origin and from a directory, and what the checks make of
 * sources that fail, stall or never end. One content server is started for the whole file and
 * shared, so faults set by a test are cleared after it. The hostile directory cases damage a
 * temporary copy of the content, and the origin limits are tested against a small HTTP server that
 * each case starts and stops itself.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Fault } from '../content-server/faults';
import {
  DEFAULT_ROOT,
  SAMPLE_ORIGIN,
  startContentServer,
  type ContentServer,
} from '../content-server/server';
import { checkDocuments, type Level } from './check';
import type { SourceDocument } from './documents';
import { InputError, directoryReader, loadDocuments, originReader } from './sources';

let server: ContentServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take the address from `server.origin`.
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.clearFaults());

const CATS = '/v2/app/cats.json';

describe('a live origin', () => {
  test('gives the same documents and findings as the directory it serves', async () => {
    const live = await loadDocuments(originReader(server.origin), 21);
    const stored = await loadDocuments(directoryReader(DEFAULT_ROOT), 21);
    // The live texts can carry the origin of this run, so it is put back to SAMPLE_ORIGIN before
    // comparing. A document that was not read is compared by its state.
    const texts = (docs: SourceDocument[]) =>
      docs.map((d) => [
        d.path,
        d.content.state === 'ok'
          ? d.content.text.replaceAll(server.origin, SAMPLE_ORIGIN)
          : d.content.state,
      ]);
    expect(texts(live)).toEqual(texts(stored));
    // Two lists that both lack a document would still be equal, so one path is asked for by name.
    expect(live.map((d) => d.path)).toContain('/v2/cfg/38.json');
    expect(checkDocuments(live)).toEqual(checkDocuments(stored));
  });

  // Each row gives the path to break, the fault, and the one finding expected with a part of its
  // message. For the 404 on list 33 the finding sits on the category that names the list, not on
  // the list itself.
  test.each<[string, string, Fault, [Level, string, string, string]]>([
    [
      'a body that is not JSON',
      '/v2/ios/21.json',
      { body: '<html>busy</html>' },
      ['error', '/v2/ios/21.json', '$', 'is not valid JSON'],
    ],
    [
      'a server error',
      '/v2/crosspromo/apps.json',
      { status: 500 },
      ['error', '/v2/crosspromo/apps.json', '$', 'answers 500'],
    ],
    [
      'a category list that answers 404',
      '/v2/cfg/33.json',
      { status: 404 },
      ['warning', CATS, '$[2].category_id', 'list 33: /v2/cfg/33.json answers 404'],
    ],
    [
      'a connection cut mid-document',
      '/v2/21.json',
      { cutAfterBytes: 40 },
      ['error', '/v2/21.json', '$', 'closed before the end'],
    ],
    [
      'an answer slower than the time limit',
      CATS,
      { noAnswer: true },
      ['error', CATS, '$', 'no answer in time'],
    ],
    [
      'bytes that are not text in their charset',
      '/v2/cfg/21.json',
      { body: '[ ]', contentType: 'application/json; charset=utf-16' },
      ['error', '/v2/cfg/21.json', '$', 'not text in its charset (utf-16)'],
    ],
  ])('reports %s', async (_name, faultPath, fault, [level, document, at, text]) => {
    server.setFault(faultPath, fault);
    // The time limit is short only for the request that never gets an answer; every other
    // document keeps the default one, which no busy machine reaches.
    const live = originReader(server.origin);
    const hurried = originReader(server.origin, { timeoutMs: 200 });
    const reader = {
      name: live.name,
      read: (p: string) => (p === faultPath && fault.noAnswer ? hurried : live).read(p),
    };
    const found = checkDocuments(await loadDocuments(reader, 21));
    const serious = found.filter((f) => f.level !== 'hint');
    // Comparing the whole list also proves that the fault causes no second error or warning
    // elsewhere.
    expect(serious.map((f) => [f.level, f.document, f.path])).toEqual([[level, document, at]]);
    expect(serious[0]?.message).toContain(text);
  });

  test('that does not answer at all cannot be read', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection is refused.
    const gone = await startContentServer({ port: 0 });
    await gone.close();
    await expect(loadDocuments(originReader(gone.origin), 21)).rejects.toThrow(
      new InputError(`${gone.origin} holds none of flavour 21's documents (connection refused)`),
    );
  });
});

describe('a directory', () => {
  test('that does not exist cannot be read', () => {
    // directoryReader throws during the call itself, so the call is wrapped in a function for
    // toThrow to catch it.
    expect(() => directoryReader(path.join(os.tmpdir(), 'no-such-content'))).toThrow(InputError);
  });

  test('that holds none of the documents cannot be read', async () => {
    // The directory exists but is empty: directoryReader has to accept it, and the rejection has
    // to come from loadDocuments.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
    try {
      await expect(loadDocuments(directoryReader(empty), 21)).rejects.toThrow(InputError);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('hostile files and bodies', () => {
  let tree: string;
  beforeEach(() => {
    tree = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-hostile-'));
    fs.cpSync(path.join(DEFAULT_ROOT, 'v2'), path.join(tree, 'v2'), {
      recursive: true,
      // Returning false for a folder named files or images leaves out everything below it as well,
      // so the copy stays small.
      filter: (source) => !/[\\/](files|images)$/.test(source),
    });
  });
  afterEach(() => fs.rmSync(tree, { recursive: true, force: true }));

  const HOME = '/v2/cfg/21.json';
  // deep(3) gives "[[[]]]".
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const serious = async (reader: ReturnType<typeof directoryReader>) =>
    checkDocuments(await loadDocuments(reader, 21))
      .filter((f) => f.level !== 'hint')
      .map((f) => [f.level, f.document, f.path, f.message]);

  test.each<[string, (file: string) => void, [string, string, string, string][]]>([
    [
      'a FIFO nobody writes to',
      (file) => {
        fs.rmSync(file);
        // Opening a FIFO for reading normally blocks until a writer comes, so a reader that just
        // opened the path would hang.
        execFileSync('mkfifo', [file]);
      },
      [['error', HOME, '$', 'the document gives no complete answer (a FIFO, not a regular file)']],
    ],
    [
      'a link to /dev/zero',
      (file) => {
        fs.rmSync(file);
        // Reading /dev/zero never reaches an end. The expected message names the device, so the
        // target of the link counts, not the link.
        fs.symlinkSync('/dev/zero', file);
      },
      [
        [
          'error',
          HOME,
          '$',
          'the document gives no complete answer (a character device, not a regular file)',
        ],
      ],
    ],
    [
      'a file one byte over 64 MB (sparse: never read)',
      (file) => fs.truncateSync(file, 64 * 1024 * 1024 + 1),
      [
        [
          'error',
          HOME,
          '$',
          'the document gives no complete answer (larger than 64 MB, the most the checker reads of a document)',
        ],
      ],
    ],
    [
      'an item nested 100,000 levels deep in a member no reader uses',
      (file) => {
        const items = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown[];
        // The nesting is spliced in as text, so the test never has to build or serialise a value
        // 100,000 levels deep. "extra" becomes the first member of the first item, and the
        // expected empty list means that neither parsing nor scanning gives up on it.
        const text = JSON.stringify(items).replace(/^\[\{/, `[{"extra":${deep(100_000)},`);
        fs.writeFileSync(file, text);
      },
      [],
    ],
  ])('in a directory, %s is reported, not waited on', async (_name, make, expected) => {
    const file = path.join(tree, HOME);
    make(file);
    expect(await serious(directoryReader(tree))).toEqual(expected);
  });

  test('a document under the cap is decoded by the platform: 48 MB of valid JSON reads as such', async () => {
    const file = path.join(tree, HOME);
    const items = JSON.parse(fs.readFileSync(file, 'utf8')) as { description?: string }[];
    // "é" takes two bytes in UTF-8, so 24 Mi characters make 48 MB on disk, below the 64 MB cap,
    // while `text.length` counts 24 Mi.
    items[0]!.description = 'é'.repeat(24 * 1024 * 1024);
    fs.writeFileSync(file, JSON.stringify(items));
    const docs = await loadDocuments(directoryReader(tree), 21);
    const home = docs.find((d) => d.path === HOME)!.content;
    // If the state is not 'ok', the left side is false and the comparison fails, so an unread
    // document cannot pass.
    expect(home.state === 'ok' && home.text.length).toBeGreaterThan(24 * 1024 * 1024);
  });

  test.each<[string, (response: http.ServerResponse) => void, string]>([
    [
      'an endless body',
      (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // 0x20 is a space, which JSON allows between tokens; 16 chunks make up the 1 MB cap of
        // this test.
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const more = () => {
          // write returns false when the buffer is full, and `drain` then starts the next round,
          // so the body goes on for as long as the client reads.
          while (response.write(chunk));
          response.once('drain', more);
        };
        response.write('[');
        more();
      },
      'larger than 1 MB, the most the checker reads of a document',
    ],
    [
      'a body declared past the cap',
      (response) => {
        // Just one byte of the declared 2 MB is sent. The size reason can then come only from the
        // header, as waiting for the rest would end at the time limit.
        response.writeHead(200, { 'content-length': String(2 * 1024 * 1024) });
        response.write('[');
      },
      'larger than 1 MB, the most the checker reads of a document',
    ],
    [
      'a body that trickles past the time limit',
      (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('[');
        // A byte every 50 ms keeps the connection busy, so a limit on silence alone would not
        // strike; the 1,000 ms must cover the whole answer. About 20 bytes arrive by then, far
        // below the size cap.
        const timer = setInterval(() => response.write(' '), 50);
        // Without this the timer would go on after the reader has hung up.
        response.once('close', () => clearInterval(timer));
      },
      'no answer in time',
    ],
  ])('from an origin, %s ends at its limit', async (_name, answer, reason) => {
    const origin = http.createServer((request, response) => {
      if (request.url === HOME) answer(response);
      else response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => origin.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = origin.address() as { port: number };
      const reader = originReader(`http://127.0.0.1:${port}`, {
        maxBytes: 1024 * 1024,
        timeoutMs: 1_000,
      });
      await expect(reader.read(HOME)).resolves.toEqual({ state: 'failed', reason });
    } finally {
      // close waits for open connections to end, and these answers never finish, so the
      // connections are cut first.
      origin.closeAllConnections();
      await new Promise((resolve) => origin.close(resolve));
    }
  });
});
