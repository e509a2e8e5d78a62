import { type FontSource, loadAsync } from 'expo-font';

/**
 * Through the FontFace API where the export gives the file's URL. expo-font re-appends its style
 * element at each load, which re-creates every face in it: the splash title would fall back to
 * another font until its own face had loaded again.
 */
export function loadFontFiles(fonts: Record<string, FontSource>): Promise<void> {
  return Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      if (typeof source !== 'string') return loadAsync(family, source);
      const face = new FontFace(family, `url(${JSON.stringify(source)})`);
      document.fonts.add(face);
      await face.load();
    }),
  ).then(() => undefined);
}
