import type { CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { JsonValue } from '../../base/json';
import { AppTheme } from '../theme';
import { LazyPicture } from './lazy_picture.web';

// The browser's own lazy picture: the image component's web wrapper nests three more boxes (one
// a clip) and renders again when each picture loads, which a long list pays for on every frame
// of a scroll. The browser's HTTP cache stands in for the image cache.
const PICTURE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
};

export interface CachedImageProps {
  /** A catalogue member: only a web address is requested. */
  uri: JsonValue | undefined;
  style?: StyleProp<ViewStyle>;
  /** The phone's cache choice; here the browser's HTTP cache keeps every picture. */
  cachePolicy?: 'disk' | 'memory-disk';
}

/**
 * A network picture, lazy, scaled to cover its box. The box is filled with `secondaryBackground`
 * first, so a picture that is missing or fails to load leaves it plain.
 */
export function CachedImage({ uri, style }: CachedImageProps) {
  // A rounded box rounds its picture itself rather than clipping it: a clip per card costs the
  // browser's lazy-load checks on every frame of a scroll.
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[{ backgroundColor: AppTheme.of().secondaryBackground }, style]}>
      <LazyPicture
        uri={uri}
        style={typeof borderRadius === 'number' ? { ...PICTURE, borderRadius } : PICTURE}
      />
    </View>
  );
}
