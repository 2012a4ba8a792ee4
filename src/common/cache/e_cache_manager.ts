/*
 * Passes reads and writes to a SimpleCache, which decides expiry and the stored form. The shared
 * instance is built at first use and then kept; a caller can also construct one around its own
 * cache.
 */
import { SimpleCache } from './simple_cache';

/** The app's expiring cache (UI language, theme style). */
export class ECacheManager {
  static readonly keyPrefix = 'qz_super_simplecache';
  private static _default: ECacheManager | undefined;

  private readonly _simpleCache: SimpleCache;

  constructor(simpleCache: SimpleCache = new SimpleCache(ECacheManager.keyPrefix)) {
    this._simpleCache = simpleCache;
  }

  static get defaultCacheManager(): ECacheManager {
    ECacheManager._default ??= new ECacheManager();
    return ECacheManager._default;
  }

  /** Test-only: forget the shared instance. */
  static resetForTests(): void {
    ECacheManager._default = undefined;
  }

  /**
   * True arrives before the write has finished, so it does not prove the entry was stored.
   */
  saveData(key: string, value: unknown): Promise<boolean> {
    return this._simpleCache.saveData(key, value);
  }

  getData<T>(key: string, defaultValue: T): Promise<T> {
    return this._simpleCache.getData(key, defaultValue);
  }
}
