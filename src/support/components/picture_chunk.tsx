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
