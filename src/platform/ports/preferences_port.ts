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

/** A store's typed writes: a value not of the named kind is refused with false before `put`. */
export abstract class TypedPreferenceStore implements PreferenceStore {
  abstract get(key: string): PreferenceValue | undefined;
  abstract keys(): string[];
  abstract remove(key: string): Promise<boolean>;

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(typeof value === 'string' && this.put(key, value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    return Promise.resolve(Number.isSafeInteger(value) && this.put(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(typeof value === 'boolean' && this.put(key, value));
  }

  /** Stores a checked value; answers the platform's success flag. */
  protected abstract put(key: string, value: PreferenceValue): boolean;
}

export interface PreferencesPort {
  /** Opens (or returns the already opened) store; every call gives the same store. */
  open(): Promise<PreferenceStore>;
}
