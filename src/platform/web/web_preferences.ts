import {
  TypedPreferenceStore,
  type PreferenceStore,
  type PreferenceValue,
  type PreferencesPort,
} from '../ports/preferences_port';

/** Our entries in localStorage; anything else there belongs to someone else and is ignored. */
export const preferenceKeyPrefix = 'app.pref:';

/** Typed encoding, so an integer or a boolean comes back as one after a reload. */
export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number') return `i:${String(value)}`;
  return value ? 'b:1' : 'b:0';
}

/** The value of an encoded entry; undefined for anything we did not write (corrupt, foreign). */
export function decodePreference(raw: string | null): PreferenceValue | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined;
  const body = raw.slice(2);
  switch (raw.charAt(0)) {
    case 's':
      return body;
    case 'i': {
      if (!/^-?(0|[1-9][0-9]*)$/.test(body)) return undefined;
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 'b':
      return body === '1' ? true : body === '0' ? false : undefined;
    default:
      return undefined;
  }
}

/** A stand-in when the browser refuses localStorage (privacy modes, opaque origins). */
class VolatileStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

type KeyValueStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

function browserStorage(): KeyValueStorage | undefined {
  try {
    const storage = globalThis.localStorage;
    // Touch it once: some browsers hand out an object that throws on first use.
    storage.getItem(preferenceKeyPrefix);
    return storage;
  } catch {
    return undefined;
  }
}

class WebPreferenceStore extends TypedPreferenceStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly durable: boolean,
  ) {
    super();
  }

  get(key: string): PreferenceValue | undefined {
    try {
      return decodePreference(this.storage.getItem(preferenceKeyPrefix + key));
    } catch {
      return undefined;
    }
  }

  keys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i += 1) {
        const storageKey = this.storage.key(i);
        if (storageKey?.startsWith(preferenceKeyPrefix) !== true) continue;
        const key = storageKey.slice(preferenceKeyPrefix.length);
        if (this.get(key) !== undefined) keys.push(key);
      }
    } catch {
      // a storage that fails mid-walk yields what was read so far
    }
    return keys;
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(preferenceKeyPrefix + key);
      return Promise.resolve(this.durable);
    } catch {
      return Promise.resolve(false);
    }
  }

  protected put(key: string, value: PreferenceValue): boolean {
    try {
      // -0 would encode as "0" anyway; normalise so get() returns exactly what is stored
      this.storage.setItem(
        preferenceKeyPrefix + key,
        encodePreference(Object.is(value, -0) ? 0 : value),
      );
      return this.durable;
    } catch {
      // quota exceeded or storage gone: the platform's failure flag
      return false;
    }
  }
}

export interface WebPreferencesOptions {
  /** The storage to use; window.localStorage when left out. */
  storage?: KeyValueStorage;
}

/**
 * Preferences over localStorage under the key prefix "app.pref:". Reads go to the storage each
 * time, so a second instance (or a reload) sees what the first wrote. Without a usable
 * localStorage the store still works for the session, and its writes report false.
 */
export class WebPreferences implements PreferencesPort {
  private store: WebPreferenceStore | undefined;

  constructor(private readonly options: WebPreferencesOptions = {}) {}

  open(): Promise<PreferenceStore> {
    if (!this.store) {
      const storage = this.options.storage ?? browserStorage();
      this.store = storage
        ? new WebPreferenceStore(storage, true)
        : new WebPreferenceStore(new VolatileStorage(), false);
    }
    return Promise.resolve(this.store);
  }
}
