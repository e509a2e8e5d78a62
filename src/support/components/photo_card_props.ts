import type { ReactNode } from 'react';

import type { JsonValue } from '../../base/json';

export const CAPTION_HEIGHT = 60;
/** The space above a card, from the one before it or the list's top. */
export const CARD_ROW_GAP = 16;
export const CARD_SIDE_MARGIN = 16;
export const CARD_RADIUS = 12;

export interface PhotoCardProps {
  image: JsonValue | undefined;
  height: number;
  /** The card's name for assistive technology: its caption as shown. */
  label: string;
  onPress: () => void;
  /** The caption strip's content. */
  children: ReactNode;
}
