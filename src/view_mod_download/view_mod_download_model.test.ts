/*
 * Exercises the download screen's model and its file operations against a fake platform that
 * records permission requests, enqueued downloads, ad loads and analytics events. setUp, called
 * directly or through openScreen, installs a fresh fake and stores the configuration before the
 * code under test reads either. The tests then play the outside world: they answer permission
 * requests, resolve ad loads, send progress reports and end the countdown. Results are read from
 * the fake's records, the model's snapshot or a recording double, and the captured console lines.
 */
import { resetAppStateForTests } from '../app_state';
import { DownloadStatus, installPlatform, type StoragePermissionAnswer } from '../platform';
import type { PhoneOs } from '../platform/device/types';
import { lookupPortByName } from '../platform/downloads/ports';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { storeStartValues } from '../start_values';
import type { JsonValue } from '../base/json';
import { DOWNLOADER_SEND_PORT, downloadCallback } from './download_callback';
import { getDownload, isFileExists } from './file_operations';
import { RATING_ON_COMPLETE_ACTION_COUNT, ViewModDownloadModel } from './view_mod_download_model';
import { DOWNLOAD_CONFIG } from '../../jest/download_config';

/**
 * The encoded space matters: `Night%20Sky.zip` in the address has to come out as the file name
 * `Night Sky.zip`, which ANDROID_PATH and the enqueue check expect.
 */
const ITEM = {
  name: 'Night Sky',
  archive_file: 'http://127.0.0.1:8787/v2/files/Night%20Sky.zip',
  size_file: '29 KB',
};
const ANDROID_PATH = '/storage/emulated/0/Download/Night Sky.zip';
/** The fixed options of every download, as the product gives them. */
const ENQUEUE_OPTIONS = {
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: true,
  allowCellular: true,
  timeoutMs: 15000,
};
const CONFIG = DOWNLOAD_CONFIG;

/**
 * Replaced by each setUp, so anything read from it belongs to the latest call.
 */
let fake: FakePlatform;
let log: jest.SpyInstance;
/**
 * Held here so that afterEach can close the screen even when an assertion fails midway. It stays
 * undefined in tests that use the double.
 */
let model: ViewModDownloadModel | undefined;

/**
 * Keys in `config` win over those of CONFIG because they are spread last, so a test names just the
 * settings it depends on.
 */
function setUp(config: Record<string, JsonValue> = {}, os: PhoneOs = 'android') {
  fake = createFakePlatform();
  fake.device.os = os;
  installPlatform(fake);
  storeStartValues({ config: { ...CONFIG, ...config }, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
}

/** A page-loaded screen; its presence check has settled. */
async function openScreen(config: Record<string, JsonValue> = {}, os: PhoneOs = 'android') {
  setUp(config, os);
  model = new ViewModDownloadModel(ITEM);
  model.pageLoad();
  // pageLoad does not wait for the presence check. Without this flush the check could still print
  // or set haveFile in the middle of a test's own steps.
  await flush();
  return model;
}

/** Lets pending promises and the port's delivery run. */
async function flush(): Promise<void> {
  // Advancing by 0 ms fires the faked timers that are already due and yields to promise callbacks;
  // awaiting a resolved promise alone would leave those timers waiting.
  await jest.advanceTimersByTimeAsync(0);
}

const printed = () => log.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Frees the port name for the next test's screen, which could not register while it is taken. A
  // test that has closed its own screen loses nothing, as a second tearDown returns at once.
  model?.tearDown();
  model = undefined;
  log.mockRestore();
  jest.useRealTimers();
});

