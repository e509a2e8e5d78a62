export interface DownloadsInitOptions {
  /** The manager prints its own progress lines to the debug console. */
  debug: boolean;
}

/** The download manager is missing from this build or this browser. */
export class DownloadManagerUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DownloadManagerUnavailableError';
  }
}

/**
 * Status codes of our download manager: one table for the phone adapter and the preview's worker
 * (which is sent this table when it starts, so it keeps no copy of its own).
 */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  cancelled: 5,
  paused: 6,
} as const;

export type DownloadStatusCode = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/**
 * The device owner's public download folder: the preview's and the fakes' Android folder. A
 * phone asks `downloadFolder()`, since secondary users, work profiles and dual apps each have
 * their own (/storage/emulated/N/Download).
 */
export const ANDROID_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

export type StoragePermissionAnswer =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface EnqueueOptions {
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  allowCellular: boolean;
  timeoutMs: number;
}

export interface EnqueueRequest {
  url: string;
  /** A folder of the folder rule: Android's download folder, or the documents folder + "/". */
  savedDir: string;
  /** A plain name, already made safe: no separators, no control characters. */
  fileName: string;
  options: EnqueueOptions;
  /** What the item says the file is; a download that is not it fails. */
  expect?: ExpectedFile;
}

/** The item's proof of its file, from its optional members; each check is off when unset. */
export interface ExpectedFile {
  /** Lower-case hex. */
  sha256?: string;
  bytes?: number;
}

/** Where, in the window's coordinates, the user asked for the file to be opened. */
export interface OpenerAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Run by the manager for every report: at each `step` percent and at each status change. */
export type DownloadCallback = (id: string, status: DownloadStatusCode, progress: number) => void;

export interface DownloadsService {
  /**
   * Brings the manager up once at start-up. Rejects with DownloadManagerUnavailableError when
   * it cannot start.
   */
  initialize(options: DownloadsInitOptions): Promise<void>;
  /** The storage permission, asked only where the OS version needs one. */
  requestStoragePermission(): Promise<StoragePermissionAnswer>;
  openAppSettings(): Promise<void>;
  /** The app's documents folder, without a trailing "/". */
  documentsFolder(): Promise<string>;
  /** Android: the public download folder of the user the app runs as, without a trailing "/". */
  downloadFolder(): Promise<string>;
  /**
   * Hands a transfer to the manager, which owns it from then on: it goes on when the screen that
   * asked is closed. Gives the task identifier, or nothing when the manager refuses it.
   */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  /** Opens a finished task's file; false while it runs, after a failure, or for an unknown id. */
  open(taskId: string): Promise<boolean>;
  /** One callback for the process; a later registration replaces it. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /**
   * False for a file the manager is still writing, and for one of another size than
   * `expectedBytes` (a file half written by a process that was killed). Android: also true when
   * the system saved the file under a numbered form of the name ("name (1).zip"), which
   * `openFile` then opens.
   */
  fileExists(path: string, expectedBytes?: number): Promise<boolean>;
  /**
   * Hands the file to the system's opener, which infers its type; settles once the opener has
   * left the screen. An iPad's sheet points at `anchor`.
   */
  openFile(path: string, anchor?: OpenerAnchor): Promise<void>;
}
