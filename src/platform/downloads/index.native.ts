import { Platform } from 'react-native';
import { shareAsync } from 'expo-sharing';
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type ReactNativeBlobUtilConfig,
  type StatefulPromise,
} from 'react-native-blob-util';
import {
  openSettings,
  PERMISSIONS,
  request,
  RESULTS,
  type PermissionStatus,
} from 'react-native-permissions';

import { debugPrint } from '../../base/debug';
import type { DeviceService, PhoneOs } from '../device/types';
import type { LifecycleService } from '../lifecycle/types';
import {
  ANDROID_DOWNLOAD_FOLDER,
  DownloadManagerUnavailableError,
  DownloadStatus,
  type DownloadCallback,
  type DownloadStatusCode,
  type DownloadsService,
  type EnqueueRequest,
  type ExpectedFile,
  type OpenerAnchor,
  type StoragePermissionAnswer,
} from './types';
import { savedName } from './saved_name';

/** Android 10: the library honours `storeInDownloads` from here on, and ignores it below. */
const ANDROID_Q = 29;
/**
 * Android 11: scoped storage for every app. The download folder shows the app its own files with
 * no permission, and no storage permission shows it more; below this level the app sees the folder
 * through the legacy view, which needs the runtime permission.
 */
const ANDROID_R = 30;
/**
 * How often the library may report progress. A report count would be spent by the 0 % polls of a
 * transfer that waits for its first byte; our own stepping picks the 10 % steps out of these.
 */
const PROGRESS_INTERVAL_MS = 250;

const PERMISSION_ANSWERS: Record<PermissionStatus, StoragePermissionAnswer> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'permanentlyDenied',
  [RESULTS.UNAVAILABLE]: 'restricted',
  [RESULTS.LIMITED]: 'limited',
};

export interface NativeDownloadsDeps {
  device?: DeviceService;
  /** The permission dialog is an activity over ours: not a move of the app. */
  lifecycle?: LifecycleService;
  androidApiLevel?: number;
}

interface Task {
  /** The path asked for: the folder and the file name. */
  target: string;
  /** Where the finished file really is; the system may have saved it under a numbered name. */
  saved?: string;
  /** Where the bytes go first (iOS); the same as `target` where the manager owns the file. */
  partial: string;
  status: DownloadStatusCode;
  /** The last step reported, in units of `step` percent. */
  reportedSteps: number;
  /** What the item says the file is. */
  expect: ExpectedFile;
  /** Android: the size the manager learnt from the server's Content-Length. */
  promised?: number;
}

/** A download whose bytes cannot be the file; the message is the console's reason. */
class NotTheFile extends Error {}

// Enough of the body to tell an HTML page from a file.
const HEAD_BYTES = 512;
const HTML_STARTS = ['<!doctype html', '<html', '<head', '<body', '<script', '<title'];

/** Whether a body starts as an HTML page does, whatever type the server gave it. */
export function looksLikeHtml(head: readonly number[]): boolean {
  // readFile's "ascii" gives signed bytes (Java's byte, iOS's char).
  let text = String.fromCharCode(...head.map((byte) => byte & 0xff));
  text = text
    .replace(/^\u00ef\u00bb\u00bf/, '')
    .replace(/^[\t\n\f\r ]+/, '')
    .toLowerCase();
  return HTML_STARTS.some((start) => {
    if (!text.startsWith(start)) return false;
    const next = text.charAt(start.length);
    return next === '' || next === '>' || /[\t\n\f\r /]/.test(next);
  });
}

function headerOf(headers: unknown, name: string): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) return String(value);
  }
  return undefined;
}

// The library's task promise carries its identifier, which its type leaves out.
type Transfer = StatefulPromise<FetchBlobResponse> & { taskId?: string };
// Android's view intent with no type: the system asks the file provider, which infers it.
type ViewIntent = (path: string, mime: string | null) => Promise<boolean | null>;

/** A file URL that Foundation's URL(string:) takes as it is: the path percent-encoded. */
function fileUrl(path: string): string {
  return `file://${encodeURI(path).replace(/[?#]/g, encodeURIComponent)}`;
}

