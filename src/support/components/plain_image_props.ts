import type { ImageStyle, StyleProp } from 'react-native';

export interface PlainImageProps {
  /** A web address already checked by the link rule. */
  uri: string;
  style: StyleProp<ImageStyle>;
  fit: 'cover' | 'fill';
  cachePolicy: 'disk' | 'memory-disk';
  /** The picture's own size, once it is in. */
  onSize?: (width: number, height: number) => void;
}
