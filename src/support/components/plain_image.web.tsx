import { StyleSheet, type ImageStyle } from 'react-native';

import type { PlainImageProps } from './plain_image_props';

export type { PlainImageProps } from './plain_image_props';

/**
 * The browser's own picture: the image component's web build is a twenty-fifth of the
 * preview's bundle, for two pictures. The browser's HTTP cache stands in for the image cache.
 */
export function PlainImage({ uri, style, fit, onSize }: PlainImageProps) {
  const { width, height, borderRadius } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      decoding="async"
      draggable={false}
      style={{
        display: 'block',
        width: width as string | number | undefined,
        height: height as string | number | undefined,
        borderRadius: borderRadius as number | undefined,
        objectFit: fit,
        pointerEvents: 'none',
        flexShrink: 0,
      }}
      onLoad={
        onSize &&
        ((event) => onSize(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight))
      }
    />
  );
}
