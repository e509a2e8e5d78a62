import * as fs from 'node:fs';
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
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.clearFaults());

const CATS = '/v2/app/cats.json';

describe('a live origin', () => {
  test('gives the same documents and findings as the directory it serves', async () => {
    const live = await loadDocuments(originReader(server.origin), 21);
    const stored = await loadDocuments(directoryReader(DEFAULT_ROOT), 21);
    const texts = (docs: SourceDocument[]) =>
      docs.map((d) => [
        d.path,
        d.content.state === 'ok'
          ? d.content.text.replaceAll(server.origin, SAMPLE_ORIGIN)
          : d.content.state,
      ]);
    expect(texts(live)).toEqual(texts(stored));
    expect(live.map((d) => d.path)).toContain('/v2/cfg/38.json');
    expect(checkDocuments(live)).toEqual(checkDocuments(stored));
  });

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
    const hurried = originReader(server.origin, 200);
    const reader = {
      name: live.name,
      read: (p: string) => (p === faultPath && fault.noAnswer ? hurried : live).read(p),
    };
    const found = checkDocuments(await loadDocuments(reader, 21));
    const serious = found.filter((f) => f.level !== 'hint');
    expect(serious.map((f) => [f.level, f.document, f.path])).toEqual([[level, document, at]]);
    expect(serious[0]?.message).toContain(text);
  });

  test('that does not answer at all cannot be read', async () => {
    const gone = await startContentServer({ port: 0 });
    await gone.close();
    await expect(loadDocuments(originReader(gone.origin), 21)).rejects.toThrow(
      new InputError(`${gone.origin} holds none of flavour 21's documents (connection refused)`),
    );
  });
});

describe('a directory', () => {
  test('that does not exist cannot be read', () => {
    expect(() => directoryReader(path.join(os.tmpdir(), 'no-such-content'))).toThrow(InputError);
  });

  test('that holds none of the documents cannot be read', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
    try {
      await expect(loadDocuments(directoryReader(empty), 21)).rejects.toThrow(InputError);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
