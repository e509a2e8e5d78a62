import { useEffect, useRef, useState, type CSSProperties } from 'react';

import type { JsonValue } from '../../base/json';
import { pictureUrl } from '../link_rule';
import { usePictureWatch, usePicturesNear } from './picture_chunk';

/**
 * The browser's own lazy picture of a catalogue member, or nothing: while its block of rows is
 * far, when the member is no picture's address, or once it failed to load (its box's fill shows
 * then). Decoration: the card's or row's name is its label. Not a target of its own: a pressed
 * picture would start a drag of the image and swallow the pull-to-refresh gesture and the press.
 */
export function LazyPicture({
  uri,
  className,
  style,
}: {
  uri: JsonValue | undefined;
  className?: string;
  style?: CSSProperties;
}) {
  const source = pictureUrl(uri);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const near = usePicturesNear();
  const shows = near && source !== undefined && failed !== source;
  // In a block of rows, the address waits until the picture itself is near (see the block).
  const watchPicture = usePictureWatch();
  const [reached, setReached] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = img.current;
    if (!watchPicture || reached || !element) return undefined;
    return watchPicture(element, () => setReached(true));
  }, [watchPicture, reached, shows]);
  if (!shows) return null;
  return (
    <img
      ref={img}
      className={className}
      style={style}
      src={watchPicture === undefined || reached ? source : undefined}
      alt=""
      aria-hidden
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(source)}
    />
  );
}
