/*
 * Keeps the download screen's state and runs its steps from page load to opening the file. The
 * state is one flags object that setFlags replaces before it calls the subscribers. pageLoad comes
 * first: it settles the lock, the address, the file name and the progress port. After that
 * onPressed opens the file, tries to unlock or starts the countdown, and onCountdownEnd hands over
 * to getDownload. Progress returns through a named port to onProgressMessage, and tearDown gives
 * up the port and the ad for good.
 */
import { logFirebaseEvent } from '../backend/analytics/analytics';
import { DownloadStatus, platform, type ExpectedFile, type OpenerAnchor } from '../platform';
import {
  lookupPortByName,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
} from '../platform/downloads/ports';
import { readArchiveExpectation } from '../support/archive_members';
import { isAdSlotOn, isConfigOn, readConfig } from '../support/config';
import { emitAppSignal } from '../base/app_signals';
import { debugPrint } from '../base/debug';
import type { JsonValue } from '../base/json';
import { getJsonField } from '../support/json_field';
import { DOWNLOADER_SEND_PORT, downloadCallback, type ProgressMessage } from './download_callback';
import { archiveAddress, downloadFileName, type ArchiveAddress } from './file_name';
import {
  getDownload,
  isFileExists,
  openFile,
  PROGRESS_STEP,
  type DownloadFileScreen,
} from './file_operations';
import { applovinLaunchReward, RewardedUnlock } from './rewarded_unlock';

export const RATING_ON_COMPLETE_ACTION_COUNT = 'ratingOnCompleteActionCount';

/** What the screen shows is built from these alone. */
export interface ViewModDownloadFlags {
  readonly haveFile: boolean;
  readonly downloadStarted: boolean;
  readonly countingDown: boolean;
  readonly locked: boolean;
  readonly admobRewardEnabled: boolean;
  readonly applovinRewardEnabled: boolean;
  readonly showNativeAd: boolean;
  readonly showBottomBanner: boolean;
  readonly downloadStatus: number;
  readonly downloadProgress: number;
  /** Milliseconds since the epoch; unset until the page load. */
  readonly endTime: number | undefined;
}

/**
 * Locked from the start, so a press before the page load has decided about ads cannot begin a
 * download.
 */
export const INITIAL_FLAGS: ViewModDownloadFlags = {
  haveFile: false,
  downloadStarted: false,
  countingDown: false,
  locked: true,
  admobRewardEnabled: false,
  applovinRewardEnabled: false,
  showNativeAd: false,
  showBottomBanner: false,
  downloadStatus: 0,
  downloadProgress: 0,
  endTime: undefined,
};

/**
 * The port delivers unknown values. Accepted is a triple of task id, status and progress such as
 * ['task-9', status, 90]; a progress of 99.5 or NaN fails the integer test.
 */
function isProgressMessage(message: unknown): message is ProgressMessage {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === 'string' &&
    Number.isInteger(message[1]) &&
    Number.isInteger(message[2])
  );
}

/**
 * The download screen's state and sequences, apart from React: the screen subscribes to the
 * flags and calls `pageLoad`, `onPressed`, `onCountdownEnd` and `tearDown`.
 */
export class ViewModDownloadModel implements DownloadFileScreen {
  rewardedIdAndroid = '';
  rewardedIdIos = '';
  pathFile: URL | undefined;
  expectedFile: ExpectedFile = {};
  /**
   * Undefined until the page load; afterwards its keys tell the outcome: `text`, `url` or
   * `refused`.
   */
  private archive: ArchiveAddress | undefined;
  cfgTimerDown: number | undefined;
  readonly progressPort = new ReceivePort<unknown>();
  readonly rewarded = new RewardedUnlock(this);
  private flags = INITIAL_FLAGS;
  private readonly listeners = new Set<() => void>();
  /**
   * Never reset, and neither is `closed`: a model that was torn down cannot be loaded again, so a
   * newly opened screen needs a new model.
   */
  private loaded = false;
  private attached = false;
  private closed = false;

