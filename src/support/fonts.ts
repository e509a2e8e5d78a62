import { LexendDeca_400Regular } from '@expo-google-fonts/lexend-deca/400Regular';
import { LexendDeca_700Bold } from '@expo-google-fonts/lexend-deca/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useEffect } from 'react';
import type { TextStyle } from 'react-native';

import { debugPrint } from '../base/debug';
import { loadFontFiles, useFontFiles } from './font_files';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The splash title's file: the only one the splash's first frame waits for. */
export const SPLASH_FONTS = { LexendDeca_700Bold };

/** Loaded once the splash is on screen; the screens that use them come seconds later. */
export const LATER_FONTS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  LexendDeca_400Regular,
};

/** The font files the root loads, by the name a style refers to them with. */
export const APP_FONTS = { ...SPLASH_FONTS, ...LATER_FONTS };

type LoadedFont = keyof typeof APP_FONTS;
type LoadedWeight = 400 | 500 | 600 | 700;

const LOADED: readonly { family: string; weight: LoadedWeight; name: LoadedFont }[] = [
  { family: 'Poppins', weight: 400, name: 'Poppins_400Regular' },
  { family: 'Poppins', weight: 500, name: 'Poppins_500Medium' },
  { family: 'Poppins', weight: 600, name: 'Poppins_600SemiBold' },
  { family: 'Poppins', weight: 700, name: 'Poppins_700Bold' },
  { family: 'Lexend Deca', weight: 400, name: 'LexendDeca_400Regular' },
  { family: 'Lexend Deca', weight: 700, name: 'LexendDeca_700Bold' },
];

const NAMED_WEIGHTS: Readonly<Record<string, number>> = {
  normal: 400,
  regular: 400,
  condensed: 400,
  bold: 700,
  condensedBold: 700,
  ultralight: 100,
  thin: 200,
  light: 300,
  medium: 500,
  semibold: 600,
  heavy: 800,
  black: 900,
};

export function numericWeight(weight: FontWeight | undefined): number {
  if (weight === undefined) return 400;
  if (typeof weight === 'number') return weight;
  return NAMED_WEIGHTS[weight] ?? Number(weight);
}

/** The loaded file for a family and weight; the nearest loaded weight when that one is not. */
export function loadedFontName(family: string, weight?: FontWeight): LoadedFont | undefined {
  const wanted = numericWeight(weight);
  let best: (typeof LOADED)[number] | undefined;
  for (const font of LOADED) {
    if (font.family !== family) continue;
    if (!best || Math.abs(font.weight - wanted) < Math.abs(best.weight - wanted)) best = font;
  }
  return best?.name;
}

/**
 * A custom font's weight is its own file, so the style names the file and sets no fontWeight:
 * with one, browsers would embolden the semi-bold face again and Android may fall back to the
 * system font. Families that are not loaded keep the system's weight handling.
 */
export function fontStyleFor(
  family: string,
  weight?: FontWeight,
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const loaded = loadedFontName(family, weight);
  return loaded ? { fontFamily: loaded } : { fontFamily: family, fontWeight: weight };
}

/** The family and weight a style asks for, read back from the loaded file's name. */
export function fontOf(style: TextStyle): { family?: string; weight?: FontWeight } {
  const loaded = LOADED.find((font) => font.name === style.fontFamily);
  if (loaded) return { family: loaded.family, weight: loaded.weight };
  return { family: style.fontFamily, weight: style.fontWeight };
}

/**
 * Loads the splash's font. True once it is loaded, or once its loading has failed: the title then
 * shows in the system font rather than never.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFontFiles(SPLASH_FONTS);
  useEffect(() => {
    if (error) debugPrint(`Fonts failed to load: ${error.message}`);
  }, [error]);
  return loaded || error !== null;
}

/**
 * Starts the splash title's file before the root's first render asks for it, so the root waits
 * less or not at all. Its failure is for `useAppFonts` to tell.
 */
export function startSplashFonts(): void {
  loadFontFiles(SPLASH_FONTS).catch(() => undefined);
}

let laterFonts: Promise<void> | undefined;

/** Starts loading the other fonts, once: called when the splash is on screen. */
export function loadLaterFonts(): Promise<void> {
  laterFonts ??= loadFontFiles(LATER_FONTS).catch((error: unknown) => {
    debugPrint(`Fonts failed to load: ${error instanceof Error ? error.message : String(error)}`);
  });
  return laterFonts;
}
