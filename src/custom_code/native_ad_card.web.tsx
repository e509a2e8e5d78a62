import type { ReactNode } from 'react';

import { cssClass } from '../base/plain_dom.web';
import { NATIVE_CARD_MARGIN_TOP } from './native_ad_sizes';

// A plain element, laid out as a react-native-web view lays out its children (a column). No
// clip: the preview's ad rounds its own corners, and a clip per card makes the browser's checks
// of the lazy pictures around it dearer on every frame of a scroll. Not positioned either: a
// positioned box is a paint layer, and the browser walks every layer of the page in the frame
// after a change over it, a long list's thousand ad cards included.
const CARD = cssClass(
  `display:flex;flex-direction:column;align-self:stretch;flex-shrink:0;box-sizing:border-box;margin:${NATIVE_CARD_MARGIN_TOP}px 16px 0;background-color:#FFFFFF;border-radius:8px;box-shadow:0px 2px 4px rgba(0,0,0,0.12)`,
);

/** The white card a list row puts its native ad in, spaced like the list's own cards. */
export function NativeAdCard({ children }: { children: ReactNode }) {
  return (
    <div data-testid="native-ads-card" className={CARD}>
      {children}
    </div>
  );
}
