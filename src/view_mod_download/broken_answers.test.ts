// The download screen on the phone adapter, over the model of the download library, for answers
// of a hostile server: each is made by the content server's fault switches, read off the wire,
// and played to the model's HTTP stack. Each row says what the screen shows after the download
// and on the next visit, for an item without "archive_sha256"/"archive_bytes" and with them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as http from 'node:http';
import path from 'node:path';

import { mockBlobUtil, resetMockBlobUtil, type ServerAnswer } from '../../jest/mocks/blob-util';
import { DEFAULT_ROOT, startContentServer } from '../../tools/content-server/server';
import type { Fault } from '../../tools/content-server/faults';
import { resetAppStateForTests } from '../app_state';
import { ANDROID_DOWNLOAD_FOLDER, installPlatform } from '../platform';
import type { PhoneOs } from '../platform/device/types';
import { createDownloadsService } from '../platform/downloads/index.native';
import { createFakePlatform } from '../platform/fakes';
import { storeStartValues } from '../start_values';
import type { JsonValue } from '../base/json';
import { ViewModDownloadModel } from './view_mod_download_model';
import { DOWNLOAD_CONFIG } from '../../jest/download_config';

const FILE_PATH = '/v2/files/Night%20Sky.zip';
const FILE_BYTES = readFileSync(path.join(DEFAULT_ROOT, 'v2', 'files', 'Night Sky.zip'));
const FILE_SHA256 = createHash('sha256').update(FILE_BYTES).digest('hex');
const HTML_PAGE = '<!DOCTYPE html><html><head><title>Error</title></head><body>Quota</body></html>';
const DOCUMENTS = '/data/user/0/com.glimmerblock.catalogue/files';

type Shown = 'Open' | 'Download';
/** server answer | fault | without members: after, next visit | with them: after, next visit | reason with them */
type Row = [string, Fault | null, [Shown, Shown], [Shown, Shown], RegExp | undefined];

const HALF = FILE_BYTES.length / 2;
const ROWS: Row[] = [
  [
    'HTML page',
    { body: HTML_PAGE, contentType: 'text/html' },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /the server sent an HTML page, not the file$/,
  ],
  [
    'HTML page sent as application/zip',
    { body: HTML_PAGE },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /the server sent an HTML page, not the file$/,
  ],
  [
    'empty 200',
    { body: '' },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /the server sent an empty body$/,
  ],
  // The framing cannot tell these three from the file: only the members catch them.
  [
    'JSON error',
    { body: '{"error":"quota exceeded"}', contentType: 'application/json' },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file is 26 bytes, not the 29700 "archive_bytes" names$/,
  ],
  [
    'short Content-Length',
    { contentLength: HALF },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file is 14850 bytes, not the 29700 "archive_bytes" names$/,
  ],
  [
    'cut without length',
    { noLength: true, cutAfterBytes: 9_900 },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file is 9900 bytes, not the 29700 "archive_bytes" names$/,
  ],
  [
    'long body',
    { extraBytes: 100 },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file is 29800 bytes, not the 29700 "archive_bytes" names$/,
  ],
  [
    'wrong checksum',
    { flipByteAt: 20_000 },
    ['Open', 'Open'],
    ['Download', 'Download'],
    /the file's SHA-256 is [0-9a-f]{64}, not the "archive_sha256" [0-9a-f]{64}$/,
  ],
  // The HTTP stack itself fails a body cut short of its length.
  [
    'cut short of its Content-Length',
    { cutAfterBytes: HALF },
    ['Download', 'Download'],
    ['Download', 'Download'],
    /(Download manager failed to download from .* Status Code = 16|The network connection was lost\.)$/,
  ],
  ['right file', null, ['Open', 'Open'], ['Open', 'Open'], undefined],
];

/** The answer as it came off the wire: status, the headers that matter, the bytes received. */
function readAnswer(port: number): Promise<ServerAnswer> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request({ host: '127.0.0.1', port, path: FILE_PATH }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A cut connection, or bytes past the length, end the response with an error: what came is
      // what a client has.
      res.once('close', () =>
        resolve({
          status: res.statusCode,
          headers: {
            'Content-Type': res.headers['content-type'] ?? null,
            'Content-Length': res.headers['content-length'] ?? null,
          },
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
    });
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    req.end();
  });
}

const answers = new Map<string, ServerAnswer>();
beforeAll(async () => {
  const server = await startContentServer({ port: 0, generateFiles: false });
  try {
    for (const [name, fault] of ROWS) {
      server.setFault(FILE_PATH, fault);
      answers.set(name, await readAnswer(server.port));
    }
  } finally {
    await server.close();
  }
});

