import { type FontSource, loadAsync, useFonts } from 'expo-font';

/** Loads font files under their family names: [loaded, error], as expo-font's hook gives them. */
export function useFontFiles(fonts: Record<string, FontSource>): [boolean, Error | null] {
  return useFonts(fonts);
}

/** Registers font files under their family names. */
export function loadFontFiles(fonts: Record<string, FontSource>): Promise<void> {
  return loadAsync(fonts);
}
