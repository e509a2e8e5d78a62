// A small stand-in for react-native-blob-util 0.25 (jest/setup.ts maps the module here). The
// folders come through a getter, as in the library, where reading them reaches the native
// module; a test can make it throw to play a build without the module. Transfers record their
// config; a test plays the native side with `emitProgress`, `complete` and `fail`.
const dirs = {
  DocumentDir: '/data/user/0/com.glimmerblock.catalogue/files',
  CacheDir: '/data/user/0/com.glimmerblock.catalogue/cache',
  DownloadDir: '/storage/emulated/0/Download',
};

type ProgressListener = (received: number, total: number) => void;

export interface MockTransfer extends Promise<{ path(): string }> {
  taskId: string;
  config: Record<string, unknown>;
  method: string;
  url: string;
  headers: Record<string, string> | undefined;
  progressConfig: { count?: number; interval?: number } | undefined;
  progress(config: { count?: number; interval?: number }, listener: ProgressListener): MockTransfer;
  emitProgress(received: number, total: number): void;
  /** The native side reports the file written at the config's path. */
  complete(): void;
  fail(error: Error): void;
}

const state = {
  transfers: [] as MockTransfer[],
  /** Paths that exist. */
  files: new Set<string>(),
  opened: [] as { via: 'actionViewIntent' | 'openDocument'; path: string; mime?: unknown }[],
  /** When set, the next fetch throws at once, as the library does when the module is missing. */
  fetchError: undefined as Error | undefined,
};
let nextTask = 1;

function createTransfer(config: Record<string, unknown>, args: unknown[]): MockTransfer {
  let resolve!: (value: { path(): string }) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<{ path(): string }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  let listener: ProgressListener | undefined;
  const android = config.addAndroidDownloads as { path?: string } | undefined;
  const path = String(config.path ?? android?.path ?? '');
  const transfer = Object.assign(promise, {
    taskId: `mock-task-${nextTask++}`,
    config,
    method: String(args[0]),
    url: String(args[1]),
    headers: args[2] as Record<string, string> | undefined,
    progressConfig: undefined as { count?: number; interval?: number } | undefined,
    progress(progressConfig: { count?: number; interval?: number }, next: ProgressListener) {
      transfer.progressConfig = progressConfig;
      listener = next;
      return transfer;
    },
    emitProgress: (received: number, total: number) => listener?.(received, total),
    complete() {
      state.files.add(path);
      resolve({ path: () => path });
    },
    fail: (error: Error) => reject(error),
  }) as MockTransfer;
  return transfer;
}

const ReactNativeBlobUtil = {
  fs: {
    get dirs() {
      return dirs;
    },
    exists: async (path: string) => state.files.has(path),
    unlink: async (path: string) => {
      state.files.delete(path);
    },
    mv: async (from: string, to: string) => {
      if (!state.files.delete(from)) throw new Error(`No file at ${from}`);
      state.files.add(to);
      return true;
    },
  },
  config(config: Record<string, unknown>) {
    return {
      fetch(...args: unknown[]) {
        if (state.fetchError) throw state.fetchError;
        const transfer = createTransfer(config, args);
        state.transfers.push(transfer);
        return transfer;
      },
    };
  },
  android: {
    actionViewIntent: async (path: string, mime: unknown) => {
      state.opened.push({ via: 'actionViewIntent', path, mime });
      return true;
    },
  },
  ios: {
    openDocument: async (path: string) => {
      state.opened.push({ via: 'openDocument', path });
    },
  },
};

/** Test control: what the mock recorded, and the files it holds. */
export const mockBlobUtil = state;

export function resetMockBlobUtil(): void {
  state.transfers = [];
  state.files.clear();
  state.opened = [];
  state.fetchError = undefined;
}

export default ReactNativeBlobUtil;