  constructor(
    readonly item: JsonValue | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * An arrow property, like getSnapshot, so it keeps its `this` when handed over as a bare
   * function.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Gives the same object until setFlags runs, so a subscriber can detect a change by comparing
   * references. Building a new object here would look like a change on each read.
   */
  readonly getSnapshot = (): ViewModDownloadFlags => this.flags;

  get archiveUrl(): string | undefined {
    return this.archive && 'text' in this.archive ? this.archive.text : undefined;
  }

  get fileName(): string | undefined {
    return this.pathFile && downloadFileName(this.pathFile);
  }

  get adUnitId(): string {
    return platform().device.os === 'android' ? this.rewardedIdAndroid : this.rewardedIdIos;
  }

  /** A missing or mistyped "timerDown" counts down from nothing: the download starts at once. */
  private get timerDownMs(): number {
    return (this.cfgTimerDown ?? 0) * 1000;
  }

  private setFlags(changes: Partial<ViewModDownloadFlags>): void {
    this.flags = { ...this.flags, ...changes };
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  setLocked(locked: boolean): void {
    this.setFlags({ locked });
  }

  markHaveFile(): void {
    this.setFlags({ haveFile: true });
  }

  downloadStopped(reason: string): void {
    debugPrint(`The download did not finish: ${reason}`);
    // Only downloadStarted is cleared. The lock stays as it was, so an unlocked user can press
    // again without another ad.
    this.setFlags({ downloadStarted: false });
  }

  /** The screen is on the stack: the page load runs the first time. */
  attach(): void {
    this.attached = true;
    this.pageLoad();
  }

  /**
   * The screen left. The tear-down waits a microtask, so the unmount and remount that React plays
   * in development does not close a screen that stays open.
   */
  detach(): void {
    this.attached = false;
    void Promise.resolve().then(() => {
      if (!this.attached) this.tearDown();
    });
  }

  /** Once per screen, before its first display. */
  pageLoad(): void {
    // A repeated attach ends here; otherwise it would request another ad and try to register the
    // port again.
    if (this.loaded) return;
    this.loaded = true;
    logFirebaseEvent('screen_view', { screen_name: 'ViewModDownload' });
    this.setFlags({ showBottomBanner: isAdSlotOn('banner', 'bannerBottomViewDown') });
    // Not awaited. The rest of the page load runs before the check resumes from an await, so what
    // it reads after that point sees the file name set below.
    isFileExists(this).catch((error: unknown) => {
      debugPrint(`The presence check failed: ${String(error)}`);
    });

    const rewarded = isConfigOn('rewarded');
    this.rewardedIdAndroid = readConfig('rewarded_id') ?? '';
    this.rewardedIdIos = readConfig('rewarded_id_ios') ?? '';
    const applovinRewardEnabled = isConfigOn('applovin_rewarded');
    readConfig('applovin_rewarded_id');
    const showNativeAd = isAdSlotOn('native', 'nativeDownload');
    // A lock that no ad could lift is not set: without its unit the rewarded ad is off.
    const admobRewardEnabled = rewarded && this.adUnitId !== '';
    if (rewarded && !admobRewardEnabled) debugPrint('RewardedAd is off: no ad unit for this OS.');
    if (!admobRewardEnabled) {
      const unitKey = platform().device.os === 'android' ? 'rewarded_id' : 'rewarded_id_ios';
      const reason = rewarded
        ? ({ kind: 'noUnit', key: unitKey } as const)
        : ({ kind: 'off', key: 'rewarded' } as const);
      emitAppSignal({ kind: 'adNotShown', format: 'rewarded', reason });
    }
    // Three outcomes: with the rewarded ad on, locked and an ad requested; with just
    // "applovin_rewarded" on, locked and nothing requested yet; with neither, unlocked.
    let locked = true;
    if (admobRewardEnabled) this.rewarded.createRewardedAd();
    else if (!applovinRewardEnabled) locked = false;
    this.setFlags({ admobRewardEnabled, applovinRewardEnabled, showNativeAd, locked });

    this.archive = archiveAddress(getJsonField(this.item, '$.archive_file'));
    this.pathFile = 'url' in this.archive ? this.archive.url : undefined;
    const proof = readArchiveExpectation(this.item);
    // Problems in the item's proof are printed and do not stop the page load.
    for (const problem of proof.problems) debugPrint(problem);
    this.expectedFile = proof.expect;
    this.cfgTimerDown = readConfig('timerDown');
    // With "timerDown" at 5 this is now plus 5000 ms. It is a first value for display; the press
    // sets the end again.
    this.setFlags({ endTime: this.now() + this.timerDownMs });

    if (!registerPortWithName(this.progressPort.sendPort, DOWNLOADER_SEND_PORT)) {
      debugPrint(`"${DOWNLOADER_SEND_PORT}" is taken: this screen gets no progress reports.`);
    }
    this.progressPort.listen((message) => this.onProgressMessage(message));
    // The callback belongs to no screen: it reaches this one through the port name registered
    // above.
    platform().downloads.registerCallback(downloadCallback, PROGRESS_STEP);
  }

  /** The button's action: open, unlock or count down, by the state; `at` is where it was pressed. */
  async onPressed(at?: OpenerAnchor): Promise<void> {
    // A present file is looked at before the lock, so it opens without any ad.
    const { haveFile, locked, admobRewardEnabled, applovinRewardEnabled } = this.flags;
    if (haveFile) {
      logFirebaseEvent('VIEW_MOD_DOWNLOAD_TieneFichero');
      // This handles its own failures, so a broken counter or review cannot keep the file from
      // opening.
      await this.countOpeningForReview();
      await openFile(this, at);
      return;
    }
    if (locked) {
      logFirebaseEvent('VIEW_MOD_DOWNLOAD_Bloqueado');
      debugPrint(`admobRewardEnabled: ${admobRewardEnabled}`);
      debugPrint(`applovinRewardEnabled: ${applovinRewardEnabled}`);
      // When both kinds of reward are on, this one is used and the other is not tried.
      if (admobRewardEnabled) this.rewarded.showRewardedAd();
      else if (applovinRewardEnabled) await applovinLaunchReward();
      return;
    }
    // Two cases end here: a refused address, which also emits a signal, and an address that yields
    // no file name, which is only printed.
    const refused = this.archive && 'refused' in this.archive ? this.archive.refused : undefined;
    if (refused !== undefined || this.fileName === undefined) {
      debugPrint(`Nothing to download: "archive_file" ${refused ?? 'names no file'}.`);
      if (refused !== undefined) {
        const link = getJsonField(this.item, '$.archive_file');
        emitAppSignal({
          kind: 'linkRefused',
          link: typeof link === 'string' ? link : String(link),
        });
      }
      return;
    }
    // Counted anew from the press, because the end set at page load may have passed long ago.
    this.setFlags({ countingDown: true, endTime: this.now() + this.timerDownMs });
    logFirebaseEvent('VIEW_MOD_DOWNLOAD_Descarga');
  }

  /** The countdown's end handler. A closed screen starts nothing. */
  onCountdownEnd(): void {
    // The flag is cleared in the same turn, before getDownload is called, so an end delivered
    // twice starts one download.
    if (this.closed || !this.flags.countingDown) return;
    // The bar starts empty, also after a download that failed.
    this.setFlags({
      countingDown: false,
      downloadStarted: true,
      downloadStatus: 0,
      downloadProgress: 0,
    });
    getDownload(this).catch((error: unknown) => this.downloadStopped(String(error)));
  }

  tearDown(): void {
    if (this.closed) return;
    this.closed = true;
    // Only our own registration: a screen opened meanwhile keeps its port.
    if (lookupPortByName(DOWNLOADER_SEND_PORT) === this.progressPort.sendPort) {
      removePortNameMapping(DOWNLOADER_SEND_PORT);
    }
    this.progressPort.close();
    if (this.flags.admobRewardEnabled) this.rewarded.dispose();
  }

  private onProgressMessage(message: unknown): void {
    if (!isProgressMessage(message)) {
      debugPrint(`Progress report ignored: ${JSON.stringify(message)}`);
      return;
    }
    // The task id is skipped: a report for any task updates this screen's bar.
    const [, status, progress] = message;
    this.setFlags({ downloadStatus: status, downloadProgress: progress });
    debugPrint(`Progress: ${progress}`);
    // Complete with 90, or running with 100, moves the bar and nothing else.
    if (progress === 100 && status === DownloadStatus.complete) {
      debugPrint('haveFILEEEEEEEE');
      this.markHaveFile();
    } else if (status === DownloadStatus.failed || status === DownloadStatus.cancelled) {
      this.downloadStopped(`the download manager reported status ${status}`);
    }
  }

  /** Counts openings across runs and asks for a review once the limit has passed. */
  private async countOpeningForReview(): Promise<void> {
    const { preferences, review } = platform();
    try {
      const limit = readConfig('ratingOnCompleteAction');
      if (limit === undefined) return;
      const store = await preferences.getInstance();
      const count = store.getInt(RATING_ON_COMPLETE_ACTION_COUNT) ?? 0;
      // With a limit of 5 and nothing stored, five openings store 1 to 5, and the sixth asks for
      // the review and returns to 0. A limit of 0 asks at each opening.
      if (count < limit) {
        await store.setInt(RATING_ON_COMPLETE_ACTION_COUNT, count + 1);
        return;
      }
      // Leaves before the reset, so the count stays at the limit and the next opening tries again.
      if (!(await review.isAvailable())) return;
      // Not awaited, so the file need not wait for the review. The surrounding try cannot see a
      // later rejection, hence the catch of its own.
      review.requestReview().catch((error: unknown) => {
        debugPrint(`Review request failed: ${String(error)}`);
      });
      await store.setInt(RATING_ON_COMPLETE_ACTION_COUNT, 0);
    } catch (error) {
      debugPrint(`Opening counter failed: ${String(error)}`);
    }
  }
}
