import { consoleErrorSink } from '../core/error_sink';
import type { PreferencesPort } from '../../platform/ports/preferences_port';
import { Platform } from '../../platform/ports/platform';
import { BaseCache } from './base_cache';

/** Lifetime of an entry: 70 days. */
export const SIMPLE_CACHE_LIFETIME_MS = 6_048_000_000;

const EXPIRY = /^#([0-9]+)#/;

/**
 * Entries are text "#<expiry ms>#<JSON>" under prefix + key. The cache opens the platform store
 * itself at each operation, so it works before `LocalStorage.init` has run.
 */
export class SimpleCache extends BaseCache {
  constructor(
    readonly prefix: string,
    private readonly port: () => PreferencesPort = () => Platform.preferences,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override async saveData(key: string, value: unknown): Promise<boolean> {
    const store = await this.port().open();
    const expiry = Math.trunc(this.now()) + SIMPLE_CACHE_LIFETIME_MS;
    const text = `#${expiry}#${JSON.stringify(value)}`;
    // The write is deliberately not awaited; the result is true at once.
    store.setString(this.prefix + key, text).catch((error: unknown) => {
      consoleErrorSink(new Error('SimpleCache: write failed', { cause: error }));
    });
    return true;
  }

  override async getData<T>(key: string, defaultValue: T): Promise<T> {
    const store = await this.port().open();
    const text = store.get(this.prefix + key);
    if (typeof text !== 'string' || text === '') return defaultValue;
    // Only the written form "#digits#" is understood; anything else is left alone.
    const match = EXPIRY.exec(text);
    if (!match?.[1]) return defaultValue;
    const expiry = Number(match[1]);
    if (expiry >= this.now()) {
      try {
        return JSON.parse(text.slice(match[0].length)) as T;
      } catch {
        return defaultValue;
      }
    }
    store.remove(this.prefix + key).catch((error: unknown) => {
      consoleErrorSink(new Error('SimpleCache: removal failed', { cause: error }));
    });
    return defaultValue;
  }
}
