/*
 * Follows the environment settings from the sixteen-entry build map into the checked
 * configuration. The first tests cover which entries survive, where the default addresses point
 * and which values are refused. The last group fetches the legal pages from a running emulator, so
 * a page missing there fails here.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../../emulator/testing/use_emulator';
import { EnvConfig } from './env_config';
import { envConfigMap } from './env_config_map';

describe('EnvConfig', () => {
  it('keeps exactly the seven kept keys of the sixteen-key map', () => {
    const map = envConfigMap();
    expect(Object.keys(map)).toHaveLength(16);
    const json = EnvConfig.fromJson(map).toJson();
    expect(Object.keys(json).sort()).toEqual(
      [
        'account_hosturl',
        'appversion_hosturl',
        'device_hosturl',
        'env',
        'forum_hosturl',
        'manager_hosturl',
        'manager_hosturl_en',
      ].sort(),
    );
    // Compares with the source map, so a value copied into the wrong field fails although every
    // field holds text.
    for (const [key, value] of Object.entries(json)) expect(value).toBe(map[key]);
    expect(json.env).toBe('pre');
  });

  it('points the development build at the emulator and pairs the English agreement page', () => {
    const map = envConfigMap();
    expect(map.forum_hosturl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(map.account_hosturl).toBe(`${String(map.forum_hosturl)}/api`);
    expect(map.agreement_url_en).toBe(map.agreement_url);
    expect(String(map.privacy_url_en)).toMatch(/global\/privacy\.html$/);
  });

  it.each([
    ['missing key', (m: Record<string, unknown>) => delete m.forum_hosturl],
    ['number instead of text', (m: Record<string, unknown>) => (m.env = 1)],
    ['null value', (m: Record<string, unknown>) => (m.device_hosturl = null)],
  ])('fails with a TypeError on a %s', (_name, spoil) => {
    // Each case spoils a map of its own, since envConfigMap builds a new object on every call.
    const map = envConfigMap();
    spoil(map);
    expect(() => EnvConfig.fromJson(map)).toThrow(TypeError);
  });

  describe('the development build against the emulator', () => {
    const emu = useEmulator();

    it.each(['agreement_url', 'privacy_url', 'agreement_url_en', 'privacy_url_en'])(
      'opens a page at %s',
      async (key) => {
        // Only the path is kept: the map names the default origin, while the test's emulator
        // answers at its own cloudUrl.
        const address = new URL(String(envConfigMap()[key]));
        const res = await fetch(`${emu().cloudUrl}${address.pathname}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      },
    );
  });
});
