/*
 * Runs the expiring cache over simulated preferences and a clock the tests move by hand, and looks
 * into the backing entries to see what was really written or removed. Cases cover the stored form,
 * the expiry boundary, unreadable entries and use through ECacheManager.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimPreferences } from '../../platform/sim/sim_preferences';
import { SIMPLE_CACHE_LIFETIME_MS, SimpleCache } from './simple_cache';
import { ECacheManager } from './e_cache_manager';

const PREFIX = 'qz_super_simplecache';
/**
 * The cache does not await its writes and removals, so a test lets a timer turn pass before it
 * inspects the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SimpleCache', () => {
  let prefs: SimPreferences;
  let now: number;
  let cache: SimpleCache;

  beforeEach(() => {
    prefs = new SimPreferences();
    now = 1_700_000_000_000;
    cache = new SimpleCache(
      PREFIX,
      () => prefs,
      () => now,
    );
  });

  it('writes "#expiry#json" under prefix + key with a 70-day lifetime', async () => {
    expect(await cache.saveData('userLanguage', 'en')).toBe(true);
    await settle();
    // The expiry is 1700000000000 + 6048000000 = 1706048000000, and the value follows as JSON,
    // hence the quotes around en.
    expect(prefs.backing.entries.get(`${PREFIX}userLanguage`)).toBe('#1706048000000#"en"');
    expect(SIMPLE_CACHE_LIFETIME_MS).toBe(70 * 24 * 3600 * 1000);
  });

  it('returns an entry whose expiry equals now; one ms later it is the default and removed', async () => {
    await cache.saveData('k', { a: 1 });
    await settle();
    // Now equals the expiry, which still counts as valid because the comparison is inclusive.
    now += SIMPLE_CACHE_LIFETIME_MS;
    expect(await cache.getData('k', null)).toEqual({ a: 1 });
    now += 1;
    expect(await cache.getData('k', 'default')).toBe('default');
    await settle();
    expect(prefs.backing.entries.has(`${PREFIX}k`)).toBe(false);
  });

  // Only a well-formed but expired entry is removed. The last row's expiry lies in the future, so
  // it reaches the JSON parser and fails there.
  it.each([
    ['empty text', ''],
    ['no digits', '#abc#"x"'],
    ['digits without the markers', '1800000000000"x"'],
    ['a foreign JSON form', '{"value":"x"}'],
    ['a non-JSON tail', '#1800000000000#not json'],
  ])('gives the default for %s and keeps the entry', async (_name, text) => {
    prefs.backing.entries.set(`${PREFIX}k`, text);
    expect(await cache.getData('k', 'default')).toBe('default');
    await settle();
    expect(prefs.backing.entries.get(`${PREFIX}k`)).toBe(text);
  });

  it('shares the store with ECacheManager and works before LocalStorage is opened', async () => {
    const manager = new ECacheManager(cache);
    await manager.saveData('themeStyle', 'dark');
    await settle();
    expect(await manager.getData('themeStyle', 'light')).toBe('dark');
    expect(await manager.getData('userLanguage', 'zh')).toBe('zh');
  });
});
