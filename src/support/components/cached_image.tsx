import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { JsonValue } from '../../base/json';
import { pictureUrl } from '../link_rule';
import { AppTheme } from '../theme';

export interface CachedImageProps {
  /** A catalogue member: only a web address is requested. */
  uri: JsonValue | undefined;
  style?: StyleProp<ViewStyle>;
  /** "disk" where the picture is shown once (dialogs); lists keep theirs in memory too. */
  cachePolicy?: 'disk' | 'memory-disk';
}

/**
 * A network picture through the image cache, scaled to cover its box. The box is filled with
 * `secondaryBackground` first, so a picture that is missing or fails to load leaves it plain.
 */
export function CachedImage({ uri, style, cachePolicy = 'memory-disk' }: CachedImageProps) {
  const source = pictureUrl(uri);
  return (
    <View style={[styles.box, { backgroundColor: AppTheme.of().secondaryBackground }, style]}>
      {source !== undefined && (
        // Not a target of its own: in a browser a pressed picture starts a drag of the image,
        // which would swallow the pull-to-refresh gesture and the card's press.
        // Decoration too: the card's name is its label.
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
          <Image
            source={{ uri: source }}
            contentFit="cover"
            cachePolicy={cachePolicy}
            style={StyleSheet.absoluteFill}
            accessible={false}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
