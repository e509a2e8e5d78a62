import { useEffect, useState } from 'react';

/**
 * The web export gives each font file as its URL, and the browser's FontFace API loads it: no
 * font library in the bundle. expo-font would also re-append its style element at each load,
 * which re-creates every face in it: the splash title would fall back to another font until its
 * own face had loaded again.
 */
type FontFile = string | { uri: string };

function urlOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  return undefined;
}

// One face per family: a second call for a family finds the first one's load, even unfinished
// (the start begins the splash's font before the root asks for it).
const faces = new Map<string, Promise<void>>();

async function loadFace(family: string, source: unknown): Promise<void> {
  const url = urlOf(source);
  if (url === undefined) throw new Error(`no URL for the font ${family}`);
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  document.fonts.add(face);
  await face.load();
}

export function loadFontFiles(fonts: Record<string, FontFile | unknown>): Promise<void> {
  return Promise.all(
    Object.entries(fonts).map(([family, source]) => {
      let load = faces.get(family);
      if (!load) {
        load = loadFace(family, source);
        faces.set(family, load);
      }
      return load;
    }),
  ).then(() => undefined);
}

export function useFontFiles(fonts: Record<string, FontFile | unknown>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    loadFontFiles(fonts).then(
      () => setState([true, null]),
      (error: unknown) =>
        setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    // The table is a module constant: loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
