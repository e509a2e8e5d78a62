/*
 * Maps each route name to the params it must be opened with, so a screen typed
 * `ScreenProps<'ViewMod'>` reads a checked `route.params.mod`; `undefined` marks routes that take
 * none.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonValue } from '../base/json';

/** One stack. Catalogue objects travel from screen to screen unchanged. */
export type RootStackParamList = {
  Splash: undefined;
  ListadoMods: { category?: JsonValue; categoryName: string };
  ListadoCategorias: undefined;
  ViewMod: { mod: JsonValue };
  ViewModDownload: { mod: JsonValue };
  ListadoCrossPromo: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
