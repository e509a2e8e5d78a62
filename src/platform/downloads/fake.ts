import {
  ANDROID_DOWNLOAD_FOLDER,
  type DownloadCallback,
  type DownloadsInitOptions,
  type DownloadsService,
  type DownloadStatusCode,
  type EnqueueRequest,
  type StoragePermissionAnswer,
} from './types';

export interface FakeDownloadsService extends DownloadsService {
  /** When set, initialize rejects with it. */
  initError?: Error;
  readonly initializeCalls: DownloadsInitOptions[];
  /** The answers of the next permission requests, in order; "granted" once they run out. */
  permissionAnswers: StoragePermissionAnswer[];
  permissionRequests: number;
  settingsOpened: number;
  documents: string;
  /** Paths of the files that are present. */
  readonly files: Set<string>;
  /** Sizes of present files; a file with none matches no expected size. */
  readonly sizes: Map<string, number>;
  /** Every enqueue, with the identifier it gave. */
  readonly enqueued: (EnqueueRequest & { taskId: string | undefined })[];
  /** The manager refuses the next enqueues (gives no identifier). */
  refuseEnqueue: boolean;
  /** The answer of `open(taskId)`. */
  openAnswer: boolean;
  readonly openedTasks: string[];
  readonly openedFiles: string[];
  /** When set, openFile rejects with it. */
  openFileError?: Error;
  readonly registrations: { callback: DownloadCallback; step: number }[];
  /** Plays the manager's background task: runs the registered callback with one report. */
  report(id: string, status: DownloadStatusCode, progress: number): void;
}

export function createFakeDownloadsService(): FakeDownloadsService {
  let nextTask = 1;
  const fake: FakeDownloadsService = {
    initializeCalls: [],
    permissionAnswers: [],
    permissionRequests: 0,
    settingsOpened: 0,
    documents: '/app/Documents',
    files: new Set(),
    sizes: new Map(),
    enqueued: [],
    refuseEnqueue: false,
    openAnswer: false,
    openedTasks: [],
    openedFiles: [],
    registrations: [],
    async initialize(options) {
      fake.initializeCalls.push(options);
      if (fake.initError) throw fake.initError;
    },
    async requestStoragePermission() {
      fake.permissionRequests += 1;
      return fake.permissionAnswers.shift() ?? 'granted';
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
    async documentsFolder() {
      return fake.documents;
    },
    downloadFolder: async () => ANDROID_DOWNLOAD_FOLDER,
    async enqueue(request) {
      const taskId = fake.refuseEnqueue ? undefined : `task-${nextTask++}`;
      fake.enqueued.push({ ...request, taskId });
      return taskId;
    },
    async open(taskId) {
      fake.openedTasks.push(taskId);
      return fake.openAnswer;
    },
    registerCallback(callback, step) {
      fake.registrations.push({ callback, step });
    },
    async fileExists(path, expectedBytes) {
      if (!fake.files.has(path)) return false;
      return expectedBytes === undefined || fake.sizes.get(path) === expectedBytes;
    },
    async openFile(path) {
      fake.openedFiles.push(path);
      if (fake.openFileError) throw fake.openFileError;
    },
    report(id, status, progress) {
      fake.registrations.at(-1)?.callback(id, status, progress);
    },
  };
  return fake;
}
