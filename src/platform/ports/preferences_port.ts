/** A value the phone's key-value preference store keeps: text, integer or boolean. */
export type PreferenceValue = string | number | boolean;

/**
 * The opened preference store. Reads are synchronous (the store is loaded when opened, as the
 * platform stores are); writes complete with the platform's success flag.
 */
export interface PreferenceStore {
  get(key: string): PreferenceValue | undefined;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  /** Stores an integer; a value that is not a safe integer is refused with false. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesPort {
  /** Opens (or returns the already opened) store; every call gives the same store. */
  open(): Promise<PreferenceStore>;
}
