import { type FontSource, loadAsync } from 'expo-font';

/** Registers font files under their family names. */
export function loadFontFiles(fonts: Record<string, FontSource>): Promise<void> {
  return loadAsync(fonts);
}
