/** The loaded preference store: reads come from memory, writes go through to the device. */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
}

export interface PreferencesService {
  /** The one store instance; the first call loads every stored value into memory. */
  getInstance(): Promise<PreferenceStore>;
}