describe('the storage permission', () => {
  // The screen's side only: the file operations against a screen that records.
  function screenDouble() {
    // Stands in for the model with plain fields. `stopped` collects the reasons, so a test can
    // tell one stop from none or several.
    return {
      archiveUrl: ITEM.archive_file,
      fileName: 'Night Sky.zip',
      expectedFile: {},
      haveFile: false,
      stopped: [] as string[],
      markHaveFile() {
        this.haveFile = true;
      },
      downloadStopped(reason: string) {
        this.stopped.push(reason);
      },
    };
  }

  // Columns: the answer given, the requests made, the settings pages opened, and whether the file
  // is found. A plain denial is asked about twice, a permanent one leads to the settings page
  // after a single request.
  test.each<[StoragePermissionAnswer, number, number, boolean]>([
    ['granted', 1, 0, true],
    ['denied', 2, 0, false],
    ['permanentlyDenied', 1, 1, false],
    ['restricted', 2, 0, false],
  ])(
    'presence check, %s: %i requests, %i settings pages',
    async (answer, requests, settings, found) => {
      setUp();
      fake.downloads.permissionAnswers = [answer];
      // The file exists in all four rows, so a false `found` can come from the permission alone.
      fake.downloads.files.add(ANDROID_PATH);
      const screen = screenDouble();
      await isFileExists(screen);
      expect(fake.downloads.permissionRequests).toBe(requests);
      expect(fake.downloads.settingsOpened).toBe(settings);
      expect(screen.haveFile).toBe(found);
      expect(printed().includes('Permission denied')).toBe(!found);
    },
  );

  // The counts differ from the presence check's on purpose of the rule itself: here
  // `permanentlyDenied` takes two requests and `restricted` one, the reverse of the table above.
  // Merging the two permission paths would break one of the tables.
  test.each<[StoragePermissionAnswer, number, number, string[]]>([
    ['granted', 1, 0, ['WAit 5 seconds', 'Start download']],
    ['denied', 2, 0, ['Permission denied']],
    ['permanentlyDenied', 2, 1, ['Permission denied']],
    ['restricted', 1, 0, []],
  ])('download, %s: %i requests, %i settings pages', async (answer, requests, settings, lines) => {
    setUp();
    fake.downloads.permissionAnswers = [answer];
    const screen = screenDouble();
    await getDownload(screen);
    expect(fake.downloads.permissionRequests).toBe(requests);
    expect(fake.downloads.settingsOpened).toBe(settings);
    // Lines about a download that did not start or finish are left out; the remaining ones must
    // match in order, so the wait line has to precede the start line.
    expect(printed().filter((line) => !line.startsWith('The download did not'))).toEqual(lines);
    expect(fake.downloads.enqueued).toHaveLength(answer === 'granted' ? 1 : 0);
    // A download that cannot start does not leave the screen downloading.
    expect(screen.stopped).toHaveLength(answer === 'granted' ? 0 : 1);
  });

  // The iOS folder ends in a slash and the Android one does not, yet both checked paths must have
  // exactly one slash before the file name.
  test.each<[PhoneOs, string, string]>([
    ['android', '/storage/emulated/0/Download', ANDROID_PATH],
    ['ios', '/app/Documents/', '/app/Documents/Night Sky.zip'],
  ])('%s: the folder handed over and the path checked', async (os, savedDir, checked) => {
    setUp({}, os);
    fake.downloads.files.add(checked);
    const screen = screenDouble();
    await getDownload(screen);
    await isFileExists(screen);
    // Compares the whole request, so a changed or added option fails here. `expect` is the
    // double's empty expectedFile passed on.
    expect(fake.downloads.enqueued).toEqual([
      {
        url: ITEM.archive_file,
        savedDir,
        fileName: 'Night Sky.zip',
        options: ENQUEUE_OPTIONS,
        expect: {},
        taskId: 'task-1',
      },
    ]);
    expect(screen.haveFile).toBe(true);
  });

  // The second way to a present file: no progress report is sent here, the manager's answer to the
  // open call is enough.
  test("a true answer of the manager's open call makes the file present", async () => {
    setUp();
    fake.downloads.openAnswer = true;
    const screen = screenDouble();
    await getDownload(screen);
    expect(fake.downloads.openedTasks).toEqual(['task-1']);
    expect(screen.haveFile).toBe(true);
    expect(printed()).toContain('haveFILEEEEEEEE');
  });
});

describe('progress reports', () => {
  // Presence needs both the complete status and 100. The second and third rows each drop one of
  // the two, and still the status and progress must reach the flags.
  test.each([
    ['complete with 100: present', DownloadStatus.complete, 100, true],
    ['running with 100: not present', DownloadStatus.running, 100, false],
    ['complete with 90: not present', DownloadStatus.complete, 90, false],
  ])('%s', async (_case, status, progress, present) => {
    const screen = await openScreen();
    // Called directly, as the download manager would do it. No download named `task-9` was
    // enqueued: the model takes a report's status and progress without matching its task id.
    downloadCallback('task-9', status, progress);
    await flush();
    expect(screen.getSnapshot()).toMatchObject({
      downloadStatus: status,
      downloadProgress: progress,
      haveFile: present,
    });
    expect(printed()).toContain(
      `Callback on background isolate: task (task-9) is in status (${status}) and process (${progress})`,
    );
  });

  test('with no screen open a report is printed and dropped', async () => {
    const screen = await openScreen();
    screen.tearDown();
    expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
    expect(() => downloadCallback('task-1', DownloadStatus.complete, 100)).not.toThrow();
    await flush();
    expect(screen.getSnapshot().haveFile).toBe(false);
    // The model prints this line for a report it receives, so its absence shows that the report
    // never reached the closed screen.
    expect(printed()).not.toContain('Progress: 100');
  });

  test('the page load registers the callback with a step of 10', async () => {
    await openScreen();
    expect(fake.downloads.registrations).toEqual([{ callback: downloadCallback, step: 10 }]);
  });
});

