// The preview's download manager against a stand-in for its worker (public/download-worker.js)
// and the browser's private file system: what it posts, and what it makes of each report.
import { createDownloadsService, PREVIEW_DOCUMENTS_FOLDER } from './index.web';
import { ANDROID_DOWNLOAD_FOLDER, type EnqueueOptions } from './types';

/** A dedicated worker as the page sees one: messages out, `onmessage` and `onerror` in. */
class FakeWorker {
  /**
   * Workers in order of construction, kept on the class because the code under test calls `new
   * Worker` itself and hands nothing back. `beforeEach` puts in a new array, so a count covers one
   * test only.
   */
  static started: FakeWorker[] = [];
  /**
   * Thrown by the constructor before it adds itself to `started`, so a refused worker leaves no
   * entry there.
   */
  static refuse: Error | undefined;
  readonly posted: unknown[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  constructor(
    readonly url: string,
    readonly options?: { type?: string },
  ) {
    if (FakeWorker.refuse) throw FakeWorker.refuse;
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * Runs the handler inside the caller's own stack, so a test can check the effect on its next
   * line without waiting.
   */
  report(data: unknown) {
    this.onmessage?.({ data });
  }
  /**
   * The empty default matters: the service prints "it could not start" in place of an empty
   * message.
   */
  fail(message = '') {
    this.onerror?.({ message });
  }
}

/** The folder "Download" of the private file system, holding the files named. */
function installFileSystem(files: Map<string, string>) {
  const folder = {
    getFileHandle: async (name: string) => {
      // `storedFile` catches this rejection and answers undefined, which is how a name missing
      // from the map becomes "no file". The map is read at each call, so a test may add or clear
      // files after set-up.
      if (!files.has(name)) throw new DOMException('not found', 'NotFoundError');
      // The text's length stands for the size in bytes: 'bytes' gives 5.
      return { getFile: async () => ({ name, size: files.get(name)!.length }) };
    },
  };
  // Configurable, so that `afterEach` can delete it and the next `beforeEach` can define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) } },
    configurable: true,
  });
}

/**
 * Of these, only `headers` and `timeoutMs` go into the message the worker gets.
 */
const OPTIONS: EnqueueOptions = {
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: true,
  allowCellular: true,
  timeoutMs: 15000,
};
const URL_TEXT = 'http://127.0.0.1:8787/v2/files/Night%20Sky.zip';
const TARGET = `${ANDROID_DOWNLOAD_FOLDER}/Night Sky.zip`;

let files: Map<string, string>;
let log: jest.SpyInstance;
const saved: string[] = [];
const printed = () => log.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  FakeWorker.started = [];
  FakeWorker.refuse = undefined;
  // Made before `installFileSystem`, whose folder keeps hold of this very map. Tests must change
  // it in place; assigning another map later would not reach the folder.
  files = new Map();
  installFileSystem(files);
  // Emptied in place, since the array is a constant that the links' `click` pushes to.
  saved.length = 0;
  Object.assign(globalThis, {
    Worker: FakeWorker,
    // Opening a stored file is a browser download of it: a link with its name, clicked.
    document: {
      body: { appendChild: () => undefined },
      // `click` reads `link.download` when it runs, after the service has set it, so `saved` gets
      // the file's name and not the initial empty text.
      createElement: () => {
        const link = { download: '', click: () => saved.push(link.download), remove: () => {} };
        return link;
      },
    },
  });
  // The stored files here are plain objects, not Blobs, and the real method accepts only Blobs and
  // the like.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each save sets a 60-second timer to revoke its URL. With fake timers it stays pending and
  // cannot outlive the test; awaited promises still settle, as they need no timer.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  for (const name of ['Worker', 'document', 'navigator'] as const) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

/**
 * Brings a service to the point where `enqueue` is accepted: start-up first, then the callback
 * with its step. `worker()` looks up the newest worker at each call, and there is none until the
 * first `enqueue`, because the service starts it lazily.
 */
async function setUp({ debug = false, step = 10 } = {}) {
  const service = createDownloadsService();
  await service.initialize({ debug });
  const reports: [string, number, number][] = [];
  service.registerCallback((...report) => reports.push(report), step);
  const enqueue = (fileName = 'Night Sky.zip', savedDir = ANDROID_DOWNLOAD_FOLDER) =>
    service.enqueue({ url: URL_TEXT, savedDir, fileName, options: OPTIONS });
  return { service, reports, enqueue, worker: () => FakeWorker.started.at(-1)! };
}

