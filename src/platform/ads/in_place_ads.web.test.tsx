import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PhoneOs } from '../device/types';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { anchoredAdaptiveBannerSize } from './banner_size';
import { createAdsService } from './index.web';
import type { NativeAdHandle } from './native_ad_types';
import { DEFAULT_AD_REQUEST } from './types';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/9214589741';
const NATIVE_UNIT = 'ca-app-pub-3940256099942544/2247696110';

function services(adFill: number, os: PhoneOs = 'android') {
  return createAdsService({
    device: { os },
    lifecycle: createFakeLifecycleService(),
    preview: { os, adFill, adLatencyMs: 300 },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    act(() => jest.advanceTimersByTime(299));
    expect(reports).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(reports).toEqual([`loaded BannerAd(${BANNER_UNIT}) {"width":411,"height":64}`]);
  });

  test.each([
    [0, BANNER_UNIT, 'No fill.'],
    [1, '', 'The ad unit ID is empty.'],
  ])('with adFill %i and unit %j the load fails', (adFill, unit, message) => {
    const { reports } = renderBanner(adFill, unit);
    act(() => jest.advanceTimersByTime(300));
    expect(reports).toEqual([expect.stringContaining(`message: ${message})`)]);
  });

  test('unmounting before the latency ends the load without a report', () => {
    const { reports, view } = renderBanner(1);
    view.unmount();
    jest.advanceTimersByTime(300);
    expect(reports).toEqual([]);
  });
});

describe('the simulated native ad', () => {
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
    return { ads, events, ad: () => loaded! };
  }

  test('loads after the latency and draws a card with its layout name; a tap opens and closes', () => {
    const { ads, events, ad } = load(1);
    expect(events).toEqual([`loaded NativeAd(${NATIVE_UNIT})`]);
    render(<ads.native.View ad={ad()} />);
    expect(screen.getByText('Test native ad')).toBeTruthy();
    // Drawn, but out of the accessibility tree: the card is named by its title alone.
    expect(screen.getByText('listTileBlack', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('listTileBlack')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Test native ad' }));
    jest.advanceTimersByTime(0);
    expect(events.slice(1)).toEqual(['clicked', 'opened', 'closed']);
  });

  test('a disposed ad reports nothing more', () => {
    const { ads, events, ad } = load(1);
    render(<ads.native.View ad={ad()} />);
    ad().dispose();
    fireEvent.press(screen.getByRole('button', { name: 'Test native ad' }));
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
