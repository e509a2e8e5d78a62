/*
 * Tests the web preview's banner and native ads, which are drawn inside the page, along with the
 * banner size rule. `services` builds the ads service with a fixed latency of 300 ms, and fake
 * timers step through it, so a test can look just before and just after an answer is due. Reports
 * are collected as strings in the order heard, which lets one comparison check the content, the
 * order and the absence of anything extra.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { PhoneOs } from '../device/types';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { anchoredAdaptiveBannerSize } from './banner_size';
import { createAdsService } from './index.web';
import type { NativeAdHandle } from './native_ad_types';
import { DEFAULT_AD_REQUEST } from './types';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/9214589741';
const NATIVE_UNIT = 'ca-app-pub-3940256099942544/2247696110';

/**
 * The tests pass a fill of 0 or 1, which takes the chance out of the random draw: 0 always fails
 * and 1 always fills.
 */
function services(adFill: number, os: PhoneOs = 'android') {
  return createAdsService({
    device: { os },
    lifecycle: createFakeLifecycleService(),
    preview: { os, adFill, adLatencyMs: 300 },
  });
}

// Installed before each test's service is used, so that its timers are the ones the test advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The height is the width × 50/320, rounded, then held between the bounds: 411 gives 64.2, so 64.
// At 800 × 1280 the ratio gives 125 and the cap of 90 applies. At 866 × 411 the cap is 15 % of
// 411, rounded down to 61. At 700 × 300 that share is only 45, so the minimum of 50 wins.
test.each<[number, number, { width: number; height: number } | undefined]>([
  [320, 640, { width: 320, height: 50 }],
  [360, 800, { width: 360, height: 56 }],
  [411, 866, { width: 411, height: 64 }],
  [430, 932, { width: 430, height: 67 }],
  [800, 1280, { width: 800, height: 90 }],
  [866, 411, { width: 866, height: 61 }],
  [700, 300, { width: 700, height: 50 }],
  [0, 800, undefined],
  [-20, 800, undefined],
])('the anchored adaptive size at width %i on a screen %i high', (width, height, size) => {
  expect(anchoredAdaptiveBannerSize(width, height)).toEqual(size);
});

describe('the simulated banner', () => {
  // Mounting is what starts the load, so the latency counts from this render.
  function renderBanner(adFill: number, adUnitId = BANNER_UNIT) {
    const ads = services(adFill);
    const reports: string[] = [];
    const view = render(
      <ads.banner.View
        adUnitId={adUnitId}
        size={{ width: 411, height: 64 }}
        request={DEFAULT_AD_REQUEST}
        onLoaded={(banner) =>
          reports.push(`loaded ${String(banner)} ${JSON.stringify(banner.size)}`)
        }
        onFailedToLoad={(error) => reports.push(`failed ${String(error)}`)}
      />,
    );
    return { reports, view };
  }

  test('reads "Test banner ad" with its unit and loads after the latency', () => {
    const { reports } = renderBanner(1);
    expect(screen.getByText('Test banner ad')).toBeTruthy();
    expect(screen.getByText(BANNER_UNIT)).toBeTruthy();
    // One millisecond short of the latency; the next step of 1 reaches it exactly.
    act(() => jest.advanceTimersByTime(299));
    expect(reports).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(reports).toEqual([`loaded BannerAd(${BANNER_UNIT}) {"width":411,"height":64}`]);
  });

  // The second row has a fill of 1, so its failure can come only from the empty unit.
  test.each([
    [0, BANNER_UNIT, 'No fill.'],
    [1, '', 'The ad unit ID is empty.'],
  ])('with adFill %i and unit %j the load fails', (adFill, unit, message) => {
    const { reports } = renderBanner(adFill, unit);
    act(() => jest.advanceTimersByTime(300));
    // The closing bracket in the expected text pins the message as the end of the printed error,
    // with nothing after it.
    expect(reports).toEqual([expect.stringContaining(`message: ${message})`)]);
  });

  test('unmounting before the latency ends the load without a report', () => {
    const { reports, view } = renderBanner(1);
    view.unmount();
    // Runs past the moment the load was due, so a timer left behind by the unmounted view would
    // show up in `reports`.
    jest.advanceTimersByTime(300);
    expect(reports).toEqual([]);
  });
});

