import type { ReactNode } from 'react';

import { cssClass } from '../base/plain_dom.web';

// A plain element: the results move these at every key, and a react-native-web view resolves
// its styles again each time. Laid out as that view would be (a column of flex items).
const ROW = cssClass(
  'position:absolute;left:0;right:0;display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0',
);

/** One result at its place in the results' column of fixed-height rows. */
export function ResultPlace({
  top,
  height,
  children,
}: {
  top: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div className={ROW} style={{ top, height }}>
      {children}
    </div>
  );
}
