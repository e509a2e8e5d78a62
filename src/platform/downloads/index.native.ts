import { Platform } from 'react-native';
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
}

// The library's task promise carries its identifier, which its type leaves out.
type Transfer = StatefulPromise<FetchBlobResponse> & { taskId?: string };
// Android's view intent with no type: the system asks the file provider, which infers it.
type ViewIntent = (path: string, mime: string | null) => Promise<boolean | null>;
// Typed void by the library; ios.js hands back the native module's promise.
type OptionsMenu = (path: string) => Promise<unknown>;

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
  const manager = { ready: false, debug: false, cacheDir: '', documents: '' };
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

  async function finish(id: string, task: Task, response: FetchBlobResponse): Promise<void> {
    if (task.partial !== task.target) {
      // iOS saves any answer's body and resolves; only the status tells an error page.
      const status = response.info()?.status;
      if (typeof status !== 'number' || status < 200 || status > 299) {
        throw new Error(`the server answered HTTP ${String(status)}`);
      }
      if (await ReactNativeBlobUtil.fs.exists(task.target)) {
        await ReactNativeBlobUtil.fs.unlink(task.target);
      }
      await ReactNativeBlobUtil.fs.mv(task.partial, task.target);
      task.saved = task.target;
    } else {
      task.saved = await locate(task.target);
      if (task.saved === undefined) {
        throw new Error(`the manager finished, but no file for ${task.target} is in sight`);
      }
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

  async function openAt(path: string): Promise<void> {
    if (os === 'android') {
      await (ReactNativeBlobUtil.android.actionViewIntent as ViewIntent)(path, null);
    } else {
      // The apps that claim the file's type, beside Quick Look and Share, as Android's view
      // intent offers; the open-in menu alone shows nothing when no app claims it.
      await (ReactNativeBlobUtil.ios.presentOptionsMenu as OptionsMenu)(path);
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
        request.savedDir.replace(/\/+$/, '') === ANDROID_DOWNLOAD_FOLDER;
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

    async enqueue(request) {
      if (!manager.ready) return undefined;
      if (os === 'android' && !managerTakes(request.url)) {
        debugPrint(`The download manager refused ${request.url}: not an http or https address`);
        return undefined;
      }
      const target = request.savedDir.replace(/\/+$/, '') + '/' + request.fileName;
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
      const task: Task = { target, partial, status: DownloadStatus.undefined, reportedSteps: 0 };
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

    async fileExists(path) {
      for (const task of tasks.values()) {
        const unfinished =
          task.status === DownloadStatus.enqueued ||
          task.status === DownloadStatus.running ||
          task.status === DownloadStatus.paused;
        // The DownloadManager writes in place: a file it is still writing is not there yet.
        if (unfinished && task.target === path) return false;
      }
      return (await locate(path)) !== undefined;
    },

    async openFile(path) {
      await openAt((await locate(path)) ?? path);
    },
  };
}
