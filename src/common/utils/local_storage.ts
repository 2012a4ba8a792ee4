import type { PreferenceStore, PreferencesPort } from '../../platform/ports/preferences_port';
import { Platform } from '../../platform/ports/platform';
import { parseIsoDateTime, toLocalIsoString } from './local_date_time';

/** Three days, after which a dismissed optional update is offered again. */
export const NOT_UPDATE_LIFETIME_MS = 259_200_000;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

/**
 * Typed access to the phone's preference store. Every read and write goes straight to the store
 * opened once by `LocalStorage.init`.
 */
export class LocalStorage {
  private static _prefs: PreferenceStore | undefined;
  private static _instance: LocalStorage | undefined;
  /** Time source of the update memo; tests replace it. */
  static now: () => number = Date.now;

  static get instance(): LocalStorage {
    LocalStorage._instance ??= new LocalStorage();
    return LocalStorage._instance;
  }

  static async init(port: PreferencesPort = Platform.preferences): Promise<void> {
    LocalStorage._prefs = await port.open();
  }

  /** Test-only: forget the opened store. */
  static resetForTests(): void {
    LocalStorage._prefs = undefined;
    LocalStorage.now = Date.now;
  }

  private get prefs(): PreferenceStore {
    const prefs = LocalStorage._prefs;
    if (!prefs) throw new Error('LocalStorage used before LocalStorage.init completed');
    return prefs;
  }

  getString(key: string): string | undefined {
    const v = this.prefs.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.prefs.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string, options: { def?: boolean } = {}): boolean {
    const v = this.prefs.get(key);
    return typeof v === 'boolean' ? v : (options.def ?? false);
  }

  /** The decoded JSON value, or undefined when absent; text that is not JSON throws SyntaxError. */
  getJSON(key: string): JsonValue | undefined {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    return JSON.parse(text) as JsonValue;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.prefs.setString(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.prefs.setInt(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.prefs.setBool(key, value);
  }

  setJSON(key: string, value: unknown): Promise<boolean> {
    return this.prefs.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    return this.prefs.remove(key);
  }

  /** Remembers for three days that the user dismissed an optional update. */
  async saveDataWithExpiration(map: Record<string, unknown>): Promise<void> {
    const expires = new Date(LocalStorage.now() + NOT_UPDATE_LIFETIME_MS);
    await this.setString('notUpdate', JSON.stringify(map));
    await this.setString('notUpdate_expires', toLocalIsoString(expires));
  }

  /** The dismissed-update memo while it has not expired; an expired memo stays stored. */
  getData(): Record<string, JsonValue> | undefined {
    const expires = parseIsoDateTime(this.getString('notUpdate_expires') ?? '');
    if (!expires) return undefined;
    if (!(LocalStorage.now() < expires.getTime())) return undefined;
    const memo = this.getJSON('notUpdate');
    if (memo === undefined || memo === null) return undefined;
    if (typeof memo !== 'object' || Array.isArray(memo)) {
      throw new TypeError('notUpdate is not a map');
    }
    return memo;
  }
}
