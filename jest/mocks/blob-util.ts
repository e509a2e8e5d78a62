// A model of react-native-blob-util 0.25.1 at the boundary this app uses, read from its JS,
// android/ and ios/ sources (jest/setup.ts maps the module here). Each modelled behaviour names
// the library file it follows; where the behaviour is Android's own, the comment says so. A test
// plays the native side through the transfer's controls and `mockBlobUtil`.
import { createHash } from 'node:crypto';

import { dismissed, presentFromRoot, type Presentation } from './view_controllers';

const PACKAGE = 'com.glimmerblock.catalogue';

/**
 * ReactNativeBlobUtilFS.java getSystemfolders() and getLegacySystemfolders(), for the Android user
 * the app runs as (0 the owner; secondary users, work profiles and dual apps have their own
 * number): `DownloadDir` is the app's own external files folder, `LegacyDownloadDir` the public
 * Download folder (Environment.getExternalStoragePublicDirectory).
 */
function dirsOf(user: number) {
  return {
    DocumentDir: `/data/user/${user}/${PACKAGE}/files`,
    CacheDir: `/data/user/${user}/${PACKAGE}/cache`,
    DownloadDir: `/storage/emulated/${user}/Android/data/${PACKAGE}/files/Download`,
    LegacyDownloadDir: `/storage/emulated/${user}/Download`,
  };
}
const dirs = () => dirsOf(state.user);
/** Android's own: where the DownloadManager keeps a download given no destination. */
const MANAGER_CACHE = '/data/data/com.android.providers.downloads/cache';

type ProgressListener = (received: number, total: number) => void;

interface NativeProgressConfig {
  interval: number;
  count: number;
}

/** What the JS side answers with: a FetchBlobResponse (class/ReactNativeBlobUtilBlobResponse.js). */
export interface MockResponse {
  data: string;
  path(): string;
  info(): { status?: number; headers?: Record<string, string> };
}

/** What the server sends for a transfer. */
export interface ServerAnswer {
  status?: number;
  /** Content-Length is the body's own unless given here; null sends none. */
  headers?: Record<string, string | null>;
  body?: Uint8Array;
  /** The connection closes after this many bytes of the body. */
  closeAfter?: number;
}

/** A body that can be a package: a zip's local header signature, then filler. */
export const SAMPLE_BODY = Uint8Array.from({ length: 2048 }, (_, i) =>
  i < 4 ? [0x50, 0x4b, 0x03, 0x04][i]! : (i * 31) & 0xff,
);

export interface MockTransfer extends Promise<MockResponse> {
  taskId: string;
  config: Record<string, unknown>;
  method: string;
  url: string;
  /** The headers as the app gave them. */
  headers: Record<string, string> | undefined;
  /** The headers the request really carries (Android: the manager adds a cookie). */
  sentHeaders: Record<string, string>;
  /** What reached `enableProgressReport`: the JS side's defaults filled in. */
  progressConfig: NativeProgressConfig | undefined;
  /** Android: where the manager was told to save; iOS: the config's path. */
  destination: string;
  progress(config: { count?: number; interval?: number }, listener: ProgressListener): MockTransfer;
  /** Android: the manager's byte counts, read by the library's poll every 100 ms. */
  setBytes(written: number, total: number): void;
  /** iOS: the session reports bytes written (`didWriteData`). */
  write(written: number, total: number): void;
  /**
   * The server's answer, played out by `finish`: what the HTTP stack keeps of it, and whether it
   * fails the transfer. Without one, `finish` sends SAMPLE_BODY.
   */
  serve(answer: ServerAnswer): void;
  /** The transfer ends on the native side (iOS: with this HTTP status unless `serve` gave one). */
  finish(status?: number): void;
  /** The transfer ends with this error text from the native side. */
  fail(message: string): void;
  /**
   * A progress event that was on its way when the task settled: fetch.js removes only the expire
   * subscription at the end, so the progress listener still hears it.
   */
  lateProgress(written: number, total: number): void;
}