describe('the rewarded ad', () => {
  // A function rather than a value, because each setUp brings a new fake.
  const loads = () => fake.ads.rewarded.loads;

  test.each<[PhoneOs, string]>([
    ['android', 'rewarded-android'],
    ['ios', 'rewarded-ios'],
  ])('%s loads its own unit', async (os, unit) => {
    await openScreen({ rewarded: true }, os);
    expect(loads().map((load) => load.adUnitId)).toEqual([unit]);
  });

  test('three failures in a row: three requests, then silence; a press only warns', async () => {
    const screen = await openScreen({ rewarded: true });
    // No flush is needed between the failures: the next request is made within the failure report
    // itself, so `loads()[1]` exists as soon as the first has failed. The third failure brings the
    // counter to 3, and no fourth request follows.
    loads()[0]!.resolveFailed();
    loads()[1]!.resolveFailed();
    loads()[2]!.resolveFailed();
    expect(loads()).toHaveLength(3);
    expect(screen.rewarded.numRewardedLoadAttempts).toBe(3);
    await screen.onPressed();
    expect(loads()).toHaveLength(3);
    expect(printed()).toContain('Warning: attempt to show rewarded before loaded.');
    expect(screen.getSnapshot().locked).toBe(true);
  });

  test('failed, failed, loaded: three requests and the counter back to 0', async () => {
    const screen = await openScreen({ rewarded: true });
    loads()[0]!.resolveFailed();
    loads()[1]!.resolveFailed();
    loads()[2]!.resolveLoaded();
    expect(loads()).toHaveLength(3);
    // A successful load clears the count, so a later run of failures gets its full number of tries
    // again.
    expect(screen.rewarded.numRewardedLoadAttempts).toBe(0);
    expect(printed()).toContain('RewardedAd(rewarded-android) loaded.');
  });

  test('shown in immersive mode; the reward unlocks, the dismissal loads the next ad', async () => {
    const screen = await openScreen({ rewarded: true });
    const ad = loads()[0]!.resolveLoaded();
    await screen.onPressed();
    expect(ad.immersiveMode).toBe(true);
    // The ad is let go as soon as it is shown, so a further press cannot show the same one twice.
    expect(screen.rewarded.rewardedAd).toBeUndefined();
    ad.reportShowed();
    // An amount of 0 still unlocks: the reward event counts, not its size.
    ad.reportEarnedReward({ amount: 0, type: '' });
    expect(screen.getSnapshot().locked).toBe(false);
    ad.reportDismissed();
    expect(ad.disposed).toBe(true);
    expect(loads()).toHaveLength(2);
    // arrayContaining checks that the lines are present, but neither their order nor what else was
    // printed.
    expect(printed()).toEqual(
      expect.arrayContaining([
        'admobRewardEnabled: true',
        'applovinRewardEnabled: false',
        'ad onAdShowedFullScreenContent.',
        'RewardedAd(rewarded-android) with reward 0 ',
        'RewardedAd(rewarded-android) onAdDismissedFullScreenContent.',
      ]),
    );
  });

  test('a failure to show keeps the lock and loads again', async () => {
    const screen = await openScreen({ rewarded: true });
    const ad = loads()[0]!.resolveLoaded();
    await screen.onPressed();
    ad.reportFailedToShow();
    expect(ad.disposed).toBe(true);
    expect(loads()).toHaveLength(2);
    // Only an earned reward lifts the lock, so a failed showing leaves the user to press again
    // once the next ad has loaded.
    expect(screen.getSnapshot().locked).toBe(true);
  });

  test('tear-down disposes the held ad; an ad that loads afterwards is released at once', async () => {
    const screen = await openScreen({ rewarded: true });
    const held = loads()[0]!.resolveLoaded();
    await screen.onPressed();
    // The dismissal starts a second request, which is still open when the screen closes. That
    // gives the late ad of the next lines.
    held.reportDismissed();
    const late = loads()[1]!;
    screen.tearDown();
    expect(late.resolveLoaded().disposed).toBe(true);

    // A new screen brings a new fake, so index 0 below is this screen's first request and not the
    // one above.
    const other = await openScreen({ rewarded: true });
    const kept = loads()[0]!.resolveLoaded();
    other.tearDown();
    expect(kept.disposed).toBe(true);
  });

  test('"applovin_rewarded" alone: locked, and a press requests nothing', async () => {
    const screen = await openScreen({ applovin_rewarded: true });
    await screen.onPressed();
    expect(screen.getSnapshot().locked).toBe(true);
    expect(loads()).toHaveLength(0);
    // The recorded name carries a prefix that the model's own call does not pass, so a search for
    // the bare name would fail.
    expect(fake.analytics.eventNames).toContain('M21_VIEW_MOD_DOWNLOAD_Bloqueado');
  });
});

