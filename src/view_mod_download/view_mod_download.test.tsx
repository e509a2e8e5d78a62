/*
 * Renders the download page in a real stack navigator over a fake platform and reads it by its
 * roles, labels and texts. open comes first in each test, because it creates the fake platform and
 * the start values the page reads. After that a test drives the page by presses, by the fake clock
 * through settle, and by report, which plays the download manager. The last group closes the page
 * half-way and checks that neither timers nor reports reach it any more.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { resetAppStateForTests } from '../app_state';
import type { RootStackParamList, ScreenProps } from '../components/navigation';
import { DownloadStatus, installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { storeStartValues } from '../start_values';
import type { JsonValue } from '../base/json';
import { LightModeTheme } from '../support/theme';
import { ViewModDownload } from './view_mod_download';
import { DOWNLOAD_CONFIG } from '../../jest/download_config';

// Material Red 500 and Green 500, and the hint as the product words it.
const LOCKED_RED = '#F44336';
const OPEN_GREEN = '#4CAF50';
/**
 * The hint and both colours are spelled out here and not imported from the page, so a change there
 * fails these tests.
 */
const LOCKED_HINT = 'View this ad to unlock the download of the file';

const FILE_URL = 'http://127.0.0.1:8787/v2/files/Night%20Sky.zip';
const ITEM = {
  name: 'Night Sky',
  image: 'http://127.0.0.1:8787/v2/images/items/night-sky.jpg',
  size_file: '29 KB',
  archive_file: FILE_URL,
};
/**
 * Has to be the exact path the presence check asks for: the last segment of FILE_URL with %20
 * decoded to a space, in the Download folder.
 */
const STORED = '/storage/emulated/0/Download/Night Sky.zip';
const PRIMARY = new LightModeTheme().primaryColor;

/**
 * startDownload waits 10,000 ms, so this value and that wait have to change together. A test can
 * override it through open, as the 90-second case does.
 */
const CONFIG = { ...DOWNLOAD_CONFIG, timerDown: 10 };

let fake: FakePlatform;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

type Pages = Pick<RootStackParamList, 'ViewMod' | 'ViewModDownload'>;
const Stack = createNativeStackNavigator<Pages>();

/**
 * Stands in for the page underneath, so "Back" has somewhere to land. Its press pushes a new
 * download page for ITEM, whatever item the test itself opened.
 */
function DetailStub({ navigation }: ScreenProps<'ViewMod'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open again"
      onPress={() => navigation.push('ViewModDownload', { mod: ITEM })}
    >
      <Text>Detail</Text>
    </Pressable>
  );
}

/**
 * act lets React apply the state changes that timers and promises cause before the test reads the
 * page. With 0 ms only work already due is run.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The download screen over a detail page, in StrictMode as in development. */