function phoneOs(): PhoneOs {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Whether Android's download manager takes the address: it throws on any scheme but exactly
 * "http" or "https" (all that precedes the first ":"), on a native thread where the throw ends the
 * app.
 */
function managerTakes(url: string): boolean {
  return /^https?:/.test(url);
}

/**
 * react-native-blob-util. Android: the system DownloadManager with its notification, into the
 * public Download folder; it goes on after the app is closed. iOS: a background transfer into a
 * cache file, moved into the documents folder once complete. Transfers always verify TLS
 * certificates: never pass `trusty` in the config.
 */
export function createDownloadsService(deps: NativeDownloadsDeps = {}): DownloadsService {
  const os = deps.device?.os ?? phoneOs();
  const apiLevel =
    deps.androidApiLevel ?? (typeof Platform.Version === 'number' ? Platform.Version : 0);
  const manager = { ready: false, debug: false, cacheDir: '', documents: '', downloads: '' };
  const tasks = new Map<string, Task>();
  let callback: DownloadCallback | undefined;
  let step = 10;
  let partialCount = 0;

  function report(id: string, task: Task, status: DownloadStatusCode, progress: number): void {
    task.status = status;
    try {
      callback?.(id, status, progress);
    } catch (error) {
      debugPrint(`Download callback failed: ${String(error)}`);
    }
  }

  function onProgress(id: string, task: Task, received: number, total: number): void {
    if (task.status !== DownloadStatus.enqueued && task.status !== DownloadStatus.running) return;
    if (total > 0) task.promised = total;
    // 100 belongs to the completion report; an unknown total reads 0 until then.
    const percent = total > 0 ? Math.min(99, Math.max(0, Math.floor((received * 100) / total))) : 0;
    const steps = Math.floor(percent / step);
    if (task.status === DownloadStatus.running && steps <= task.reportedSteps) return;
    task.reportedSteps = steps;
    report(id, task, DownloadStatus.running, percent);
  }

  /**
   * Where the file asked for as `path` really is. Android: a name the app cannot see (a reinstall's
   * or another app's file) makes the system save under a numbered name, so the app's own view of
   * the folder is asked, which is the media store's record of it from Android 11 on.
   */
  async function locate(path: string): Promise<string | undefined> {
    try {
      if (await ReactNativeBlobUtil.fs.exists(path)) return path;
      if (os !== 'android') return undefined;
      const folder = path.slice(0, path.lastIndexOf('/'));
      const name = savedName(
        path.slice(folder.length + 1),
        await ReactNativeBlobUtil.fs.ls(folder),
      );
      return name === undefined ? undefined : `${folder}/${name}`;
    } catch {
      return undefined;
    }
  }

  /** The first bytes of a file, through a small copy: the library reads only whole files. */
  async function headOf(path: string): Promise<number[]> {
    partialCount += 1;
    // In the cache folder itself: the copy's folder must exist, and nothing makes one.
    const copy = `${manager.cacheDir}/download-head-${Date.now()}-${partialCount}`;
    try {
      await ReactNativeBlobUtil.fs.slice(path, copy, 0, HEAD_BYTES);
      return (await ReactNativeBlobUtil.fs.readFile(copy, 'ascii')) as number[];
    } finally {
      ReactNativeBlobUtil.fs.unlink(copy).catch(() => undefined);
    }
  }

  /** Throws NotTheFile unless the file at `path` can be the item's file. */
  async function checkFile(path: string, task: Task, promised: number | undefined): Promise<void> {
    const { size } = await ReactNativeBlobUtil.fs.stat(path);
    if (size === 0) throw new NotTheFile('the server sent an empty body');
    if (looksLikeHtml(await headOf(path))) {
      throw new NotTheFile('the server sent an HTML page, not the file');
    }
    if (promised !== undefined && size < promised) {
      throw new NotTheFile(`the body ended after ${size} of the ${promised} bytes promised`);
    }
    const { bytes, sha256 } = task.expect;
    if (bytes !== undefined && size !== bytes) {
      throw new NotTheFile(`the file is ${size} bytes, not the ${bytes} "archive_bytes" names`);
    }
    if (sha256 !== undefined) {
      const got = (await ReactNativeBlobUtil.fs.hash(path, 'sha256')).toLowerCase();
      if (got !== sha256) {
        throw new NotTheFile(`the file's SHA-256 is ${got}, not the "archive_sha256" ${sha256}`);
      }
    }
  }

  async function finish(id: string, task: Task, response: FetchBlobResponse): Promise<void> {
    if (task.partial !== task.target) {
      // iOS saves any answer's body and resolves; only the status tells an error page.
      const info = response.info();
      const status = info?.status;
      if (typeof status !== 'number' || status < 200 || status > 299) {
        throw new Error(`the server answered HTTP ${String(status)}`);
      }
      const type = headerOf(info.headers, 'Content-Type')?.split(';')[0]?.trim().toLowerCase();
      if (type === 'text/html') throw new NotTheFile('the server sent an HTML page, not the file');
      // A body the session decoded has another length than the one sent.
      const encoding = headerOf(info.headers, 'Content-Encoding')?.trim().toLowerCase();
      const length = Number(headerOf(info.headers, 'Content-Length'));
      const promised =
        (encoding === undefined || encoding === 'identity') && length > 0 ? length : undefined;
      await checkFile(task.partial, task, promised);
      if (await ReactNativeBlobUtil.fs.exists(task.target)) {
        await ReactNativeBlobUtil.fs.unlink(task.target);
      }
      await ReactNativeBlobUtil.fs.mv(task.partial, task.target);
      task.saved = task.target;
    } else {
      const saved = await locate(task.target);
      if (saved === undefined) {
        throw new Error(`the manager finished, but no file for ${task.target} is in sight`);
      }
      try {
        await checkFile(saved, task, task.promised);
      } catch (error) {
        // The manager saved it in the public folder: nothing that is not the file stays there.
        await ReactNativeBlobUtil.fs.unlink(saved).catch(() => undefined);
        throw error;
      }
      task.saved = saved;
    }
    report(id, task, DownloadStatus.complete, 100);
  }

  function fail(id: string, task: Task, error: unknown): void {
    debugPrint(`Download ${id} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (task.partial !== task.target) {
      ReactNativeBlobUtil.fs.unlink(task.partial).catch(() => undefined);
    }
    const status = isCancel(error) ? DownloadStatus.cancelled : DownloadStatus.failed;
    report(id, task, status, task.reportedSteps * step);
  }

  /** This Android user's public Download folder, as the library names it once it is set up. */
  function publicDownloadFolder(): string {
    return (manager.downloads || ANDROID_DOWNLOAD_FOLDER).replace(/\/+$/, '');
  }

  async function openAt(path: string, anchor?: OpenerAnchor): Promise<void> {
    if (os === 'android') {
      await (ReactNativeBlobUtil.android.actionViewIntent as ViewIntent)(path, null);
      return;
    }
    // The share sheet: the apps that claim the file's type, "Save to Files", AirDrop. It is
    // presented from the top controller and settles when it closes, so the app is covered until
    // then and no dialog is refused behind it; on an iPad it points at the press. (The download
    // library's own menu goes up from the root at (0, 0) and never says that it closed.)
    const release = deps.lifecycle?.cover();
    try {
      await shareAsync(fileUrl(path), anchor ? { anchor } : {});
    } finally {
      release?.();
    }
  }

  function transferConfig(request: EnqueueRequest, target: string, partial: string) {
    const { options } = request;
    // Read by iOS transfers; the Android DownloadManager keeps its own time-outs.
    const config: ReactNativeBlobUtilConfig = { timeout: options.timeoutMs, overwrite: true };
    if (os === 'android') {
      const inDownloads =
        apiLevel >= ANDROID_Q &&
        options.saveInPublicStorage &&
        request.savedDir.replace(/\/+$/, '') === publicDownloadFolder();
      // One storage mode per request. With `path` the library judges success by File.exists() on
      // that path, which a numbered name fails; `storeInDownloads` takes the manager's own word,
      // but only from Android 10 on (below, the file would go to the manager's cache).
      config.addAndroidDownloads = {
        useDownloadManager: true,
        notification: options.showNotification,
        title: request.fileName,
        ...(inDownloads ? { storeInDownloads: true } : { path: target }),
      };
    } else {
      config.path = partial;
      config.IOSBackgroundTask = true;
    }
    return config;
  }

  return {
    async initialize({ debug }) {
      try {
        // The folders come from the native module, which throws here when it is not linked.
        const dirs = ReactNativeBlobUtil.fs.dirs;
        manager.documents = dirs.DocumentDir;
        manager.cacheDir = dirs.CacheDir;
        // The public Download folder of this Android user; the library's DownloadDir is the
        // app's own external files folder.
        manager.downloads = dirs.LegacyDownloadDir ?? '';
      } catch (error) {
        throw new DownloadManagerUnavailableError('react-native-blob-util is not in this build', {
          cause: error,
        });
      }
      if (!manager.documents) throw new DownloadManagerUnavailableError('No documents folder');
      manager.debug = debug;
      manager.ready = true;
    },

    async requestStoragePermission() {
      if (os !== 'android' || apiLevel >= ANDROID_R) return 'granted';
      const release = deps.lifecycle?.cover();
      try {
        return PERMISSION_ANSWERS[await request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE)];
      } finally {
        release?.();
      }
    },

    openAppSettings: () => openSettings('application'),

    async documentsFolder() {
      return manager.documents || ReactNativeBlobUtil.fs.dirs.DocumentDir;
    },

    async downloadFolder() {
      return publicDownloadFolder();
    },

    async enqueue(request) {
      if (!manager.ready) return undefined;
      if (os === 'android' && !managerTakes(request.url)) {
        debugPrint(`The download manager refused ${request.url}: not an http or https address`);
        return undefined;
      }
      const target = request.savedDir.replace(/\/+$/, '') + '/' + request.fileName;
      if (os === 'android') {
        // A file the app sees under that name is one the presence check did not take for the
        // file (a half-written one): the manager would save beside it, under a numbered name.
        await ReactNativeBlobUtil.fs.unlink(target).catch(() => undefined);
      }
      partialCount += 1;
      const partial =
        os === 'android'
          ? target
          : `${manager.cacheDir}/downloads/${Date.now()}-${partialCount}.part`;
      let transfer: Transfer;
      try {
        transfer = ReactNativeBlobUtil.config(transferConfig(request, target, partial)).fetch(
          'GET',
          request.url,
          request.options.headers,
        );
      } catch (error) {
        debugPrint(`The download manager refused ${request.url}: ${String(error)}`);
        return undefined;
      }
      const id = transfer.taskId;
      if (!id) return undefined;
      const task: Task = {
        target,
        partial,
        status: DownloadStatus.undefined,
        reportedSteps: 0,
        expect: { ...request.expect },
      };
      tasks.set(id, task);
      report(id, task, DownloadStatus.enqueued, 0);
      transfer.progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) =>
        onProgress(id, task, received, total),
      );
      transfer.then(
        (response) => finish(id, task, response).catch((error: unknown) => fail(id, task, error)),
        (error: unknown) => fail(id, task, error),
      );
      return id;
    },

    async open(taskId) {
      const task = tasks.get(taskId);
      if (task?.status !== DownloadStatus.complete || task.saved === undefined) return false;
      try {
        if (!(await ReactNativeBlobUtil.fs.exists(task.saved))) return false;
        await openAt(task.saved);
        return true;
      } catch {
        return false;
      }
    },

    registerCallback(next, nextStep) {
      callback = next;
      step = nextStep > 0 && nextStep <= 100 ? nextStep : 10;
    },

    async fileExists(path, expectedBytes) {
      for (const task of tasks.values()) {
        const unfinished =
          task.status === DownloadStatus.enqueued ||
          task.status === DownloadStatus.running ||
          task.status === DownloadStatus.paused;
        // The DownloadManager writes in place: a file it is still writing is not there yet.
        if (unfinished && task.target === path) return false;
      }
      const found = await locate(path);
      if (found === undefined) return false;
      if (expectedBytes === undefined) return true;
      try {
        return (await ReactNativeBlobUtil.fs.stat(found)).size === expectedBytes;
      } catch {
        return false;
      }
    },

    async openFile(path, anchor) {
      await openAt((await locate(path)) ?? path, anchor);
    },
  };
}
