/*
 * Renders the image with one catalogue value per case and counts the image components: a web
 * address gives one, while empty text, a number, an object or undefined gives none.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { JsonValue } from '../../base/json';
import { CachedImage } from './cached_image';

test.each<[string, JsonValue | undefined, number]>([
  ['a URL is requested', 'http://127.0.0.1/a.jpg', 1],
  ['an empty text is not', '', 0],
  ['a number is not', 7, 0],
  ['an object is not', { url: 'http://127.0.0.1/a.jpg' }, 0],
  ['a missing member is not', undefined, 0],
])('%s', (_case, uri, pictures) => {
  render(<CachedImage uri={uri} />);
  const images = screen.UNSAFE_queryAllByType(Image);
  expect(images).toHaveLength(pictures);
  // With no picture expected, `images[0]` does not exist.
  if (pictures)
    expect(images[0]!.props).toMatchObject({ source: { uri }, cachePolicy: 'memory-disk' });
});
