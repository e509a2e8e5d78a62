import ReactNativeBlobUtil from 'react-native-blob-util';

import * as native from './index.native';
import * as web from './index.web';
import { DownloadManagerUnavailableError } from './types';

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
