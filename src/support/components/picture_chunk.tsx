import type { ReactNode } from 'react';
import { View } from 'react-native';

/** A block of list rows. On phones the pictures load as the image cache decides. */
export function PictureChunk({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}

/** Whether the pictures drawn here may be fetched: always, on phones. */
export function usePicturesNear(): boolean {
  return true;
}

/** Runs `start` while the block it is drawn in is near the view; what it returns stops it. */
export type WhileNear = (start: () => () => void) => () => void;

const always: WhileNear = (start) => start();

/** How to watch something of a row's own layout: for as long as asked, on phones. */
export function useWhileNear(): WhileNear {
  return always;
}

/** Calls `onNear` once `element` comes near the view; what it returns stops it. */
export type WatchPicture = (element: Element, onNear: () => void) => () => void;

/** Phones have no lazy pictures to hold back. */
export function usePictureWatch(): WatchPicture | undefined {
  return undefined;
}
