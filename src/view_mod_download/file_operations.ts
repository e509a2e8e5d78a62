import {
  platform,
  type EnqueueOptions,
  type ExpectedFile,
  type OpenerAnchor,
  type StoragePermissionAnswer,
} from '../platform';
import { debugPrint } from '../base/debug';

/** The fixed options of every transfer. */
export const ENQUEUE_OPTIONS: EnqueueOptions = {
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: true,
  allowCellular: true,
  timeoutMs: 15000,
};

/** The manager reports at every this many percent. */
export const PROGRESS_STEP = 10;

/** What the file operations read and change on their download screen. */
export interface DownloadFileScreen {
  /**
   * The item's "archive_file" as the manager is given it (trimmed, the scheme in lower case), not
   * the parsed URL; nothing when it is refused.
   */
  readonly archiveUrl: string | undefined;
  /** The safe, decoded name; nothing when no name can be formed. */
  readonly fileName: string | undefined;
  /** The item's "archive_sha256" and "archive_bytes", each unset when absent or malformed. */
  readonly expectedFile: ExpectedFile;
  markHaveFile(): void;
  /** The download ended without a file; `reason` goes to the debug console. */
  downloadStopped(reason: string): void;
}

/**
 * Android: the public download folder of the user the app runs as; elsewhere the documents
 * folder followed by "/".
 */
async function targetFolder(): Promise<string> {
  const { device, downloads } = platform();
  return device.os === 'android'
    ? downloads.downloadFolder()
    : `${await downloads.documentsFolder()}/`;
}

async function checkedPath(fileName: string): Promise<string> {
  return platform().device.os === 'android'
    ? `${await platform().downloads.downloadFolder()}/${fileName}`
    : `${await targetFolder()}${fileName}`;
}

function requestPermission(): Promise<StoragePermissionAnswer> {
  return platform().downloads.requestStoragePermission();
}

/** The page load's presence check: a file stored earlier shows as present at once. */
export async function isFileExists(screen: DownloadFileScreen): Promise<void> {
  const { downloads } = platform();
  const answer = await requestPermission();
  if (answer === 'granted') {
    // Read after the wait: the page load sets the file's URL after starting this check.
    const name = screen.fileName;
    const present =
      name !== undefined &&
      (await downloads.fileExists(await checkedPath(name), screen.expectedFile.bytes));
    if (present) {
      screen.markHaveFile();
    }
    return;
  }
  debugPrint('Permission denied');
  if (answer === 'permanentlyDenied') await downloads.openAppSettings();
  else await requestPermission();
}

/** The countdown's end: the permission, then the hand-over to the download manager. */
export async function getDownload(screen: DownloadFileScreen): Promise<void> {
  const { downloads } = platform();
  const answer = await requestPermission();
  if (answer !== 'granted') {
    if (answer === 'permanentlyDenied' || answer === 'denied') {
      debugPrint('Permission denied');
      await requestPermission();
      if (answer === 'permanentlyDenied') await downloads.openAppSettings();
    }
    screen.downloadStopped(`the storage permission is ${answer}`);
    return;
  }
  const { archiveUrl, fileName } = screen;
  if (archiveUrl === undefined || fileName === undefined) {
    screen.downloadStopped('the item names no file the manager can fetch');
    return;
  }
  const savedDir = await targetFolder();
  debugPrint('WAit 5 seconds');
  const taskId = await downloads.enqueue({
    url: archiveUrl,
    savedDir,
    fileName,
    options: ENQUEUE_OPTIONS,
    expect: screen.expectedFile,
  });
  if (taskId === undefined) {
    screen.downloadStopped('the download manager refused the task');
    return;
  }
  debugPrint('Start download');
  if (await downloads.open(taskId)) {
    debugPrint('haveFILEEEEEEEE');
    screen.markHaveFile();
  }
}

/** The "Open" press: a file that is there is handed to the system's opener, shown at `anchor`. */
export async function openFile(screen: DownloadFileScreen, anchor?: OpenerAnchor): Promise<void> {
  const { downloads } = platform();
  const name = screen.fileName;
  if (name === undefined) return;
  const path = await checkedPath(name);
  if (!(await downloads.fileExists(path, screen.expectedFile.bytes))) return;
  screen.markHaveFile();
  // Its result is not looked at; only a failure is noted.
  downloads.openFile(path, anchor).catch((error: unknown) => {
    debugPrint(`The file could not be opened: ${String(error)}`);
  });
}