const state = {
  /** Android's Build.VERSION.SDK_INT as the library reads it. */
  sdkInt: 34,
  /** The Android user the app runs as: its storage is /storage/emulated/<user>. */
  user: 0,
  /** Files on the device that the app can see (java.io.File / NSFileManager answer yes). */
  files: new Set<string>(),
  /** The bytes of those files; a file without an entry is empty. */
  contents: new Map<string, Uint8Array>(),
  /**
   * Files on shared storage that the app cannot see (a reinstall's, another app's): File.exists()
   * answers no, but the system still avoids their names.
   */
  hiddenFiles: new Set<string>(),
  transfers: [] as MockTransfer[],
  opened: [] as {
    via: 'actionViewIntent' | 'presentOptionsMenu' | 'presentPreview' | 'presentOpenInMenu';
    path: string;
    mime?: unknown;
  }[],
  /** Uncaught native exceptions: each one ends the app. */
  crashes: [] as string[],
  /** The WebView's cookies by "scheme://host", as CookieManager holds them. */
  cookies: {} as Record<string, string>,
  /** Android: some app answers ACTION_VIEW for the file. */
  viewerInstalled: true,
  /** JS event listeners left registered after their task ended. */
  leakedListeners: 0,
  /** When set, the next fetch throws at once, as the library does when the module is missing. */
  fetchError: undefined as Error | undefined,
  /** iOS: the file menus on screen. */
  sheets: [] as Presentation[],
};

/** Test control: the user closes the iOS file menus (Cancel, or a tap outside). */
export function closeMockFileSheets(): void {
  for (const sheet of state.sheets.splice(0)) dismissed(sheet);
}
let nextTask = 1;
let nextDownloadId = 1;
/** The native polls still running, stopped by a reset so that no test leaves one behind. */
const polls = new Set<ReturnType<typeof setInterval>>();

function writeFile(path: string, bytes: Uint8Array): void {
  state.files.add(path);
  state.contents.set(path, bytes);
}

function removeFile(path: string): void {
  state.files.delete(path);
  state.contents.delete(path);
}

/**
 * What the HTTP stack makes of an answer, the OS's own (Android's DownloadManager, iOS's
 * URLSession), not the library: a body that ends short of its Content-Length fails the transfer;
 * a longer one is cut at it; without a length the close ends the body, which then looks whole.
 */
function played(answer: ServerAnswer):
  | { kept: Uint8Array; headers: Record<string, string> }
  | {
      error: 'short';
    } {
  const body = answer.body ?? SAMPLE_BODY;
  const sent = body.subarray(0, Math.min(body.length, answer.closeAfter ?? body.length));
  const headers: Record<string, string> = { 'Content-Type': 'application/zip' };
  const given = { 'Content-Length': String(body.length), ...answer.headers };
  for (const [name, value] of Object.entries(given)) if (value !== null) headers[name] = value;
  const length =
    headers['Content-Length'] === undefined ? undefined : Number(headers['Content-Length']);
  if (length !== undefined && sent.length < length) return { error: 'short' };
  return { kept: length === undefined ? sent : sent.subarray(0, length), headers };
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function isFolder(path: string): boolean {
  const folder = path.replace(/\/+$/, '');
  return Object.values(dirs()).includes(folder) || folder === MANAGER_CACHE;
}

/**
 * Android's own DownloadProvider, not the library: a taken name (seen or not by the app) gets a
 * number before its extension; "-N" up to Android 10, " (N)" from Android 11 on.
 */
function availablePath(path: string): string {
  const taken = (candidate: string) =>
    state.files.has(candidate) || state.hiddenFiles.has(candidate);
  if (!taken(path)) return path;
  const folder = folderOf(path);
  const name = path.slice(folder.length + 1);
  const dot = name.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const numbered = state.sdkInt >= 30 ? `${base} (${n})${ext}` : `${base}-${n}${ext}`;
    if (!taken(`${folder}/${numbered}`)) return `${folder}/${numbered}`;
  }
}

