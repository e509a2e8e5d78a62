// The download screen on the phone adapter, over the model of the download library: what a
// phone shows for the addresses, answers and folders the library meets.
import { closeMockFileSheets, mockBlobUtil, resetMockBlobUtil } from '../../jest/mocks/blob-util';
import { closeMockShareSheet, mockSharing } from '../../jest/mocks/expo-sharing';
import { presentations, useIdiom } from '../../jest/mocks/view_controllers';
import { resetAppStateForTests } from '../app_state';
import { ANDROID_DOWNLOAD_FOLDER, installPlatform } from '../platform';
import type { PhoneOs } from '../platform/device/types';
import { createDownloadsService } from '../platform/downloads/index.native';
import { createFakePlatform } from '../platform/fakes';
import { createFakeLifecycleService, type FakeLifecycleService } from '../platform/lifecycle/fake';
import { storeStartValues } from '../start_values';
import { subscribeAppSignals, type AppSignal } from '../base/app_signals';
import type { JsonValue } from '../base/json';
import { ViewModDownloadModel } from './view_mod_download_model';
import { DOWNLOAD_CONFIG } from '../../jest/download_config';

/**
 * The iOS cases seed files here and look for saved ones here, so it has to equal the documents
 * folder of the library's model.
 */
const DOCUMENTS = '/data/user/0/com.glimmerblock.catalogue/files';
const CONFIG = DOWNLOAD_CONFIG;
const FILE_URL = 'https://cdn.example.com/files/Night%20Sky.zip';

let log: jest.SpyInstance;
let lifecycle: FakeLifecycleService;
/**
 * Holds every screen a test opens, so that afterEach can tear them down even when an assertion
 * fails half-way.
 */
