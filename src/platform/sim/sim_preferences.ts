import {
  TypedPreferenceStore,
  type PreferenceStore,
  type PreferenceValue,
  type PreferencesPort,
} from '../ports/preferences_port';

/** The simulated phone's preference file; share one between instances to model a re-open. */
export class SimPreferenceBacking {
  readonly entries = new Map<string, PreferenceValue>();
  /** When set, every write is refused with false, as a full or broken store would. */
  failWrites = false;

  constructor(seed: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(seed)) {
      if (typeof value === 'number' && !Number.isSafeInteger(value)) {
        throw new RangeError(`seed value of ${key} is not an integer`);
      }
      this.entries.set(key, value);
    }
  }
}

class SimPreferenceStore extends TypedPreferenceStore {
  constructor(private readonly backing: SimPreferenceBacking) {
    super();
  }

  get(key: string): PreferenceValue | undefined {
    return this.backing.entries.get(key);
  }

  keys(): string[] {
    return [...this.backing.entries.keys()];
  }

  remove(key: string): Promise<boolean> {
    if (this.backing.failWrites) return Promise.resolve(false);
    this.backing.entries.delete(key);
    return Promise.resolve(true);
  }

  protected put(key: string, value: PreferenceValue): boolean {
    if (this.backing.failWrites) return false;
    this.backing.entries.set(key, value);
    return true;
  }
}

/** In-memory preference store; tests and the demo seed their state through it. */
export class SimPreferences implements PreferencesPort {
  readonly backing: SimPreferenceBacking;
  private store: SimPreferenceStore | undefined;

  constructor(seedOrBacking: Record<string, PreferenceValue> | SimPreferenceBacking = {}) {
    this.backing =
      seedOrBacking instanceof SimPreferenceBacking
        ? seedOrBacking
        : new SimPreferenceBacking(seedOrBacking);
  }

  open(): Promise<PreferenceStore> {
    this.store ??= new SimPreferenceStore(this.backing);
    return Promise.resolve(this.store);
  }
}
