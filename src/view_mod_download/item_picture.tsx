import { useState } from 'react';
import { View } from 'react-native';

import { PlainImage } from '../support/components/plain_image';
import type { JsonValue } from '../base/json';
import { pictureUrl } from '../support/link_rule';

// The box before the picture's own proportions are known, and for a picture that never loads.
const PLACEHOLDER_ASPECT_RATIO = 16 / 9;

/**
 * The item's picture through the image cache, as wide as its parent, with the height its own
 * proportions give and square corners. A missing or broken picture leaves its place empty.
 */
export function ItemPicture({ uri }: { uri: JsonValue | undefined }) {
  const [aspectRatio, setAspectRatio] = useState(PLACEHOLDER_ASPECT_RATIO);
  const onSize = (width: number, height: number) => {
    if (width > 0 && height > 0) setAspectRatio(width / height);
  };
  const source = pictureUrl(uri);
  return (
    <View style={{ width: '100%', aspectRatio }}>
      {source !== undefined && (
        <PlainImage
          uri={source}
          cachePolicy="memory-disk"
          fit="fill"
          onSize={onSize}
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}