describe('the countdown', () => {
  test('an end with no countdown running starts nothing; a press, then its end, starts one download', async () => {
    const screen = await openScreen();
    // A stray end: a timer left from an earlier countdown, a double delivery.
    screen.onCountdownEnd();
    await flush();
    expect(fake.downloads.enqueued).toHaveLength(0);
    expect(screen.getSnapshot()).toMatchObject({ downloadStarted: false, countingDown: false });

    await screen.onPressed();
    expect(screen.getSnapshot().countingDown).toBe(true);
    screen.onCountdownEnd();
    // The first end clears countingDown before it starts the download, so this second one finds no
    // countdown and returns. Two ends, one enqueued download.
    screen.onCountdownEnd();
    await flush();
    expect(fake.downloads.enqueued).toHaveLength(1);
    expect(screen.getSnapshot()).toMatchObject({ downloadStarted: true, countingDown: false });
  });
});

describe('"Open" and the review rule', () => {
  // openScreen has to come first, since it replaces the fake that the count and the file are put
  // into. The file is added after the page load's check has run, so markHaveFile sets the flag by
  // hand. An undefined `limit` leaves the value from CONFIG, an undefined `count` leaves the store
  // without the key.
  async function presentScreen(count: number | undefined, limit: JsonValue | undefined) {
    const screen = await openScreen(limit === undefined ? {} : { ratingOnCompleteAction: limit });
    if (count !== undefined) fake.preferences.values.set(RATING_ON_COMPLETE_ACTION_COUNT, count);
    fake.downloads.files.add(ANDROID_PATH);
    screen.markHaveFile();
    return screen;
  }
  const stored = () => fake.preferences.values.get(RATING_ON_COMPLETE_ACTION_COUNT);

  // With a limit of 5, the stored 4 is below it: the press stores 5 and asks nothing. At 5 the
  // next press asks once and goes back to 0. The file opens both times.
  test('4 of 5: stores 5 and opens; the next press asks for the review and stores 0', async () => {
    const screen = await presentScreen(4, undefined);
    await screen.onPressed();
    expect([stored(), fake.review.requests, fake.downloads.openedFiles]).toEqual([
      5,
      0,
      [ANDROID_PATH],
    ]);
    await screen.onPressed();
    expect([stored(), fake.review.requests, fake.downloads.openedFiles.length]).toEqual([0, 1, 2]);
    expect(fake.analytics.eventNames.filter((name) => name.endsWith('TieneFichero'))).toHaveLength(
      2,
    );
  });

  test('no count stored yet: the first press stores 1', async () => {
    const screen = await presentScreen(undefined, 3);
    await screen.onPressed();
    expect(stored()).toBe(1);
  });

  // The count stays at 5 because the reset comes after the availability check; opening goes ahead
  // regardless.
  test('review unavailable: nothing changes, so the next press asks again', async () => {
    const screen = await presentScreen(5, 5);
    fake.review.available = false;
    await screen.onPressed();
    await screen.onPressed();
    expect([stored(), fake.review.requests, fake.downloads.openedFiles.length]).toEqual([5, 0, 2]);
  });

  test('a file gone since the check: nothing is opened', async () => {
    const screen = await presentScreen(0, 5);
    // The haveFile flag is still true here, so the press does take the opening path, and the
    // missing file has to be noticed there.
    fake.downloads.files.clear();
    await screen.onPressed();
    expect(fake.downloads.openedFiles).toEqual([]);
  });

  test('a failing opener is noted, not thrown', async () => {
    const screen = await presentScreen(0, 5);
    fake.downloads.openFileError = new Error('No app for .zip');
    // The press itself must resolve, since a rejection would reach the button's handler; the error
    // shows up as a printed line instead.
    await expect(screen.onPressed()).resolves.toBeUndefined();
    await flush();
    expect(printed()).toContain('The file could not be opened: Error: No app for .zip');
  });
});
