/*
 * Exercises the native and preview download services and the matcher for saved file names. The
 * native download tests run on a mock of the blob library: setUp builds a service, enqueue starts
 * a transfer, the test moves its bytes or ends it, and settle advances fake time so that polls and
 * promise callbacks run before the reports are checked. A report is a task id, a status and a
 * percentage; 3 ends a complete download, 4 a failed one and 5 a cancelled one. The mock's state
 * is shared by the module, so it is reset around these tests.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { request, RESULTS } from 'react-native-permissions';

import { mockBlobUtil, resetMockBlobUtil } from '../../../jest/mocks/blob-util';
import { closeMockShareSheet, mockSharing } from '../../../jest/mocks/expo-sharing';
import type { PhoneOs } from '../device/types';
import { createFakeLifecycleService } from '../lifecycle/fake';
import * as native from './index.native';
import * as web from './index.web';
import { savedName } from './saved_name';
import {
  ANDROID_DOWNLOAD_FOLDER,
  DownloadManagerUnavailableError,
  type EnqueueOptions,
  type StoragePermissionAnswer,
} from './types';

// Puts back the spied `dirs` getter and console.log, so that a getter that throws does not reach
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('native download manager start-up', () => {
  test('starts when the native module answers', async () => {
    await expect(
      native.createDownloadsService().initialize({ debug: true }),
    ).resolves.toBeUndefined();
  });

  test('rejects with a typed error when the native module is missing', async () => {
    const missing = new Error('react-native-blob-util: the native module is not available.');
    // The spy replaces the getter, so merely reading `dirs` throws; initialize has to turn that
    // into its typed error.
    jest.spyOn(ReactNativeBlobUtil.fs, 'dirs', 'get').mockImplementation(() => {
      throw missing;
    });
    const failure = await native
      .createDownloadsService()
      .initialize({ debug: true })
      .catch((error: unknown) => error);
    // The catch above hands the error on as a value. A start-up that wrongly resolved would give
    // undefined and fail here.
    expect(failure).toBeInstanceOf(DownloadManagerUnavailableError);
    // The very same object, not a copy: the first error stays reachable through the typed one.
    expect((failure as Error).cause).toBe(missing);
  });
});

describe('preview download manager start-up', () => {
  // Replaces the whole navigator global. `configurable` is what lets the next call, and the
  // afterEach, define it again.
  function withStorage(storage: unknown) {
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
  }
  afterEach(() => withStorage(undefined));

  test('makes the Download folder in the private file system', async () => {
    const getDirectoryHandle = jest.fn(async () => ({}));
    withStorage({ getDirectory: async () => ({ getDirectoryHandle }) });
    await web.createDownloadsService().initialize({ debug: true });
    // `create: true` also accepts a folder that already exists, so start-up can run again on a
    // later visit.
    expect(getDirectoryHandle).toHaveBeenCalledWith('Download', { create: true });
  });

  test.each([
    ['there is no private file system', () => withStorage(undefined)],
    [
      'the folder cannot be made',
      () =>
        withStorage({
          getDirectory: async () => ({
            getDirectoryHandle: async () => {
              throw new Error('SecurityError');
            },
          }),
        }),
    ],
  ])('rejects with a typed error when %s', async (_case, arrange) => {
    // Called here and not in the table: the table is built while tests are collected, and an
    // earlier afterEach would have wiped the storage by now.
    arrange();
    await expect(web.createDownloadsService().initialize({ debug: true })).rejects.toBeInstanceOf(
      DownloadManagerUnavailableError,
    );
  });
});

describe("the preview's presence check", () => {
  // One stored file of 14,850 bytes: half of the item's file, left by a closed tab.
  beforeEach(() => {
    const file = { size: 14_850 };
    const folder = {
      getFileHandle: async (name: string) => {
        // A missing file rejects, as in the browser's own API. The presence check has to read that
        // as "not there" and still resolve.
        if (name !== 'Night Sky.zip') throw new Error('NotFoundError');
        return { getFile: async () => file };
      },
    };
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        storage: { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) },
      },
      configurable: true,
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  });

  // Without an expected size, a file of that name is enough. With one, the sizes must agree:
  // 14,850 bytes stored against 29,700 expected is an unfinished file and counts as absent.
  test.each<[string, number | undefined, boolean]>([
    ['Night Sky.zip', undefined, true],
    ['Night Sky.zip', 14_850, true],
    ['Night Sky.zip', 29_700, false],
    ['Other.zip', undefined, false],
  ])('%s, expected size %p: present %p', async (name, bytes, present) => {
    // No initialize here: the presence check finds the folder by itself.
    const service = web.createDownloadsService();
    expect(await service.fileExists(`${ANDROID_DOWNLOAD_FOLDER}/${name}`, bytes)).toBe(present);
  });
});

/**
 * Shared by the native tests. timeoutMs comes back as the library's `timeout` in the config checks
 * below.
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
const URL_TEXT = 'https://cdn.example.com/files/Night%20Sky.zip';
const DOCUMENTS = '/data/user/0/com.glimmerblock.catalogue/files';

describe('native download manager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetMockBlobUtil();
  });
  afterEach(() => {
    resetMockBlobUtil();
    jest.useRealTimers();
  });

  // Builds a native service on fakes and collects its reports at a 10 % step. The API level goes
  // to the mock, which plays the system, and to the service, which picks its storage mode by it,
  // so the two must agree. The iOS folder ends in a slash while the expected target has a single
  // one, so the service must join folder and name without doubling it.
  async function setUp(os: PhoneOs, androidApiLevel = 34) {
    mockBlobUtil.sdkInt = androidApiLevel;
    const lifecycle = createFakeLifecycleService();
    const service = native.createDownloadsService({ device: { os }, lifecycle, androidApiLevel });
    await service.initialize({ debug: false });
    const reports: [string, number, number][] = [];
    service.registerCallback((...report) => reports.push(report), 10);
    const folder = os === 'android' ? ANDROID_DOWNLOAD_FOLDER : `${DOCUMENTS}/`;
    const enqueue = (url = URL_TEXT) =>
      service.enqueue({ url, savedDir: folder, fileName: 'Night Sky.zip', options: OPTIONS });
    return { service, lifecycle, reports, enqueue };
  }
  // A function, because a transfer exists only after an enqueue; it returns the newest one.
  const transfer = () => mockBlobUtil.transfers.at(-1)!;
  // Even 0 ms is useful: the async form lets pending promise callbacks run, which is how the end
  // of a transfer reaches the reports.
  const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
  const ANDROID_TARGET = `${ANDROID_DOWNLOAD_FOLDER}/Night Sky.zip`;
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the console quiet and records the lines for printed(). The afterEach at the top of the
    // suite restores it.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  const printed = () => log.mock.calls.map((call) => String(call[0]));

  test.each([
    // Below Android 10 the library ignores `storeInDownloads`: the file would land in the
    // manager's cache.
    [28, { path: ANDROID_TARGET }],
    // From Android 10 on, `path` would make the library judge success by that path alone.
    [29, { storeInDownloads: true }],
    [34, { storeInDownloads: true }],
  ])(
    'Android API %i: one storage mode, the fixed options, no header of ours',
    async (api, mode) => {
      const { enqueue } = await setUp('android', api);
      const id = await enqueue();
      // Callers get the library's own task id, and the reports carry the same one.
      expect(id).toBe(transfer().taskId);
      expect(transfer()).toMatchObject({ method: 'GET', url: URL_TEXT, headers: {} });
      // The library adds the WebView's cookie for the origin, empty when there is none.
      expect(transfer().sentHeaders).toEqual({ Cookie: '' });
      // The whole config is compared, so the two storage modes cannot both be set: API 28 gives
      // `path`, API 29 and 34 give `storeInDownloads`.
      expect(transfer().config).toEqual({
        timeout: 15000,
        overwrite: true,
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          title: 'Night Sky.zip',
          ...mode,
        },
      });
      expect(transfer().destination).toBe(ANDROID_TARGET);
    },
  );

  test('a transfer that waits before its first byte still reports each 10 % step', async () => {
    const { service, reports, enqueue } = await setUp('android');
    const id = (await enqueue())!;
    // Three seconds of the library's 0 % polls: the server has not answered yet.
    await settle(3000);
    // Each pass adds 100 of 1000 bytes, one 10 % step, and 400 ms gives the progress poll time to
    // see it before the next.
    for (let tenth = 1; tenth <= 10; tenth++) {
      transfer().setBytes(tenth * 100, 1000);
      await settle(400);
    }
    mockBlobUtil.files.add(ANDROID_TARGET);
    // The DownloadManager writes in place: the file is not there until it is complete.
    expect(await service.fileExists(ANDROID_TARGET)).toBe(false);
    expect(await service.open(id)).toBe(false);
    // Taken away again so that the file found after finish() is the one finish() puts there.
    mockBlobUtil.files.delete(ANDROID_TARGET);
    transfer().finish();
    await settle();
    // Three seconds of 0 % polls leave a single running report at 0. The tenth step, 1000 of 1000
    // bytes, is not reported as running: 100 appears once, with the final status 3.
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 0],
      ...[10, 20, 30, 40, 50, 60, 70, 80, 90].map((percent) => [id, 2, percent]),
      [id, 3, 100],
    ]);
    expect(await service.fileExists(ANDROID_TARGET)).toBe(true);
    expect(await service.open(id)).toBe(true);
    expect(mockBlobUtil.opened).toEqual([
      { via: 'actionViewIntent', path: ANDROID_TARGET, mime: null },
    ]);
  });

  test('an enqueued download is unfinished: the file the manager writes in place is not there yet', async () => {
    const { service, enqueue } = await setUp('android');
    await enqueue();
    // No progress report yet: the task is only enqueued, and its bytes start to land.
    mockBlobUtil.files.add(ANDROID_TARGET);
    expect(await service.fileExists(ANDROID_TARGET)).toBe(false);
  });

  test('Android: the manager finishes, but no file is in sight: a failure, not a file', async () => {
    const { service, reports, enqueue } = await setUp('android');
    const id = (await enqueue())!;
    transfer().setBytes(500, 1000);
    await settle(400);
    // The order matters: finish() puts the file there at once, and the service looks for it in a
    // later promise callback. Clearing the files before settle falls between the two.
    transfer().finish();
    // The file went before the app looked (the user, a cleaner app).
    mockBlobUtil.files.clear();
    await settle();
    // 500 of 1000 bytes had been reported as 50 %, and the failure keeps that figure.
    expect(reports.at(-1)).toEqual([id, 4, 50]);
    expect(await service.open(id)).toBe(false);
    expect(printed()).toContain(
      `Download ${id} failed: the manager finished, but no file for ${ANDROID_TARGET} is in sight`,
    );
  });

  test.each([
    ['complete', (t: ReturnType<typeof transfer>) => t.finish(), 3],
    ['failed', (t: ReturnType<typeof transfer>) => t.fail('Status Code = 16'), 4],
  ])('a progress report after the download %s changes nothing', async (_case, end, status) => {
    const { service, reports, enqueue } = await setUp('android');
    const id = (await enqueue())!;
    end(transfer());
    await settle();
    const final = reports.at(-1);
    expect(final?.[1]).toBe(status);
    // 90 % arriving after the end must not put the task back to running, nor change whether it can
    // be opened.
    transfer().lateProgress(900, 1000);
    await settle();
    // toBe compares the array object itself, so even a repeated report with equal values would
    // fail here.
    expect(reports.at(-1)).toBe(final);
    expect(await service.open(id)).toBe(status === 3);
  });

  // A step of 0 would be met by any poll and one of 101 could not be reached, so a step out of
  // range gives way to 10.
  test.each([0, -5, 101])('a progress step of %i is refused: 10 %% steps', async (badStep) => {
    const { service, enqueue } = await setUp('android');
    const reports: [string, number, number][] = [];
    service.registerCallback((...report) => reports.push(report), badStep);
    const id = (await enqueue())!;
    for (const received of [50, 150, 250]) {
      transfer().setBytes(received, 1000);
      await settle(400);
    }
    // 50, 150 and 250 of 1000 bytes are 5, 15 and 25 %. The 5 comes with the change to running,
    // although it is less than a full step; the other two are each 10 points further on.
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 5],
      [id, 2, 15],
      [id, 2, 25],
    ]);
  });

  test.each([
    [29, 'Night Sky-1.zip'],
    [34, 'Night Sky (1).zip'],
  ])(
    'Android API %i: a file of that name the app cannot see; the system saves %s, found there',
    async (api, savedAs) => {
      const { service, reports, enqueue } = await setUp('android', api);
      // The name is taken on disk but invisible to the app, so the service cannot foresee the new
      // name and must look for it afterwards.
      mockBlobUtil.hiddenFiles.add(ANDROID_TARGET);
      const id = (await enqueue())!;
      transfer().finish();
      await settle();
      const saved = `${ANDROID_DOWNLOAD_FOLDER}/${savedAs}`;
      expect(reports.at(-1)).toEqual([id, 3, 100]);
      expect(await service.open(id)).toBe(true);
      // A later launch knows nothing of the task: the folder tells where the file is.
      const later = native.createDownloadsService({
        device: { os: 'android' },
        androidApiLevel: api,
      });
      await later.initialize({ debug: false });
      expect(await later.fileExists(ANDROID_TARGET)).toBe(true);
      await later.openFile(ANDROID_TARGET);
      // Both ways in, by task id now and by the requested path after a restart, end at the same
      // numbered file.
      expect(mockBlobUtil.opened.map((opened) => opened.path)).toEqual([saved, saved]);
    },
  );

  test.each([
    ['the manager failed', 'Download manager failed to download from  x. Status Code = 16', 4],
    ['a cancel', 'canceled', 5],
  ])('Android: %s is a final report with the last progress', async (_case, message, status) => {
    const { service, reports, enqueue } = await setUp('android');
    const id = (await enqueue())!;
    transfer().setBytes(300, 1000);
    await settle(400);
    // The two cases differ in the message alone: 'canceled' ends in status 5, the manager's own
    // text in 4. Both keep the 30 % that 300 of 1000 bytes had reached.
    transfer().fail(message);
    await settle();
    expect(reports.at(-1)).toEqual([id, status, 30]);
    expect(await service.open(id)).toBe(false);
    expect(printed()).toContain(`Download ${id} failed: ${message}`);
  });

  // The address is judged as written. An upper-case scheme or a leading space is turned down too,
  // although a URL parser would accept both.
  test.each([
    ['a plain address', URL_TEXT, true],
    ['an upper-case scheme', 'HTTPS://cdn.example.com/a.zip', false],
    ['a space before the scheme', ' https://cdn.example.com/a.zip', false],
    ['another scheme', 'ftp://cdn.example.com/a.zip', false],
  ])('Android: %s is handed over only when the manager takes it', async (_case, url, taken) => {
    const { enqueue, reports } = await setUp('android');
    const id = await enqueue(url);
    expect(id !== undefined).toBe(taken);
    expect(mockBlobUtil.transfers).toHaveLength(taken ? 1 : 0);
    // An accepted address gives one report, the enqueued one. A refused one gives none, as there
    // is no task id to report under.
    expect(reports).toHaveLength(taken ? 1 : 0);
    // The manager's refusal would end the app.
    expect(mockBlobUtil.crashes).toEqual([]);
  });

  test.each([
    [200, 3],
    [206, 3],
    [403, 4],
    [404, 4],
    [503, 4],
  ])('iOS: HTTP %i from the server ends in status %i', async (httpStatus, status) => {
    const { service, reports, enqueue } = await setUp('ios');
    const id = (await enqueue())!;
    const partial = transfer().destination;
    const target = `${DOCUMENTS}/Night Sky.zip`;
    expect(partial.startsWith('/data/user/0/com.glimmerblock.catalogue/cache/downloads/')).toBe(
      true,
    );
    expect(transfer().config).toMatchObject({ timeout: 15000, IOSBackgroundTask: true });
    expect(transfer().config.addAndroidDownloads).toBeUndefined();
    transfer().write(500, 1000);
    // The transfer itself ends normally in all these rows, so the HTTP status has to decide: 200
    // and 206 complete, while 403, 404 and 503 fail even though a body arrived.
    transfer().finish(httpStatus);
    // The body is still at its cache path, because the callbacks that follow finish() have not
    // run. The target must not exist before the answer has been judged.
    expect(await service.fileExists(target)).toBe(false);
    await settle();
    const complete = status === 3;
    // slice(1) drops the enqueued report. What stays is 500 of 1000 bytes as 50 %, then the final
    // report, which keeps the 50 on a failure.
    expect(reports.slice(1)).toEqual([
      [id, 2, 50],
      [id, status, complete ? 100 : 50],
    ]);
    // An error page is no file: neither the target nor the partial body stays.
    expect([...mockBlobUtil.files]).toEqual(complete ? [target] : []);
    expect(await service.fileExists(target)).toBe(complete);
    if (!complete) {
      expect(printed()).toContain(`Download ${id} failed: the server answered HTTP ${httpStatus}`);
    }
  });

  test('iOS: "Open" is the share sheet (the apps that claim the file), settled once it closes', async () => {
    const { service } = await setUp('ios');
    const target = `${DOCUMENTS}/Night Sky.zip`;
    mockBlobUtil.files.add(target);
    let settled = false;
    const opened = service.openFile(target).then(() => (settled = true));
    // A few promise turns are enough for openFile to reach the share sheet, and they need no
    // timer, since timers are fake here.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // The path becomes a file URL, so the space in the name has to be escaped.
    expect(mockSharing.calls).toEqual([
      { url: `file://${DOCUMENTS}/Night%20Sky.zip`, options: {} },
    ]);
    // While the sheet is up the promise must stay pending; closing the sheet below is what lets it
    // settle.
    expect(settled).toBe(false);
    closeMockShareSheet();
    await opened;
    expect(mockBlobUtil.opened).toEqual([]);
  });

  test('a library that throws at once: the manager gives no identifier', async () => {
    const { enqueue, reports } = await setUp('android');
    mockBlobUtil.fetchError = new Error('native module missing');
    // A synchronous throw becomes undefined, not a rejection, and no report goes out for a task
    // that never began.
    expect(await enqueue()).toBeUndefined();
    expect(reports).toEqual([]);
  });

  // Where the user is asked, the library's result is translated: blocked becomes permanentlyDenied
  // and unavailable becomes restricted. From API 30 on, and on iOS, the answer is granted without
  // a dialog, whatever the library would have said.
  test.each<[PhoneOs, number, string, StoragePermissionAnswer, boolean]>([
    ['android', 24, RESULTS.GRANTED, 'granted', true],
    ['android', 28, RESULTS.DENIED, 'denied', true],
    ['android', 28, RESULTS.BLOCKED, 'permanentlyDenied', true],
    ['android', 28, RESULTS.UNAVAILABLE, 'restricted', true],
    // Android 10 reads the folder through the legacy view, which needs the permission.
    ['android', 29, RESULTS.DENIED, 'denied', true],
    ['android', 29, RESULTS.GRANTED, 'granted', true],
    ['android', 30, RESULTS.DENIED, 'granted', false],
    ['android', 34, RESULTS.BLOCKED, 'granted', false],
    ['ios', 0, RESULTS.DENIED, 'granted', false],
  ])('%s API %i, library says %s: %s (asked: %s)', async (os, api, result, answer, asked) => {
    const { service, lifecycle } = await setUp(os, api);
    // Calls recorded by earlier rows are cleared because the whole call list is compared below.
    jest
      .mocked(request)
      .mockClear()
      .mockResolvedValueOnce(result as never);
    expect(await service.requestStoragePermission()).toBe(answer);
    expect(jest.mocked(request).mock.calls).toEqual(
      asked ? [['android.permission.WRITE_EXTERNAL_STORAGE']] : [],
    );
    // The dialog covers the app only while it is up.
    expect([lifecycle.coversTaken, lifecycle.coverCount]).toEqual([asked ? 1 : 0, 0]);
  });
});

describe('the name the system saved a file under', () => {
  // An exact match comes first, then the highest number, compared as a number: as text, 'a
  // (9).zip' would beat 'a (10).zip'. The plus sign in the asked name stands for itself, so 'aab'
  // is no match. A bare ' 2' is not the system's numbering, and a name that goes on after the
  // extension, such as '.zip.part', is another file.
  test.each<[string, string, string[], string | undefined]>([
    [
      'the exact name wins',
      'Night Sky.zip',
      ['Night Sky (2).zip', 'Night Sky.zip'],
      'Night Sky.zip',
    ],
    [
      'Android 10 numbering',
      'Night Sky.zip',
      ['Night Sky-1.zip', 'Night Sky-4.zip'],
      'Night Sky-4.zip',
    ],
    ['later numbering, by number', 'a.zip', ['a (9).zip', 'a (10).zip'], 'a (10).zip'],
    ['a name with no extension', 'Readme', ['Readme (1)'], 'Readme (1)'],
    [
      'pattern characters are literal',
      'a+b (x).zip',
      ['aab (x) (1).zip', 'a+b (x) (1).zip'],
      'a+b (x) (1).zip',
    ],
    [
      'other files are not it',
      'Night Sky.zip',
      ['Night Sky 2.zip', 'Night Sky (1).zip.part', 'Other (1).zip'],
      undefined,
    ],
    ['an empty folder', 'Night Sky.zip', [], undefined],
  ])('%s', (_case, asked, names, found) => {
    expect(savedName(asked, names)).toBe(found);
  });
});

describe("the preview's download folder", () => {
  // A path counts only when it is one of the two download folders, a slash and a plain name. A
  // subfolder, '..' or a leading dot gives undefined, and DownloadX shows that the folder's name
  // must end at the slash, not merely begin the path.
  test.each<[string, string | undefined]>([
    ['/storage/emulated/0/Download/Night Sky.zip', 'Night Sky.zip'],
    [`${web.PREVIEW_DOCUMENTS_FOLDER}/Night Sky.zip`, 'Night Sky.zip'],
    ['/storage/emulated/0/Download/', undefined],
    ['/storage/emulated/0/Download/sub/Night Sky.zip', undefined],
    ['/storage/emulated/0/Download/../secrets', undefined],
    ['/storage/emulated/0/Download/.partial', undefined],
    ['/storage/emulated/0/DownloadX/a.zip', undefined],
    ['/etc/passwd', undefined],
  ])('%s names %s', (path, name) => {
    expect(web.nameInDownloadFolder(path)).toBe(name);
  });
});