/** ReactNativeBlobUtilProgressConfig.java (Android) and ReactNativeBlobUtilProgress.mm (iOS). */
function createReporter(config: NativeProgressConfig, ios: boolean) {
  // ReactNativeBlobUtilProgress.mm starts its tick at 1 and compares with >=; the Java one at 0 with >.
  let tick = ios ? 1 : 0;
  let lastTick = 0;
  return (progress: number): boolean => {
    let checkCount = true;
    if (config.count > 0 && progress > 0) {
      const steps = Math.floor(progress * config.count);
      checkCount = ios ? steps >= tick : steps > tick;
    }
    // Every call counts against the tick, the 0 % polls of a transfer that has not started too.
    let result = Date.now() - lastTick > config.interval && checkCount;
    // Both: completion is always reported.
    if (!result && progress >= 1) result = true;
    if (result) {
      tick++;
      lastTick = Date.now();
    }
    return result;
  };
}

/**
 * android.net.Uri.parse("file://" + path).getPath(): the path ends at the first "?" or "#", and
 * its percent escapes are decoded (a broken UTF-8 sequence becomes U+FFFD).
 */
function fileUriPath(path: string): string {
  const cut = path.split(/[?#]/)[0]!;
  return cut.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return '\uFFFD';
    }
  });
}

function schemeOf(url: string): string | undefined {
  // android.net.Uri.parse: the scheme is everything before the first ":".
  const colon = url.indexOf(':');
  return colon < 0 ? undefined : url.slice(0, colon);
}