test('nothing starts before a good start-up', async () => {
  const service = createDownloadsService();
  expect(
    await service.enqueue({
      url: URL_TEXT,
      savedDir: ANDROID_DOWNLOAD_FOLDER,
      fileName: 'a.zip',
      options: OPTIONS,
    }),
  ).toBeUndefined();
  // `Worker` is defined here, so it is the missing `initialize` alone that stops the request.
  expect(FakeWorker.started).toEqual([]);
});

test('one worker for the page: told the statuses and folder first, then each download', async () => {
  const { enqueue, worker } = await setUp({ step: 25 });
  const first = await enqueue();
  // The trailing "/" is stripped before the path is checked, and the documents folder counts as
  // the same folder, so this request is accepted.
  const second = await enqueue('Other.zip', `${PREVIEW_DOCUMENTS_FOLDER}/`);
  expect(FakeWorker.started).toHaveLength(1);
  expect(worker().url).toBe('/download-worker.js');
  // The worker imports its SHA-256 module.
  expect(worker().options).toEqual({ type: 'module' });
  // Order counts: `init` is posted inside `startWorker`, before the first `enqueue` message. The
  // request has no `expect`, and spreading undefined gives the empty object seen below.
  expect(worker().posted).toEqual([
    {
      type: 'init',
      statuses: {
        undefined: 0,
        enqueued: 1,
        running: 2,
        complete: 3,
        failed: 4,
        cancelled: 5,
        paused: 6,
      },
      folder: 'Download',
    },
    {
      type: 'enqueue',
      id: first,
      url: URL_TEXT,
      fileName: 'Night Sky.zip',
      step: 25,
      headers: {},
      timeoutMs: 15000,
      expect: {},
    },
    expect.objectContaining({ type: 'enqueue', id: second, fileName: 'Other.zip' }),
  ]);
  expect(first).not.toBe(second);
});

// The joined path must give back exactly the file name asked for. For 'sub/a.zip' the part after
// the folder holds a "/", so the lookup gives undefined, which differs from the name, and the
// request is refused.
test.each([
  ['a name with a folder in it', 'sub/a.zip', ANDROID_DOWNLOAD_FOLDER],
  ['a hidden name', '.a.zip', ANDROID_DOWNLOAD_FOLDER],
  ['another folder', 'a.zip', '/storage/emulated/0/Documents'],
])('%s is refused without a worker', async (_case, fileName, savedDir) => {
  const { enqueue } = await setUp();
  expect(await enqueue(fileName, savedDir)).toBeUndefined();
  expect(FakeWorker.started).toEqual([]);
});

// Steps above 0 and up to 100 pass unchanged, so 100 is the upper edge; 0, 101 and -1 fall back to
// 10.
test.each([
  [0, 10],
  [101, 10],
  [-1, 10],
  [100, 100],
])('a step of %i reaches the worker as %i', async (given, sent) => {
  const { enqueue, worker } = await setUp({ step: given });
  await enqueue();
  // Index 0 is the `init` message, so the first download is at 1.
  expect(worker().posted[1]).toMatchObject({ step: sent });
});

test('reports reach the callback; only a complete download opens, as a browser download', async () => {
  const { service, reports, enqueue, worker } = await setUp();
  const id = (await enqueue())!;
  files.set('Night Sky.zip', 'bytes');
  worker().report([id, 1, 0]);
  worker().report([id, 2, 40]);
  // The last status recorded is 2, running, and `open` needs 3.
  expect(await service.open(id)).toBe(false);
  // Not a report: dropped.
  for (const junk of [[id, 2.5, 50], [id, 2], ['x', '2', 3], 'done', null]) worker().report(junk);
  worker().report([id, 3, 100]);
  // None of the five junk messages got through: a report is an array of exactly three, a string
  // and two integers. `null` has its own guard, since `in` would throw on it.
  expect(reports).toEqual([
    [id, 1, 0],
    [id, 2, 40],
    [id, 3, 100],
  ]);
  expect(await service.open(id)).toBe(true);
  expect(saved).toEqual(['Night Sky.zip']);
  expect(await service.open('another-task')).toBe(false);
  // The file went meanwhile.
  files.clear();
  // The task still counts as complete, but `openFile` rejects for the missing file and `open`
  // turns that into false.
  expect(await service.open(id)).toBe(false);
});

