import ReactNativeBlobUtil from 'react-native-blob-util';
import { request, RESULTS } from 'react-native-permissions';

import { mockBlobUtil, resetMockBlobUtil } from '../../../jest/mocks/blob-util';
import type { PhoneOs } from '../device/types';
import { createFakeLifecycleService } from '../lifecycle/fake';
import * as native from './index.native';
import * as web from './index.web';
import {
  ANDROID_DOWNLOAD_FOLDER,
  DownloadManagerUnavailableError,
  type EnqueueOptions,
  type StoragePermissionAnswer,
} from './types';

afterEach(() => jest.restoreAllMocks());

describe('native download manager start-up', () => {
  test('starts when the native module answers', async () => {
    await expect(
      native.createDownloadsService().initialize({ debug: true }),
    ).resolves.toBeUndefined();
  });

  test('rejects with a typed error when the native module is missing', async () => {
    const missing = new Error('react-native-blob-util: the native module is not available.');
    jest.spyOn(ReactNativeBlobUtil.fs, 'dirs', 'get').mockImplementation(() => {
      throw missing;
    });
    const failure = await native
      .createDownloadsService()
      .initialize({ debug: true })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadManagerUnavailableError);
    expect((failure as Error).cause).toBe(missing);
  });
});

describe('preview download manager start-up', () => {
  function withStorage(storage: unknown) {
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
  }
  afterEach(() => withStorage(undefined));

  test('makes the Download folder in the private file system', async () => {
    const getDirectoryHandle = jest.fn(async () => ({}));
    withStorage({ getDirectory: async () => ({ getDirectoryHandle }) });
    await web.createDownloadsService().initialize({ debug: true });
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
    arrange();
    await expect(web.createDownloadsService().initialize({ debug: true })).rejects.toBeInstanceOf(
      DownloadManagerUnavailableError,
    );
  });
});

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
  beforeEach(resetMockBlobUtil);

  async function setUp(os: PhoneOs, androidApiLevel = 34) {
    const lifecycle = createFakeLifecycleService();
    const service = native.createDownloadsService({ device: { os }, lifecycle, androidApiLevel });
    await service.initialize({ debug: false });
    const reports: [string, number, number][] = [];
    service.registerCallback((...report) => reports.push(report), 10);
    const folder = os === 'android' ? ANDROID_DOWNLOAD_FOLDER : `${DOCUMENTS}/`;
    const enqueue = () =>
      service.enqueue({
        url: URL_TEXT,
        savedDir: folder,
        fileName: 'Night Sky.zip',
        options: OPTIONS,
      });
    return { service, lifecycle, reports, enqueue };
  }
  const transfer = () => mockBlobUtil.transfers.at(-1)!;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('Android: the fixed options go to the DownloadManager, into the public folder', async () => {
    const { enqueue } = await setUp('android');
    const id = await enqueue();
    expect(id).toBe(transfer().taskId);
    expect(transfer()).toMatchObject({ method: 'GET', url: URL_TEXT, headers: {} });
    expect(transfer().config).toEqual({
      timeout: 15000,
      overwrite: true,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'Night Sky.zip',
        path: '/storage/emulated/0/Download/Night Sky.zip',
        storeInDownloads: true,
      },
    });
    expect(transfer().progressConfig).toEqual({ count: 10 });
  });

  test('reports: enqueued, each 10 % step once, then complete; the file opens only then', async () => {
    const { service, reports, enqueue } = await setUp('android');
    const id = (await enqueue())!;
    const target = '/storage/emulated/0/Download/Night Sky.zip';
    for (const received of [0, 5, 12, 18, 20, 47, 100]) transfer().emitProgress(received, 100);
    mockBlobUtil.files.add(target);
    // The DownloadManager writes in place: the file is not there until it is complete.
    expect(await service.fileExists(target)).toBe(false);
    expect(await service.open(id)).toBe(false);
    transfer().complete();
    await settle();
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 0],
      [id, 2, 12],
      [id, 2, 20],
      [id, 2, 47],
      [id, 2, 99],
      [id, 3, 100],
    ]);
    expect(await service.fileExists(target)).toBe(true);
    expect(await service.open(id)).toBe(true);
    expect(mockBlobUtil.opened).toEqual([{ via: 'actionViewIntent', path: target, mime: null }]);
  });

  test.each([
    ['a failure', new Error('Download manager failed to download'), 4],
    ['a cancel', new Error('canceled'), 5],
  ])('%s is a final report with the last progress', async (_case, error, status) => {
    const { service, reports, enqueue } = await setUp('android');
    const id = (await enqueue())!;
    transfer().emitProgress(30, 100);
    transfer().fail(error);
    await settle();
    expect(reports.at(-1)).toEqual([id, status, 30]);
    expect(await service.open(id)).toBe(false);
  });

  test('iOS: the bytes go to a cache file, moved into the documents folder when complete', async () => {
    const { service, reports, enqueue } = await setUp('ios');
    const id = (await enqueue())!;
    const partial = String(transfer().config.path);
    const target = `${DOCUMENTS}/Night Sky.zip`;
    expect(partial.startsWith('/data/user/0/com.glimmerblock.catalogue/cache/downloads/')).toBe(
      true,
    );
    expect(transfer().config).toMatchObject({ timeout: 15000, IOSBackgroundTask: true });
    expect(transfer().config.addAndroidDownloads).toBeUndefined();
    transfer().complete();
    expect(await service.fileExists(target)).toBe(false);
    await settle();
    expect(reports.at(-1)).toEqual([id, 3, 100]);
    expect([...mockBlobUtil.files]).toEqual([target]);
    await service.openFile(target);
    expect(mockBlobUtil.opened).toEqual([{ via: 'openDocument', path: target }]);
  });

  test('a library that throws at once: the manager gives no identifier', async () => {
    const { enqueue, reports } = await setUp('android');
    mockBlobUtil.fetchError = new Error('native module missing');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await enqueue()).toBeUndefined();
    expect(reports).toEqual([]);
  });

  test.each<[PhoneOs, number, string, StoragePermissionAnswer, boolean]>([
    ['android', 28, RESULTS.GRANTED, 'granted', true],
    ['android', 28, RESULTS.DENIED, 'denied', true],
    ['android', 28, RESULTS.BLOCKED, 'permanentlyDenied', true],
    ['android', 28, RESULTS.UNAVAILABLE, 'restricted', true],
    ['android', 29, RESULTS.DENIED, 'granted', false],
    ['ios', 0, RESULTS.DENIED, 'granted', false],
  ])('%s API %i, library says %s: %s (asked: %s)', async (os, api, result, answer, asked) => {
    const { service, lifecycle } = await setUp(os, api);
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

describe("the preview's download folder", () => {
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