async function open(
  config: Record<string, JsonValue> = {},
  item: JsonValue = ITEM,
  arrange: (platform: FakePlatform) => void = () => undefined,
) {
  // arrange changes the fake before the page is mounted, because the page load starts on mount: a
  // stored file added later would miss the presence check.
  fake = createFakePlatform();
  arrange(fake);
  installPlatform(fake);
  storeStartValues({ config: { ...CONFIG, ...config }, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  // With index 1 the stack starts on the download page, with the detail page already below it.
  // StrictMode in development runs effects twice, so the page also has to survive a detach
  // followed by a new attach.
  const routes = [{ name: 'ViewMod' as const, params: { mod: item } }];
  render(
    <StrictMode>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [...routes, { name: 'ViewModDownload', params: { mod: item } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="ViewMod" component={DetailStub} />
          <Stack.Screen name="ViewModDownload" component={ViewModDownload} />
        </Stack.Navigator>
      </NavigationContainer>
    </StrictMode>,
  );
  await settle();
}

/**
 * The button is found by the start of its label, since the label changes with the state. getByRole
 * throws when nothing or more than one element matches.
 */
const button = () => screen.getByRole('button', { name: /^(Open|Download|LOCKED)/ });
const label = () => button().props.accessibilityLabel as string;
const colour = () => StyleSheet.flatten(button().props.style).backgroundColor as string;
const press = async () => {
  fireEvent.press(button());
  await settle();
};
/**
 * Undefined when no countdown is on the page, which is how the tests check that it is gone.
 */
const countdownText = () =>
  screen.queryByText(/^The download will start in\.\.\. /)?.props.children;
const progressLabel = () => screen.queryByText(/ %$/)?.props.children;
/**
 * "task-1" is the id under which the fake knows the first download, so a second one is not reached
 * by this helper. The cast only lets a plain number pass as a status.
 */
const report = async (status: number, progress: number) => {
  fake.downloads.report('task-1', status as never, progress);
  await settle();
};
/** Press "Download" and let the countdown run out. */
async function startDownload() {
  // The press starts the countdown, and the file is handed over only when its 10 seconds have
  // passed.
  await press();
  await settle(10_000);
}

describe('what the button and the hint show', () => {
  // The columns are the case, the config, the label, the colour and whether the hint shows.
  // "applovin_rewarded" alone locks without a hint, and "rewarded" with a null unit does not lock
  // at all.
  test.each<[string, Record<string, JsonValue>, string, string, boolean]>([
    ['no lock', {}, 'Download', PRIMARY, false],
    ['"rewarded"', { rewarded: true }, 'LOCKED (View Ad to Unlock)', LOCKED_RED, true],
    [
      '"applovin_rewarded" alone',
      { applovin_rewarded: true },
      'LOCKED (View Ad to Unlock)',
      LOCKED_RED,
      false,
    ],
    [
      '"rewarded" without its unit',
      { rewarded: true, rewarded_id: null },
      'Download',
      PRIMARY,
      false,
    ],
  ])('%s', async (_case, config, text, color, hint) => {
    await open(config);
    expect(label()).toBe(text);
    expect(colour()).toBe(color);
    expect(screen.queryByText(LOCKED_HINT) !== null).toBe(hint);
  });

  // Both flags hold here, the file and the lock, and the file wins for label, colour and hint.
  test('a file already stored shows "Open" in green at once, even while locked', async () => {
    await open({ rewarded: true }, ITEM, ({ downloads }) => downloads.files.add(STORED));
    expect(label()).toBe('Open');
    expect(colour()).toBe(OPEN_GREEN);
    expect(screen.queryByText(LOCKED_HINT)).toBeNull();
  });

  test('the reward unlocks: "Download" and no hint', async () => {
    await open({ rewarded: true });
    // The ad has to be loaded before the press. Without one, the press would show nothing and
    // leave the lock on.
    const ad = fake.ads.rewarded.loads[0]!.resolveLoaded();
    await press();
    expect(ad.showCalls).toBe(1);
    // Showing the ad is not enough: the lock is lifted only by the reward callback, so closing the
    // ad early leaves the button locked.
    expect(label()).toBe('LOCKED (View Ad to Unlock)');
    await act(async () => ad.reportEarnedReward());
    expect(label()).toBe('Download');
    expect(screen.queryByText(LOCKED_HINT)).toBeNull();
  });

  test('a missing name and size show as "null"', async () => {
    await open({}, { archive_file: FILE_URL });
    // The bar's title, the name and the size.
    expect(screen.getAllByText('null')).toHaveLength(3);
  });
});

describe('countdown and download', () => {
  test('the countdown counts whole seconds, then hands the file to the manager', async () => {
    await open({ timerDown: 90 });
    await press();
    expect(countdownText()).toBe('The download will start in... 90 seconds');
    await settle(1000);
    expect(countdownText()).toBe('The download will start in... 89 seconds');
    // One second has passed of 90, and 88 more leave 1. The file must not be handed over before
    // that last second is over.
    await settle(88_000);
    expect(countdownText()).toBe('The download will start in... 1 seconds');
    expect(fake.downloads.enqueued).toHaveLength(0);
    await settle(1000);
    expect(countdownText()).toBeUndefined();
    expect(fake.downloads.enqueued).toEqual([
      expect.objectContaining({ url: FILE_URL, fileName: 'Night Sky.zip' }),
    ]);
    // The bar stands at 0 as soon as the task is accepted, before the manager has reported
    // anything.
    expect(progressLabel()).toBe('0 %');
    expect(fake.analytics.eventNames).toContain('M21_VIEW_MOD_DOWNLOAD_Descarga');
  });

  // After 6 seconds 4 are left, and the second press sets 10 again. The 9 seconds that follow go
  // past the first countdown's end, so an old timer still running would show up as an early
  // download.
  test('a press during the countdown starts it again from "timerDown"', async () => {
    await open();
    await press();
    await settle(6000);
    expect(countdownText()).toBe('The download will start in... 4 seconds');
    await press();
    expect(countdownText()).toBe('The download will start in... 10 seconds');
    await settle(9000);
    expect(fake.downloads.enqueued).toHaveLength(0);
    await settle(1000);
    expect(fake.downloads.enqueued).toHaveLength(1);
  });

  test('progress reports fill the bar, clamped, and completion turns the button into "Open"', async () => {
    await open();
    await startDownload();
    await report(DownloadStatus.running, 40);
    expect(progressLabel()).toBe('40 %');
    expect(StyleSheet.flatten(screen.getByTestId('download-progress-fill').props.style).width).toBe(
      '40%',
    );
    // Reports outside 0 to 100 are drawn at the nearer end: 250 shows as 100 % and -5 as 0 %.
    await report(DownloadStatus.running, 250);
    expect(progressLabel()).toBe('100 %');
    await report(DownloadStatus.running, -5);
    expect(progressLabel()).toBe('0 %');
    await report(DownloadStatus.complete, 100);
    expect(label()).toBe('Open');
    expect(progressLabel()).toBeUndefined();
  });

  test.each([
    ['failed', DownloadStatus.failed],
    ['cancelled', DownloadStatus.cancelled],
  ])('a %s download takes the bar away; a new press downloads anew', async (_case, status) => {
    await open();
    await startDownload();
    await report(DownloadStatus.running, 30);
    await report(status, 30);
    expect(progressLabel()).toBeUndefined();
    expect(label()).toBe('Download');
    // The earlier attempt stopped at 30. The new one has to queue a second task and start its bar
    // at 0, not at the old value.
    await startDownload();
    expect(fake.downloads.enqueued).toHaveLength(2);
    expect(progressLabel()).toBe('0 %');
  });

  // A pause is not an end: unlike a failed or cancelled task it keeps the bar, with the progress
  // last reported.
  test('a paused download keeps its bar', async () => {
    await open();
    await startDownload();
    await report(DownloadStatus.paused, 50);
    expect(progressLabel()).toBe('50 %');
  });

  test('a refused task takes the bar away', async () => {
    await open();
    // Can be set after open, because the task is queued only at the countdown's end.
    fake.downloads.refuseEnqueue = true;
    await startDownload();
    expect(progressLabel()).toBeUndefined();
    expect(label()).toBe('Download');
    expect(log).toHaveBeenCalledWith(
      'The download did not finish: the download manager refused the task',
    );
  });

  test('an item without a file name: "Download" only prints a debug line', async () => {
    // The path is only "/", so no file name can be taken from it. The press must stop there, and
    // the 10 seconds that pass afterwards queue nothing.
    await open({}, { ...ITEM, archive_file: 'http://127.0.0.1:8787/' });
    await startDownload();
    expect(countdownText()).toBeUndefined();
    expect(fake.downloads.enqueued).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Nothing to download: "archive_file" names no file.');
  });
});

describe('closing the screen', () => {
  test('during the countdown: nothing is downloaded when its time runs out', async () => {
    await open();
    await press();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Twice the countdown's length, so a timer that outlived the page would have fired by now.
    await settle(20_000);
    expect(screen.getByText('Detail')).toBeTruthy();
    expect(fake.downloads.enqueued).toHaveLength(0);
  });

  test('while downloading: later reports do not reach it, and a new screen starts afresh', async () => {
    await open();
    await startDownload();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    await report(DownloadStatus.complete, 100);
    // The text has to match the model's debug line letter for letter, or this check would pass
    // without proving anything.
    expect(log).not.toHaveBeenCalledWith('haveFILEEEEEEEE');
    fireEvent.press(screen.getByRole('button', { name: 'Open again' }));
    await settle();
    expect(label()).toBe('Download');
    // The new page started no download itself, yet a report for the earlier task reaches it. This
    // shows that it listens again after the first page let go.
    await report(DownloadStatus.running, 20);
    expect(log).toHaveBeenCalledWith('Progress: 20');
  });
});