const screens: ViewModDownloadModel[] = [];
const printed = () => log.mock.calls.map((call) => String(call[0]));
/**
 * Advancing by 0 ms fires what is already due and lets pending promises settle, without moving the
 * clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  resetMockBlobUtil();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The screens go first, while the mock and the fake clock they were built on are still in place.
// splice(0) empties the list as it hands the screens over, so none is torn down twice.
afterEach(() => {
  for (const screen of screens.splice(0)) screen.tearDown();
  resetMockBlobUtil();
  log.mockRestore();
  jest.useRealTimers();
});

/** A launch of the app: a fresh phone adapter, as after a restart. */
async function launch(os: PhoneOs, androidApiLevel = 34) {
  // The same level goes to the mock and to the service, so library and adapter agree on it.
  // Nothing here resets the mock's files: a second launch in one test finds what the first one
  // saved, while the app state starts anew.
  mockBlobUtil.sdkInt = androidApiLevel;
  lifecycle = createFakeLifecycleService();
  const downloads = createDownloadsService({ device: { os }, androidApiLevel, lifecycle });
  await downloads.initialize({ debug: false });
  const platform = createFakePlatform({ downloads, lifecycle });
  platform.device.os = os;
  installPlatform(platform);
  storeStartValues({ config: CONFIG, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
}

/** A download screen for the item, its presence check settled. */
async function openScreen(archiveFile: JsonValue = FILE_URL) {
  const screen = new ViewModDownloadModel({ name: 'Night Sky', archive_file: archiveFile });
  screens.push(screen);
  // pageLoad starts the presence check, whose answer comes asynchronously. Without the flush a
  // test would read the button before that answer.
  screen.pageLoad();
  await flush();
  return screen;
}

/** "Download", then the countdown's end. */
async function download(screen: ViewModDownloadModel) {
  await screen.onPressed();
  // No countdown is rendered in these tests, so its end is reported by hand and no time has to
  // pass.
  screen.onCountdownEnd();
  await flush();
}

/**
 * Puts the model's flags into words and reads no rendered text. haveFile wins over
 * downloadStarted, as on the page, and the lock is not looked at.
 */
const button = (screen: ViewModDownloadModel) => {
  const { haveFile, downloadStarted } = screen.getSnapshot();
  if (haveFile) return 'Open';
  return downloadStarted ? 'Download, with the bar' : 'Download';
};

describe('Android: the address handed to the download manager', () => {
  const UNSAFE = 'holds a control character, a space or a backslash';
  // The columns are the case, the "archive_file", the address the library must receive and the
  // reason in the printed refusal. In each row exactly one of the last two is undefined.
  test.each<[string, string, string | undefined, string | undefined]>([
    ['as written', FILE_URL, FILE_URL, undefined],
    [
      'a space before an upper-case scheme',
      ' HTTPS://cdn.example.com/files/pack.zip',
      'https://cdn.example.com/files/pack.zip',
      undefined,
    ],
    ['a space inside', 'https://cdn.example.com/files/Night Sky.zip', undefined, UNSAFE],
    ['a backslash', 'https://cdn.example.com\\files\\pack.zip', undefined, UNSAFE],
    [
      'one slash after the scheme',
      'https:/cdn.example.com/files/pack.zip',
      undefined,
      'has no "//" after its scheme',
    ],
  ])('%s: the app goes on', async (_case, archiveFile, handed, refused) => {
    await launch('android');
    const screen = await openScreen(archiveFile);
    const signals: AppSignal[] = [];
    const stop = subscribeAppSignals((signal) => signals.push(signal));
    // The listener is removed even if the download rejects, so it cannot collect the signals of
    // the next case.
    await download(screen).finally(stop);
    expect(mockBlobUtil.crashes).toEqual([]);
    // The signal carries the address as the item gave it, and an accepted address must raise no
    // such signal at all.
    expect(signals.filter((signal) => signal.kind === 'linkRefused')).toEqual(
      refused === undefined ? [] : [{ kind: 'linkRefused', link: archiveFile }],
    );
    expect(mockBlobUtil.transfers.map((transfer) => transfer.url)).toEqual(
      handed === undefined ? [] : [handed],
    );
    // The transfer is never finished in this test, so an accepted address stays at the bar and
    // does not reach "Open".
    expect(button(screen)).toBe(handed === undefined ? 'Download' : 'Download, with the bar');
    if (refused !== undefined) {
      expect(printed()).toContain(`Nothing to download: "archive_file" ${refused}.`);
    }
  });
});

describe('iOS: the server answers with an error page', () => {
  test.each([
    [404, 'Download'],
    [403, 'Download'],
    [500, 'Download'],
    [200, 'Open'],
  ])('HTTP %i: the screen shows "%s", and so does the next one', async (status, shown) => {
    await launch('ios');
    const screen = await openScreen();
    await download(screen);
    // The transfer itself completes in each row; only the HTTP status differs. A 404 therefore
    // still delivers a body, which must not count as the item's file.
    mockBlobUtil.transfers[0]!.finish(status);
    await flush();
    expect(button(screen)).toBe(shown);
    // The second screen makes its own presence check, so it would show "Open" if an error page had
    // been left under the item's name. The look into the file set below confirms the same without
    // the model.
    const next = await openScreen();
    expect(button(next)).toBe(shown);
    expect(mockBlobUtil.files.has(`${DOCUMENTS}/Night Sky.zip`)).toBe(shown === 'Open');
  });
});

describe('Android: each storage level, from "Download" to "Open"', () => {
  test.each([24, 28, 29, 30, 35])('API %i', async (api) => {
    await launch('android', api);
    const screen = await openScreen();
    await download(screen);
    mockBlobUtil.transfers[0]!.finish();
    await flush();
    expect(button(screen)).toBe('Open');
    // The relaunch drops the app's state but keeps the mock's files, so the later screen has to
    // find the file by its presence check. Its press then opens the file and starts no countdown.
    await launch('android', api);
    const later = await openScreen();
    await later.onPressed();
    await flush();
    expect(mockBlobUtil.opened.map((opened) => opened.path)).toEqual([
      `${ANDROID_DOWNLOAD_FOLDER}/Night Sky.zip`,
    ]);
  });
});

describe('Android: a file of the same name the app cannot see', () => {
  // The name taken instead depends on the API level: "-1" is added at 29 and " (1)" at 34, before
  // the extension in both.
  test.each([
    [29, 'Night Sky-1.zip'],
    [34, 'Night Sky (1).zip'],
  ])('API %i: saved as %s, found and opened there, also after a restart', async (api, name) => {
    await launch('android', api);
    // The name is occupied in the folder but invisible to the app. The presence check must
    // therefore still offer "Download", and the clash shows only when the file is saved.
    mockBlobUtil.hiddenFiles.add(`${ANDROID_DOWNLOAD_FOLDER}/Night Sky.zip`);
    const screen = await openScreen();
    expect(button(screen)).toBe('Download');
    await download(screen);
    mockBlobUtil.transfers[0]!.finish();
    await flush();
    expect(button(screen)).toBe('Open');

    // The item still names "Night Sky.zip". After the restart the screen has to reach the file
    // under its other name, and must not take the hidden one for its own.
    await launch('android', api);
    const later = await openScreen();
    expect(button(later)).toBe('Open');
    await later.onPressed();
    await flush();
    expect(mockBlobUtil.opened).toEqual([
      { via: 'actionViewIntent', path: `${ANDROID_DOWNLOAD_FOLDER}/${name}`, mime: null },
    ]);
  });
});

describe('iOS: the "Open" sheet', () => {
  /** A screen whose file is in the documents folder already. */
  async function presentScreen() {
    await launch('ios');
    mockBlobUtil.files.add(`${DOCUMENTS}/Night Sky.zip`);
    const screen = await openScreen();
    expect(button(screen)).toBe('Open');
    return screen;
  }

  /** Whatever closes the sheet on screen, the download library's menu or the share sheet. */
  function userClosesTheSheet() {
    // The last presentation is the topmost one. Each kind of sheet has its own mock and so its own
    // way to close, and the name tells which is up.
    const sheet = presentations().at(-1)?.name;
    if (sheet === 'UIActivityViewController') closeMockShareSheet();
    else closeMockFileSheets();
  }

  test('covers the app while it is up, so no dialog is refused behind it', async () => {
    const screen = await presentScreen();
    await screen.onPressed({ x: 0, y: 0, width: 0, height: 0 });
    await flush();
    expect(presentations()).toHaveLength(1);
    // This is the same fake lifecycle that launch gave to the service, so the test sees the cover
    // the service reports. It has to end with the sheet, or the app would count as covered from
    // then on.
    expect(lifecycle.isCovered()).toBe(true);
    userClosesTheSheet();
    await flush();
    expect(presentations()).toHaveLength(0);
    expect(lifecycle.isCovered()).toBe(false);
  });

  test.each([
    ['iPad', 'pad', { x: 200, y: 640, width: 0, height: 0 }],
    ['iPhone', 'phone', undefined],
  ] as const)('on an %s it points at the press on "Open"', async (_name, idiom, anchor) => {
    // The idiom is set before the launch, so code that reads it at any moment sees the same
    // device.
    useIdiom(idiom);
    const screen = await presentScreen();
    await screen.onPressed({ x: 200, y: 640, width: 0, height: 0 });
    await flush();
    // Both devices get the same press at 200, 640. The iPad's sheet must carry that point as its
    // anchor, and the iPhone's must carry none.
    expect(presentations().map((sheet) => sheet.anchor)).toEqual([anchor]);
  });

  test('a name with spaces and accents reaches the sheet as a file URL it can read', async () => {
    await launch('ios');
    mockBlobUtil.files.add(`${DOCUMENTS}/Café Quadrado.zip`);
    const screen = await openScreen('https://cdn.example.com/files/Caf%C3%A9%20Quadrado.zip');
    await screen.onPressed();
    await flush();
    // The file lies on disk under its plain name, but the sheet takes a URL: "é" becomes %C3%A9
    // and the space %20, while the slashes of the path stay.
    expect(mockSharing.calls.map((call) => call.url)).toEqual([
      `file://${DOCUMENTS}/Caf%C3%A9%20Quadrado.zip`,
    ]);
    expect(presentations()).toHaveLength(1);
    expect(printed().filter((line) => line.startsWith('The file could not be opened'))).toEqual([]);
  });
});

describe('Android: another user of the device (a second user, a work profile, a dual app)', () => {
  test.each([24, 28, 29, 34])(
    "API %i: the file goes to that user's Download folder and opens from there",
    async (api) => {
      // The user is set before the launch, so the service is created and initialised as that user.
      // The expected path then holds 10 in place of the main user's 0.
      mockBlobUtil.user = 10;
      await launch('android', api);
      const screen = await openScreen();
      await download(screen);
      // With "?." a download that never started does not throw here, and the test goes on to the
      // crash list, which tells more.
      mockBlobUtil.transfers[0]?.finish();
      await flush();
      expect(mockBlobUtil.crashes).toEqual([]);
      expect(button(screen)).toBe('Open');
      await screen.onPressed();
      await flush();
      expect(mockBlobUtil.opened.map((opened) => opened.path)).toEqual([
        '/storage/emulated/10/Download/Night Sky.zip',
      ]);
    },
  );
});

describe('Android: "#" and "%" in the file name', () => {
  // The segment is decoded once and then loses "#" and "%". "Night%2541.zip" becomes
  // "Night%41.zip" and then "Night41.zip"; a second decoding would have made it "NightA.zip".
  test.each([
    [24, 'Pack%20%231.zip', 'Pack 1.zip'],
    [28, '100%25%20Pure.zip', '100 Pure.zip'],
    [28, 'Night%2541.zip', 'Night41.zip'],
    [34, 'Pack%20%231.zip', 'Pack 1.zip'],
  ])('API %i: %s is saved, found and opened as %s', async (api, segment, name) => {
    await launch('android', api);
    const screen = await openScreen(`https://cdn.example.com/files/${segment}`);
    await download(screen);
    mockBlobUtil.transfers[0]!.finish();
    await flush();
    expect(button(screen)).toBe('Open');
    // The whole set is compared, so a second copy under the undropped name would fail the test
    // too.
    expect([...mockBlobUtil.files]).toEqual([`${ANDROID_DOWNLOAD_FOLDER}/${name}`]);
  });
});