describe('the simulated native ad', () => {
  // Moves the clock through the whole latency itself, so the load is already answered when this
  // returns.
  function load(adFill: number) {
    const ads = services(adFill);
    const events: string[] = [];
    let loaded: NativeAdHandle | undefined;
    ads.native.load(
      { adUnitId: NATIVE_UNIT, request: DEFAULT_AD_REQUEST, layoutName: 'listTileBlack' },
      {
        onLoaded: (ad) => {
          loaded = ad;
          events.push(`loaded ${String(ad)}`);
        },
        onFailedToLoad: (error) => events.push(`failed ${String(error)}`),
        onClicked: () => events.push('clicked'),
        onOpened: () => events.push('opened'),
        onClosed: () => events.push('closed'),
      },
    );
    jest.advanceTimersByTime(300);
    // `ad` may be called only after a load that filled; with a fill of 0 there is no ad and it
    // returns undefined despite the `!`.
    return { ads, events, ad: () => loaded! };
  }

  // The card is plain elements of the page: found in the rendered tree by their text and role.
  const elementWithText = (text: string) =>
    screen.UNSAFE_root.find(
      (node) => typeof node.type === 'string' && node.children.includes(text),
    );
  // `find` throws unless exactly one node matches. The check for a string type keeps to page
  // elements, since a component passing on the same role would otherwise match too.
  const button = () =>
    screen.UNSAFE_root.find(
      (node) => typeof node.type === 'string' && node.props.role === 'button',
    );
  // The same object in both places describes an event that arose on the card itself, not on
  // something inside it.
  const element = (target: object) => ({ target, currentTarget: target });
  const presses: [string, (card: ReturnType<typeof button>) => void][] = [
    ['a tap', (card) => card.props.onClick({ stopPropagation() {}, altKey: false })],
    ...['Enter', ' '].map((key): [string, (card: ReturnType<typeof button>) => void] => [
      `${key === ' ' ? 'Space' : key} while it has the focus`,
      (card) => {
        // Shared by the key's press and release, so that both happen on one element; the test
        // below covers a release elsewhere.
        const node = {};
        card.props.onKeyDown({ ...element(node), key, preventDefault() {}, stopPropagation() {} });
        card.props.onKeyUp({ ...element(node), key });
      },
    ]),
  ];

  test('loads after the latency and draws a card named by its title, with its layout name hidden', () => {
    const { ads, events, ad } = load(1);
    expect(events).toEqual([`loaded NativeAd(${NATIVE_UNIT})`]);
    render(<ads.native.View ad={ad()} />);
    // Drawn, but out of the accessibility tree: the card is named by its title alone.
    expect(button().props['aria-label']).toBeUndefined();
    expect(elementWithText('Test native ad').props['aria-hidden']).toBeUndefined();
    expect(elementWithText('listTileBlack').props['aria-hidden']).toBe(true);
    expect(elementWithText(NATIVE_UNIT).props['aria-hidden']).toBe(true);
  });

  test.each(presses)('%s opens and closes it', (_case, press) => {
    const { ads, events, ad } = load(1);
    render(<ads.native.View ad={ad()} />);
    press(button());
    // Runs the timers that are due at once without moving the clock, so reports sent with no delay
    // have arrived.
    jest.advanceTimersByTime(0);
    // The first entry is the "loaded" report from `load`, so only what the press caused is
    // compared.
    expect(events.slice(1)).toEqual(['clicked', 'opened', 'closed']);
  });

  test('a key released on another element, or a click with Alt, presses nothing', () => {
    const { ads, events, ad } = load(1);
    render(<ads.native.View ad={ad()} />);
    const card = button();
    card.props.onKeyDown({
      ...element({}),
      key: 'Enter',
      preventDefault() {},
      stopPropagation() {},
    });
    // Two object literals are never equal, so here the target is not the element that handles the
    // event.
    card.props.onKeyUp({ target: {}, currentTarget: {}, key: 'Enter' });
    card.props.onClick({ stopPropagation() {}, altKey: true });
    jest.advanceTimersByTime(0);
    // The one event is the load's own report.
    expect(events).toHaveLength(1);
  });

  test('a disposed ad reports nothing more', () => {
    const { ads, events, ad } = load(1);
    render(<ads.native.View ad={ad()} />);
    // Disposed while its card is still mounted, so the click below reaches a card whose ad is
    // gone.
    ad().dispose();
    button().props.onClick({ stopPropagation() {}, altKey: false });
    jest.advanceTimersByTime(0);
    expect(events).toHaveLength(1);
  });

  test('with adFill 0 the load fails with no fill', () => {
    const { events } = load(0);
    expect(events).toEqual([
      'failed LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ]);
  });
});

describe('the simulated native ads of one task', () => {
  /** Asks for `units`, one load each, and records what each listener hears and when. */
  function ask(ads: ReturnType<typeof services>, units: string[], heard: string[]) {
    for (const unit of units) {
      ads.native.load(
        { adUnitId: unit, request: DEFAULT_AD_REQUEST, layoutName: 'listTile' },
        {
          onLoaded: (ad) => heard.push(`loaded ${String(ad)} at ${Date.now()}`),
          onFailedToLoad: (error) => heard.push(`failed ${error.message} at ${Date.now()}`),
        },
      );
    }
  }
  const endOfTask = () => Promise.resolve();

  test('are answered together after the latency, in the order asked; a later task waits its own', async () => {
    // Starting the clock at 0 makes each recorded time the number of milliseconds since the first
    // request.
    jest.setSystemTime(0);
    const ads = services(1);
    const heard: string[] = [];
    ask(ads, ['a'], heard);
    // Counted after the first load and compared again below, so the check does not depend on how
    // many timers one batch needs.
    const tasks = jest.getTimerCount();
    // The empty unit sits between two good ones to show that a failure keeps its place in the
    // order and does not stop the next answer.
    ask(ads, ['', 'b'], heard);
    // The same task's loads wait in the first one's.
    expect(jest.getTimerCount()).toBe(tasks);
    // Lets the current task end, so the load of `c` below belongs to a batch of its own.
    await endOfTask();
    jest.advanceTimersByTime(100);
    ask(ads, ['c'], heard);
    // The clock stands at 100 + 199 = 299, just short of the first batch's answer at 300.
    jest.advanceTimersByTime(199);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual([
      'loaded NativeAd(a) at 300',
      'failed The ad unit ID is empty. at 300',
      'loaded NativeAd(b) at 300',
    ]);
    // From 300 to 400, which is 300 ms after `c` was asked for at 100.
    jest.advanceTimersByTime(100);
    expect(heard.slice(3)).toEqual(['loaded NativeAd(c) at 400']);
  });

  test('a listener that throws leaves the others of its batch their answers', () => {
    const ads = services(1);
    const heard: string[] = [];
    const request = { adUnitId: 'a', request: DEFAULT_AD_REQUEST, layoutName: 'listTile' as const };
    // Asked for first, so its listener throws before `b` has been answered.
    ads.native.load(request, {
      onLoaded: () => {
        throw new Error('listener fault');
      },
      onFailedToLoad: () => undefined,
    });
    ask(ads, ['b'], heard);
    // Must not throw here: the listener's error is held back until the batch has been answered.
    jest.advanceTimersByTime(300);
    expect(heard).toEqual([expect.stringMatching(/^loaded NativeAd\(b\)/)]);
    // The fault still surfaces, in a task of its own.
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener fault');
  });
});