let log: jest.SpyInstance;
const screens: ViewModDownloadModel[] = [];
const printed = () => log.mock.calls.map((call) => String(call[0]));
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  resetMockBlobUtil();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const screen of screens.splice(0)) screen.tearDown();
  resetMockBlobUtil();
  log.mockRestore();
  jest.useRealTimers();
});

async function launch(os: PhoneOs) {
  const downloads = createDownloadsService({ device: { os }, androidApiLevel: 34 });
  await downloads.initialize({ debug: false });
  const platform = createFakePlatform({ downloads });
  platform.device.os = os;
  installPlatform(platform);
  storeStartValues({ config: DOWNLOAD_CONFIG, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
}

async function openScreen(members: Record<string, JsonValue>) {
  const screen = new ViewModDownloadModel({
    name: 'Night Sky',
    archive_file: `https://cdn.example.com${FILE_PATH}`,
    ...members,
  });
  screens.push(screen);
  screen.pageLoad();
  await flush();
  return screen;
}

const shown = (screen: ViewModDownloadModel): Shown =>
  screen.getSnapshot().haveFile ? 'Open' : 'Download';

/** "Download", the countdown's end, the server's answer, and the checks that follow it. */
async function downloadWith(screen: ViewModDownloadModel, answer: ServerAnswer) {
  await screen.onPressed();
  screen.onCountdownEnd();
  await flush();
  const transfer = mockBlobUtil.transfers.at(-1)!;
  transfer.serve(answer);
  transfer.finish();
  await flush();
}

const PROOF = { archive_sha256: FILE_SHA256, archive_bytes: FILE_BYTES.length };
const target = (os: PhoneOs) =>
  `${os === 'android' ? ANDROID_DOWNLOAD_FOLDER : DOCUMENTS}/Night Sky.zip`;

describe.each<PhoneOs>(['android', 'ios'])('%s', (os) => {
  describe.each([
    ['without the members', {}, 0],
    ['with "archive_sha256" and "archive_bytes"', PROOF, 1],
  ] as const)('%s', (_members, members, column) => {
    test.each(ROWS)('%s', async (name, _fault, without, withMembers, reason) => {
      const [after, next] = column === 0 ? without : withMembers;
      await launch(os);
      const screen = await openScreen(members);
      await downloadWith(screen, answers.get(name)!);
      expect(shown(screen)).toBe(after);
      const failures = printed().filter((line) => / failed: /.test(line));
      if (after === 'Open') expect(failures).toEqual([]);
      else if (column === 1 || without[0] === 'Download') {
        // One line names the reason; nothing that is not the file stays on the phone.
        expect(failures).toHaveLength(1);
        expect(failures[0]).toMatch(
          new RegExp(`^Download mock-task-\\d+ failed: ${reason!.source}`),
        );
        expect(mockBlobUtil.files.has(target(os))).toBe(false);
      }

      await launch(os);
      expect(shown(await openScreen(members))).toBe(next);
    });
  });

  test('malformed members: each check is off, and one line says why', async () => {
    await launch(os);
    const screen = await openScreen({ archive_sha256: 'abc', archive_bytes: -1 });
    expect(printed()).toEqual(
      expect.arrayContaining([
        'Item member "archive_sha256" is not a SHA-256 of 64 hex digits ("abc"); the download\'s checksum check: off.',
        'Item member "archive_bytes" is not a whole number of bytes (-1); the download\'s size check: off.',
      ]),
    );
    // As without the members: a JSON error page is taken for the file.
    await downloadWith(screen, answers.get('JSON error')!);
    expect(shown(screen)).toBe('Open');
  });

  test('a file of another size than "archive_bytes", left by a killed process, is absent', async () => {
    await launch(os);
    mockBlobUtil.writeFile(target(os), FILE_BYTES.subarray(0, HALF));
    const plain = await openScreen({});
    expect(shown(plain)).toBe('Open');
    // Closed, so that the next screen gets the progress reports.
    plain.tearDown();
    const screen = await openScreen(PROOF);
    expect(shown(screen)).toBe('Download');
    // The download replaces it, under its own name.
    await downloadWith(screen, answers.get('right file')!);
    expect(shown(screen)).toBe('Open');
    expect(mockBlobUtil.contents.get(target(os))?.length).toBe(FILE_BYTES.length);
    expect(shown(await openScreen(PROOF))).toBe('Open');
  });
});