test.each([true, false])(
  'with debug %s, why a download failed is printed, and nothing else the worker says',
  async (debug) => {
    const { enqueue, worker } = await setUp({ debug });
    await enqueue();
    // An object without a `failed` member is neither a report nor a reason, so it is dropped even
    // with debug on.
    worker().report({ log: 'a line of its own' });
    worker().report({ failed: 'Download 1 of x failed: TypeError' });
    expect(printed()).toEqual(['Download 1 of x failed: TypeError']);
  },
);

test('a worker that fails ends its unfinished downloads; the next enqueue starts a new one', async () => {
  const { reports, enqueue, worker } = await setUp();
  const done = (await enqueue('a.zip'))!;
  const running = (await enqueue('b.zip'))!;
  const waiting = (await enqueue('c.zip'))!;
  // Held here because `worker()` will return the replacement once a second one has started.
  const first = worker();
  first.report([done, 3, 100]);
  first.report([running, 2, 30]);
  first.report([waiting, 1, 0]);
  // Cleared in place, as the callback from `setUp` pushes to this same array; what follows is then
  // only what the failure caused.
  reports.length = 0;
  first.fail('Script error');
  // 'a.zip' is already complete and gets no report. The running and the enqueued one are failed in
  // the order they were added, with progress 0.
  expect(reports).toEqual([
    [running, 4, 0],
    [waiting, 4, 0],
  ]);
  expect(printed()).toEqual(['The download worker failed: Script error']);
  await enqueue('d.zip');
  expect(FakeWorker.started).toHaveLength(2);
  // The replacement knows nothing of the first worker's messages, so it must get `init` again
  // before its download.
  expect(worker().posted.map((m) => (m as { type: string }).type)).toEqual(['init', 'enqueue']);
  worker().fail();
  expect(printed().at(-1)).toBe('The download worker failed: it could not start');
});

test('a worker that cannot start gives no identifier', async () => {
  const { enqueue } = await setUp();
  // Set after `setUp`, which works either way, since `initialize` makes no worker.
  FakeWorker.refuse = new Error('SecurityError');
  expect(await enqueue()).toBeUndefined();
  expect(printed()).toEqual(['The download worker cannot start: Error: SecurityError']);
});

test('a callback that throws is noted, and the next report still arrives', async () => {
  const { service, enqueue, worker } = await setUp();
  const seen: number[] = [];
  // Replaces the callback from `setUp`, so `reports` stays empty in this test.
  service.registerCallback((_id, status) => {
    seen.push(status);
    if (status === 1) throw new Error('screen gone');
  }, 10);
  const id = (await enqueue())!;
  worker().report([id, 1, 0]);
  worker().report([id, 2, 10]);
  // The service catches the error around the callback, so the throw at status 1 does not reach the
  // worker's message handler.
  expect(seen).toEqual([1, 2]);
  expect(printed()).toEqual(['Download callback failed: Error: screen gone']);
});

test('a file is there when the folder holds its name; openFile of a missing one rejects', async () => {
  const { service } = await setUp();
  files.set('Night Sky.zip', 'bytes');
  expect(await service.fileExists(TARGET)).toBe(true);
  // Both folder names lead to the one private folder, so a file stored once is found under either.
  expect(await service.fileExists(`${PREVIEW_DOCUMENTS_FOLDER}/Night Sky.zip`)).toBe(true);
  expect(await service.fileExists(`${ANDROID_DOWNLOAD_FOLDER}/Other.zip`)).toBe(false);
  // The path starts with neither folder, so the answer comes without a look at the file system,
  // even though the name is stored.
  expect(await service.fileExists('/etc/Night Sky.zip')).toBe(false);
  // A file of another length than the one expected is a half-written one.
  expect(await service.fileExists(TARGET, 'bytes'.length)).toBe(true);
  // The stored size is 5, so an expected 20,000,000 does not match.
  expect(await service.fileExists(TARGET, 20_000_000)).toBe(false);
  await service.openFile(TARGET);
  expect(saved).toEqual(['Night Sky.zip']);
  await expect(service.openFile(`${ANDROID_DOWNLOAD_FOLDER}/Other.zip`)).rejects.toThrow(
    'No file at /storage/emulated/0/Download/Other.zip',
  );
});