function createTransfer(config: Record<string, unknown>, args: unknown[]): MockTransfer {
  let resolve!: (value: MockResponse) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<MockResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const [method, url, headers] = args as [string, string, Record<string, string> | undefined];
  const android = config.addAndroidDownloads as
    | { useDownloadManager?: boolean; path?: string; storeInDownloads?: boolean; title?: string }
    | undefined;
  const managed = android?.useDownloadManager === true;
  let listener: ProgressListener | undefined;
  let reporter: ((progress: number) => boolean) | undefined;
  let poll: ReturnType<typeof setInterval> | undefined;
  let bytes = { written: 0, total: -1 };
  let settled = false;
  let answer: ServerAnswer | undefined;
  const downloadId = nextDownloadId++;

  // fetch.js: the "ReactNativeBlobUtilProgress" subscription is overwritten by the expire one,
  // so only that one is removed when the task ends: one listener leaks per task.
  state.leakedListeners += 1;

  let destination = String(config.path ?? '');
  if (managed) {
    // ReactNativeBlobUtilReq.java: `path` sets the destination as Uri.parse("file://" + path),
    // whose path the manager writes to; from Android 10 on, `storeInDownloads` replaces it with
    // Download/<title>; with neither, the manager's cache.
    if (android.path !== undefined) destination = fileUriPath(android.path);
    else destination = `${MANAGER_CACHE}/${android.title ?? 'download'}`;
    if (state.sdkInt >= 29 && android.storeInDownloads) {
      destination = `${dirs().LegacyDownloadDir}/${android.title ?? ''}`;
    }
  }

  // ReactNativeBlobUtilReq.java: every download-manager request gets a Cookie header, the
  // WebView's cookies for scheme://host (no port), or "" (Android's addRequestHeader turns the
  // null of no cookies into "").
  const sentHeaders = { ...(headers ?? {}) };
  if (managed) {
    const origin = /^[a-z]+:\/\/[^/:?#]*/i.exec(url)?.[0] ?? '';
    sentHeaders.Cookie = state.cookies[origin] ?? '';
  }

  function settle(): void {
    settled = true;
    // ReactNativeBlobUtilReq.java releaseTaskResource(): the progress config goes with the task.
    reporter = undefined;
    stopPoll();
  }

  function stopPoll(): void {
    if (poll !== undefined) clearInterval(poll);
    if (poll !== undefined) polls.delete(poll);
  }

  function emit(): void {
    // ReactNativeBlobUtilReq.java's poll: progress = written / total, 0 while the total is unknown.
    const progress = bytes.total > 0 ? bytes.written / bytes.total : 0;
    if (reporter?.(progress)) listener?.(bytes.written, bytes.total);
    // The poll stops once the counts meet.
    if (bytes.total === bytes.written) stopPoll();
  }

  const transfer = Object.assign(promise, {
    taskId: `mock-task-${nextTask++}`,
    config,
    method,
    url,
    headers,
    sentHeaders,
    progressConfig: undefined as NativeProgressConfig | undefined,
    destination,
    progress(progressConfig: { count?: number; interval?: number }, next: ProgressListener) {
      // fetch.js progress(): `interval || 250`, `count || -1`, then enableProgressReport.
      const native = {
        interval: progressConfig.interval || 250,
        count: progressConfig.count || -1,
      };
      transfer.progressConfig = native;
      listener = next;
      if (!settled) reporter = createReporter(native, !managed);
      return transfer;
    },
    setBytes(written: number, total: number) {
      bytes = { written, total };
    },
    write(written: number, total: number) {
      // ReactNativeBlobUtilRequest.mm didWriteData: nothing when the total is 0.
      if (settled || total === 0) return;
      if (reporter?.(written / total)) listener?.(written, total);
    },
    serve(next: ServerAnswer) {
      answer = next;
    },
    finish(status = 200) {
      if (settled) return;
      const result = played({ status, ...answer });
      const httpStatus = answer?.status ?? status;
      if ('error' in result) {
        // Android's DownloadManager gives up (STATUS_FAILED); iOS's session ends with
        // NSURLErrorNetworkConnectionLost, whose text ReactNativeBlobUtilRequest.mm passes on.
        transfer.fail(
          managed
            ? `Download manager failed to download from  ${url}. Status Code = 16`
            : 'The network connection was lost.',
        );
        return;
      }
      if (managed && answer !== undefined && (httpStatus < 200 || httpStatus > 299)) {
        // Android's own: the manager saves no error page, its download fails.
        transfer.fail(`Download manager failed to download from  ${url}. Status Code = 16`);
        return;
      }
      settle();
      if (!managed) {
        // ReactNativeBlobUtilRequest.mm: the body goes to the path whatever the status, and the
        // task resolves; the status and the headers are only in the response info.
        writeFile(destination, result.kept);
        resolve({
          data: destination,
          path: () => destination,
          info: () => ({ status: httpStatus, headers: result.headers }),
        });
        return;
      }
      const saved = availablePath(destination);
      writeFile(saved, result.kept);
      if (android.path !== undefined) {
        // ReactNativeBlobUtilReq.java onReceive: with `path`, success is File.exists() on the
        // path given, not where the manager saved.
        if (state.files.has(android.path)) {
          resolve({ data: android.path, path: () => android.path!, info: () => ({}) });
        } else {
          reject(
            new Error(
              'Download manager download failed, the file does not downloaded to destination.',
            ),
          );
        }
      } else if (state.sdkInt >= 29 && android.storeInDownloads) {
        // ReactNativeBlobUtilReq.java onReceive: dm.getUriForDownloadedFile(id), a content URI.
        const uri = `content://downloads/all_downloads/${downloadId}`;
        resolve({ data: uri, path: () => uri, info: () => ({}) });
      } else {
        resolve({ data: saved, path: () => saved, info: () => ({}) });
      }
    },
    fail(message: string) {
      if (settled) return;
      settle();
      reject(new Error(message));
    },
    lateProgress(written: number, total: number) {
      listener?.(written, total);
    },
  }) as MockTransfer;

  if (managed) {
    // ReactNativeBlobUtilReq.java run(): `new DownloadManager.Request(Uri.parse(url))` with no
    // try around it, on the native thread: any scheme but exactly "http"/"https" throws there,
    // where no JS try reaches, and the app ends. The JS task never settles.
    const scheme = schemeOf(url);
    if (scheme !== 'http' && scheme !== 'https') {
      state.crashes.push(
        `java.lang.IllegalArgumentException: Can only download HTTP/HTTPS URIs: ${url}`,
      );
      settled = true;
      return transfer;
    }
    // Android's own DownloadProvider (checkFileUriDestination), up to Android 9: a file://
    // destination outside the storage of the user the app runs as is a SecurityException from
    // dm.enqueue, which ReactNativeBlobUtilReq.java run() calls with no try: the app ends.
    const storage = `/storage/emulated/${state.user}/`;
    if (state.sdkInt < 29 && android.path !== undefined && !destination.startsWith(storage)) {
      state.crashes.push(`java.lang.SecurityException: Unsupported path ${destination}`);
      settled = true;
      return transfer;
    }
    // ReactNativeBlobUtilReq.java: the manager is polled every 100 ms from the enqueue on.
    poll = setInterval(emit, 100);
    polls.add(poll);
  }
  return transfer;
}

function fileOpenRequest(via: (typeof state.opened)[number]['via']) {
  // ReactNativeBlobUtil.mm: with no scheme the sheet is asked for and the promise resolves,
  // whatever UIDocumentInteractionController answered (presentOpenInMenu shows nothing when no
  // app claims the type, and still resolves). The menus are presented from the delegate
  // window's root view controller, anchored at CGRectMake(0, 0, 0, 0) of its view (an iPad
  // popover points at the top-left corner), which UIKit refuses while the root presents
  // anything else; the library tells JS nothing when the menu closes.
  return async (path: string, scheme?: string) => {
    if (scheme !== undefined) throw new Error('scheme is not supported');
    state.opened.push({ via, path });
    if (via !== 'presentPreview') {
      const sheet = presentFromRoot(`UIDocumentInteractionController ${via}`, {
        x: 0,
        y: 0,
        width: 0,
        height: 0,
      });
      if (sheet) state.sheets.push(sheet);
    }
    return [null];
  };
}

const ReactNativeBlobUtil = {
  fs: {
    // index.js: reading the folders reaches the native module.
    get dirs() {
      return dirs();
    },
    // ReactNativeBlobUtilFS.java exists(): new File(path).exists().
    exists: async (path: string) => state.files.has(path) || isFolder(path),
    // ReactNativeBlobUtilFS.java ls(): File.list(), the names the app can see.
    ls: async (path: string) => {
      const folder = path.replace(/\/+$/, '');
      if (!isFolder(folder)) throw new Error(`No such file '${folder}'`);
      return [...state.files]
        .filter((file) => folderOf(file) === folder)
        .map((file) => file.slice(folder.length + 1));
    },
    // ReactNativeBlobUtil.mm unlink: a path that is already gone is no error.
    unlink: async (path: string) => {
      removeFile(path);
    },
    // ReactNativeBlobUtil.mm mv: NSFileManager's move, which fails on a missing source and on a
    // destination that exists.
    mv: async (from: string, to: string) => {
      if (!state.files.has(from)) throw new Error(`No file at ${from}`);
      if (state.files.has(to)) throw new Error(`A file exists at ${to}`);
      const bytes = state.contents.get(from) ?? new Uint8Array();
      removeFile(from);
      writeFile(to, bytes);
      return true;
    },
    // fs.js stat(): the native size text through parseInt; ReactNativeBlobUtilFS.java statFile()
    // gives null for a missing path, which stat() turns into this error.
    stat: async (path: string) => {
      if (!state.files.has(path)) {
        throw new Error(
          `failed to stat path \`${path}\` because it does not exist or it is not a folder`,
        );
      }
      const size = state.contents.get(path)?.length ?? 0;
      return { path, filename: path.slice(folderOf(path).length + 1), size, type: 'file' };
    },
    // ReactNativeBlobUtilFS.java slice(): the bytes from start up to end (exclusive) into dest,
    // fewer when the file is shorter; a missing source throws in FileInputStream, and so does a
    // dest whose folder is missing in FileOutputStream (ReactNativeBlobUtilFS.mm: createFileAtPath
    // fails there too).
    slice: async (src: string, dest: string, start: number, end: number) => {
      if (!state.files.has(src)) throw new Error(`${src}: open failed: ENOENT`);
      if (!isFolder(folderOf(dest))) throw new Error(`${dest}: open failed: ENOENT`);
      writeFile(dest, (state.contents.get(src) ?? new Uint8Array()).slice(start, end));
      return dest;
    },
    // ReactNativeBlobUtilFS.java readFile(): "ascii" gives each byte as Java's signed byte
    // (ReactNativeBlobUtilFS.mm: numberWithChar, signed too).
    readFile: async (path: string, encoding = 'utf8') => {
      if (!state.files.has(path)) throw new Error(`No such file '${path}'`);
      const bytes = state.contents.get(path) ?? new Uint8Array();
      if (encoding === 'ascii')
        return Array.from(new Int8Array(bytes.buffer, bytes.byteOffset, bytes.length));
      if (encoding === 'base64') return Buffer.from(bytes).toString('base64');
      return Buffer.from(bytes).toString('utf8');
    },
    // fs.js hash() and ReactNativeBlobUtilFS.java / .mm hash(): lower-case hex of the whole file,
    // read by the native side; an unknown algorithm, a folder or a missing file rejects.
    hash: async (path: unknown, algorithm: unknown) => {
      if (typeof path !== 'string' || typeof algorithm !== 'string') {
        throw new TypeError('Missing argument "path" and/or "algorithm"');
      }
      const names: Record<string, string> = {
        md5: 'md5',
        sha1: 'sha1',
        sha224: 'sha224',
        sha256: 'sha256',
        sha384: 'sha384',
        sha512: 'sha512',
      };
      const name = names[algorithm];
      if (name === undefined) {
        throw new Error(
          `Invalid algorithm '${algorithm}', must be one of md5, sha1, sha224, sha256, sha384, sha512`,
        );
      }
      if (isFolder(path)) throw new Error(`Expecting a file but '${path}' is a directory`);
      if (!state.files.has(path)) throw new Error(`No such file '${path}'`);
      return createHash(name)
        .update(state.contents.get(path) ?? new Uint8Array())
        .digest('hex');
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
    // ReactNativeBlobUtilImpl.java actionViewIntent(): a FileProvider URI for a path; ENOAPP when
    // no activity answers.
    actionViewIntent: async (path: string, mime: unknown) => {
      if (!state.viewerInstalled) throw new Error(`No app installed for ${String(mime)}`);
      state.opened.push({ via: 'actionViewIntent', path, mime });
      return true;
    },
  },
  ios: {
    presentOptionsMenu: fileOpenRequest('presentOptionsMenu'),
    presentPreview: fileOpenRequest('presentPreview'),
    // ios.js: `openDocument` is a legacy alias of presentPreview.
    openDocument: fileOpenRequest('presentPreview'),
    presentOpenInMenu: fileOpenRequest('presentOpenInMenu'),
  },
};

/** Test control: what the mock recorded, and the files it holds. */
export const mockBlobUtil = Object.assign(state, { writeFile, removeFile });

export function resetMockBlobUtil(): void {
  for (const poll of polls) clearInterval(poll);
  polls.clear();
  state.sdkInt = 34;
  state.user = 0;
  state.transfers = [];
  state.files.clear();
  state.contents.clear();
  state.hiddenFiles.clear();
  state.opened = [];
  state.crashes = [];
  state.cookies = {};
  state.viewerInstalled = true;
  state.leakedListeners = 0;
  state.fetchError = undefined;
  state.sheets = [];
}

export default ReactNativeBlobUtil;
