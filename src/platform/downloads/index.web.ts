import { debugPrint } from '../../base/debug';
import type { DeviceService } from '../device/types';
import type { LifecycleService } from '../lifecycle/types';
import {
  ANDROID_DOWNLOAD_FOLDER,
  DownloadManagerUnavailableError,
  DownloadStatus,
  type DownloadCallback,
  type DownloadStatusCode,
  type DownloadsService,
} from './types';

/** The preview's "public download folder", inside the Origin Private File System. */
export const DOWNLOAD_FOLDER = 'Download';
/** What the preview calls the documents folder when it plays iOS; it is the same folder. */
export const PREVIEW_DOCUMENTS_FOLDER = '/var/mobile/Containers/Data/Application/Preview/Documents';
/**
 * Copied as is from public/ into the export, with the SHA-256 module it imports; it lives as
 * long as the page.
 */
const WORKER_URL = '/download-worker.js';

type Report = [id: string, status: DownloadStatusCode, progress: number];

function isReport(data: unknown): data is Report {
  return (
    Array.isArray(data) &&
    data.length === 3 &&
    typeof data[0] === 'string' &&
    Number.isInteger(data[1]) &&
    Number.isInteger(data[2])
  );
}

/**
 * The file name a path names inside the preview's folder, or nothing for any other path: the
 * preview reads and writes nowhere else.
 */
export function nameInDownloadFolder(path: string): string | undefined {
  for (const folder of [ANDROID_DOWNLOAD_FOLDER, PREVIEW_DOCUMENTS_FOLDER]) {
    if (!path.startsWith(`${folder}/`)) continue;
    const name = path.slice(folder.length + 1);
    const plain = name !== '' && !/[/\\\0]/.test(name) && !name.startsWith('.');
    return plain ? name : undefined;
  }
  return undefined;
}

async function downloadFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DOWNLOAD_FOLDER, { create: true });
}

async function storedFile(path: string): Promise<File | undefined> {
  const name = nameInDownloadFolder(path);
  if (name === undefined) return undefined;
  try {
    const handle = await (await downloadFolder()).getFileHandle(name);
    return await handle.getFile();
  } catch {
    // NotFoundError, or TypeMismatchError for a folder of that name.
    return undefined;
  }
}

/** A browser download of the stored file; the File reads from disk, not from memory. */
function saveThroughBrowser(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by then; revoking at once can cancel the save.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The preview's download manager: a Web Worker that belongs to the page, not to a screen, streams
 * each file into the Origin Private File System folder "Download" and reports back.
 */
export function createDownloadsService(_deps?: {
  device: DeviceService;
  lifecycle: LifecycleService;
}): DownloadsService {
  // Read by the transfers that join this service: nothing starts before a good start-up.
  const manager = { ready: false, debug: false };
  const tasks = new Map<string, { path: string; status: DownloadStatusCode }>();
  let worker: Worker | undefined;
  let callback: DownloadCallback | undefined;
  let step = 10;

  function deliver(id: string, status: DownloadStatusCode, progress: number): void {
    const task = tasks.get(id);
    if (task) task.status = status;
    try {
      callback?.(id, status, progress);
    } catch (error) {
      debugPrint(`Download callback failed: ${String(error)}`);
    }
  }

  function startWorker(): Worker {
    const started = new Worker(WORKER_URL, { type: 'module' });
    started.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (isReport(data)) deliver(...data);
      // Why a download failed: printed always, as the phone adapter does.
      else if (typeof data === 'object' && data !== null && 'failed' in data) {
        debugPrint(String(data.failed));
      }
    };
    // The script did not load or threw: its transfers are over, the next enqueue starts anew.
    started.onerror = (event) => {
      debugPrint(`The download worker failed: ${event.message || 'it could not start'}`);
      worker = undefined;
      for (const [id, task] of tasks) {
        if (task.status === DownloadStatus.enqueued || task.status === DownloadStatus.running) {
          deliver(id, DownloadStatus.failed, 0);
        }
      }
    };
    started.postMessage({ type: 'init', statuses: DownloadStatus, folder: DOWNLOAD_FOLDER });
    return started;
  }

  async function openFile(path: string): Promise<void> {
    const file = await storedFile(path);
    if (!file) throw new Error(`No file at ${path}`);
    saveThroughBrowser(file);
  }

  return {
    async initialize({ debug }) {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      // Missing outside a secure context (plain http on a non-loopback host) and in old browsers.
      if (typeof storage?.getDirectory !== 'function') {
        throw new DownloadManagerUnavailableError('This browser has no Origin Private File System');
      }
      try {
        const root = await storage.getDirectory();
        await root.getDirectoryHandle(DOWNLOAD_FOLDER, { create: true });
      } catch (error) {
        throw new DownloadManagerUnavailableError(
          `The "${DOWNLOAD_FOLDER}" folder cannot be made`,
          {
            cause: error,
          },
        );
      }
      manager.debug = debug;
      manager.ready = true;
    },

    requestStoragePermission: async () => 'granted',

    openAppSettings: async () => undefined,

    documentsFolder: async () => PREVIEW_DOCUMENTS_FOLDER,

    downloadFolder: async () => ANDROID_DOWNLOAD_FOLDER,

    async enqueue({ url, savedDir, fileName, options, expect }) {
      if (!manager.ready || typeof Worker === 'undefined') return undefined;
      const path = `${savedDir.replace(/\/+$/, '')}/${fileName}`;
      if (nameInDownloadFolder(path) !== fileName) return undefined;
      try {
        worker ??= startWorker();
      } catch (error) {
        debugPrint(`The download worker cannot start: ${String(error)}`);
        return undefined;
      }
      const id = crypto.randomUUID();
      tasks.set(id, { path, status: DownloadStatus.undefined });
      worker.postMessage({
        type: 'enqueue',
        id,
        url,
        fileName,
        step,
        headers: options.headers,
        timeoutMs: options.timeoutMs,
        expect: { ...expect },
      });
      return id;
    },

    async open(taskId) {
      const task = tasks.get(taskId);
      if (task?.status !== DownloadStatus.complete) return false;
      try {
        await openFile(task.path);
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
      const file = await storedFile(path);
      return file !== undefined && (expectedBytes === undefined || file.size === expectedBytes);
    },

    openFile,
  };
}
