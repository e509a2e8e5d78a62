import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { BUTTON_CSS, buttonPress, cssClass, SYSTEM_FONT } from '../../base/plain_dom.web';

import { simulatedLoadFailure, type SimulatedFormatDeps } from './banner.web';
import type {
  NativeAdFormat,
  NativeAdHandle,
  NativeAdListener,
  NativeAdViewProps,
  NativeLayoutName,
} from './native_ad_types';
import { adHandleText, shownUnitId, simulatedLoadLine } from './printable';
import { debugPrint } from '../../base/debug';

/** A loaded test ad. A tap plays what a tap on a real one reports: clicked, opened, closed. */
class SimulatedNativeAd implements NativeAdHandle {
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly layoutName: NativeLayoutName,
    private readonly listener: NativeAdListener,
  ) {}

  toString(): string {
    return adHandleText('NativeAd', this.adUnitId);
  }

  dispose(): void {
    this.disposed = true;
  }

  tap(): void {
    if (this.disposed) return;
    this.listener.onClicked?.();
    this.listener.onOpened?.();
    setTimeout(() => {
      if (!this.disposed) this.listener.onClosed?.();
    }, 0);
  }
}

// A list holds an ad card every few rows: each is plain elements styled by shared class rules,
// not a pressable and three texts of react-native-web, which a long list pays for per view.
const FRAME = `display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;padding:12px;box-sizing:border-box;flex-shrink:0;border:1px solid #F2A900;border-radius:8px;font-family:${SYSTEM_FONT};${BUTTON_CSS}`;
const TEXT = 'margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word';
const looks = {
  light: cssClass(`${FRAME};background-color:#FFFFFF`),
  dark: cssClass(`${FRAME};background-color:#1B1B1F`),
};
const texts = {
  title: cssClass(`${TEXT};color:#101213;font-size:18px;font-weight:bold`),
  layout: cssClass(`${TEXT};color:#57636C;font-size:14px`),
  unit: cssClass(
    `${TEXT};color:#57636C;font-size:10px;align-self:stretch;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%`,
  ),
  darkText: cssClass('color:#FFFFFF'),
};

/** The box's size and place from a view style: the only parts of it a card is given. */
function boxOf(style: NativeAdViewProps['style']): CSSProperties {
  const { width, height, maxWidth, maxHeight, minWidth, minHeight, alignSelf } =
    StyleSheet.flatten(style) ?? {};
  return { width, height, maxWidth, maxHeight, minWidth, minHeight, alignSelf } as CSSProperties;
}

function View({ ad, style }: NativeAdViewProps) {
  const dark = ad.layoutName === 'listTileBlack';
  const textClass = (name: string) => (dark ? `${name} ${texts.darkText}` : name);
  return (
    // Named by its title: a label of its own would hide the rest of what the card shows.
    <div
      role="button"
      tabIndex={0}
      className={dark ? looks.dark : looks.light}
      style={boxOf(style)}
      {...buttonPress(() => (ad instanceof SimulatedNativeAd ? ad.tap() : undefined))}
    >
      <div className={textClass(texts.title)} dir="auto">
        Test native ad
      </div>
      {/* Test details, kept out of the button's name. */}
      <div className={textClass(texts.layout)} dir="auto" aria-hidden>
        {ad.layoutName}
      </div>
      <div className={textClass(texts.unit)} dir="auto" aria-hidden>
        {shownUnitId(ad.adUnitId)}
      </div>
    </div>
  );
}

// A long list asks for hundreds at once: the requests of one task print one line per unit, after
// it, with their count (a line each was 1,666 lines in the opening of a 5,000-row "More Apps").
const unprinted = new Map<string, number>();

function printRequest(adUnitId: string): void {
  if (unprinted.size === 0) setTimeout(printRequests, 0);
  unprinted.set(adUnitId, (unprinted.get(adUnitId) ?? 0) + 1);
}

function printRequests(): void {
  for (const [adUnitId, count] of unprinted) {
    const line = simulatedLoadLine('NativeAd', adUnitId);
    debugPrint(count === 1 ? line : `${line} ×${count}`);
  }
  unprinted.clear();
}

/** A listener that throws fails on its own, as in a task of its own: the others still hear. */
function answerAlone(answer: () => void): void {
  try {
    answer();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/**
 * Cards reading "Test native ad" and the layout name, loaded after the latency at the fill rate.
 * The loads asked for in one task are answered together, in one task after the latency, in the
 * order asked: a list asking for hundreds would otherwise pay a task and a redraw of its rows
 * for each answer.
 */
export function createNativeAdFormat({ preview, failure }: SimulatedFormatDeps): NativeAdFormat {
  let gathering: (() => void)[] | undefined;
  return {
    load({ adUnitId, layoutName }, listener) {
      printRequest(adUnitId);
      const answer = () => {
        const failed = simulatedLoadFailure(adUnitId, preview);
        if (failed) return listener.onFailedToLoad(failure(failed));
        listener.onLoaded(new SimulatedNativeAd(adUnitId, layoutName, listener));
      };
      if (gathering) return void gathering.push(answer);
      const answers = (gathering = [answer]);
      // A promise, not a timer: the batch ends with the task that asked, fake clocks or not.
      void Promise.resolve().then(() => (gathering = undefined));
      setTimeout(() => answers.forEach(answerAlone), preview.adLatencyMs);
    },
    View,
  };
}
