/*
 * Draws one network picture with expo-image, hidden from assistive technology.
 */
import { Image, type ImageLoadEventData } from 'expo-image';

import type { PlainImageProps } from './plain_image_props';

export type { PlainImageProps } from './plain_image_props';

/** A decorative network picture through the image cache. */
export function PlainImage({ uri, style, fit, cachePolicy, onSize }: PlainImageProps) {
  // Stays undefined without onSize; otherwise it passes on the loaded source's own width and
  // height, not the drawn size.
  const onLoad =
    onSize && (({ source }: ImageLoadEventData) => onSize(source.width, source.height));
  return (
    <Image
      source={{ uri }}
      cachePolicy={cachePolicy}
      contentFit={fit}
      onLoad={onLoad}
      style={style}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
