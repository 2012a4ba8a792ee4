/*
 * Runs LocalStorage against a fresh simulated store and a clock the tests move by hand. Values go
 * in through the typed setters and come back through the getters, or are read from the backing
 * entries to see their stored form. Store and clock are static, so they are set before each test
 * and reset after it. The last group checks the date text on which the memo's expiry rests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimPreferences } from '../../platform/sim/sim_preferences';
import { LocalStorage } from './local_storage';
import { parseIsoDateTime, toLocalIsoString } from './local_date_time';

describe('LocalStorage', () => {
  let prefs: SimPreferences;
  let now: number;
  const storage = () => LocalStorage.instance;

  beforeEach(async () => {
    prefs = new SimPreferences();
    // Month index 11 is December, so a memo saved now expires on 24 December at 10:00 local time.
    now = new Date(2026, 11, 21, 10, 0, 0).getTime();
    await LocalStorage.init(prefs);
    // The closure reads the variable at each call, so a test moves time just by changing it.
    LocalStorage.now = () => now;
  });

  afterEach(() => {
    LocalStorage.resetForTests();
  });

  it('fails clearly when used before init', () => {
    LocalStorage.resetForTests();
    expect(() => storage().getString('x')).toThrow(/before LocalStorage.init/);
  });

  it('reads booleans with their defaults and absent JSON as nothing', () => {
    expect(storage().getBool('backup_background', { def: true })).toBe(true);
    expect(storage().getBool('backup_pic')).toBe(false);
    expect(storage().getJSON('MyDeviceList')).toBeUndefined();
    expect(storage().getInt('backup_lasttime')).toBeUndefined();
  });

  it('round-trips typed values and JSON, keeping a JSON text quoted', async () => {
    await storage().setInt('MUSIC_MODE', 2);
    await storage().setBool('device_already_open', true);
    await storage().setJSON('DEVICE_API', 'http://127.0.0.1:8081');
    await storage().setJSON('AP_MODE_KEY', { pwd: null, ssid: 'box', band: '5G' });
    expect(storage().getInt('MUSIC_MODE')).toBe(2);
    expect(storage().getBool('device_already_open')).toBe(true);
    // JSON.stringify puts quotes round a string, so `getString` on this key would return them too.
    expect(prefs.backing.entries.get('DEVICE_API')).toBe('"http://127.0.0.1:8081"');
    expect(storage().getJSON('DEVICE_API')).toBe('http://127.0.0.1:8081');
    expect(storage().getJSON('AP_MODE_KEY')).toEqual({ pwd: null, ssid: 'box', band: '5G' });
  });

  it('reports a stored text that is not JSON as a format error', async () => {
    await storage().setString('LOCAL_SAMBA_CONFIG', '{user:');
    expect(() => storage().getJSON('LOCAL_SAMBA_CONFIG')).toThrow(SyntaxError);
  });

  it('does not hand out a value of another type than asked for', async () => {
    await storage().setString('backup_lasttime', '12');
    await storage().setInt('backup_pic', 1);
    // Neither value is converted: the text 12 is not a number and 1 is not a boolean, so the
    // default false answers.
    expect(storage().getInt('backup_lasttime')).toBeUndefined();
    expect(storage().getBool('backup_pic')).toBe(false);
  });

  it('keeps the update memo for three days, then gives nothing while both keys stay', async () => {
    await storage().saveDataWithExpiration({ version: '1.2.0' });
    expect(storage().getData()).toEqual({ version: '1.2.0' });
    const expires = prefs.backing.entries.get('notUpdate_expires');
    expect(expires).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // One millisecond short of the lifetime. The comparison is strict, so the next step, to the
    // exact expiry, already ends the memo.
    now += 3 * 24 * 3600 * 1000 - 1;
    expect(storage().getData()).toEqual({ version: '1.2.0' });
    now += 1;
    expect(storage().getData()).toBeUndefined();
    expect(prefs.backing.entries.has('notUpdate')).toBe(true);
    expect(prefs.backing.entries.has('notUpdate_expires')).toBe(true);
  });

  // The memo itself is valid, so only the expiry text can cause the empty answer. Month 13 fails
  // the range check; 31 February rolls over to 3 March, whose day no longer matches.
  it.each(['', 'tomorrow', '2026-13-01T00:00:00', '2026-02-31T10:00:00'])(
    'gives nothing when the expiry text is %j',
    async (text) => {
      await storage().setString('notUpdate', '{"version":"1"}');
      await storage().setString('notUpdate_expires', text);
      expect(storage().getData()).toBeUndefined();
    },
  );
});

describe('local ISO date-time', () => {
  it('round-trips a local time and honours explicit zones', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(toLocalIsoString(d)).toBe('2026-01-02T03:04:05.006');
    expect(parseIsoDateTime(toLocalIsoString(d))?.getTime()).toBe(d.getTime());
    expect(parseIsoDateTime('2026-01-02T03:04:05.123456Z')?.toISOString()).toBe(
      '2026-01-02T03:04:05.123Z',
    );
    // The offset of 120 minutes is subtracted, which turns 03:04 into 01:04 UTC.
    expect(parseIsoDateTime('2026-01-02T03:04:05+02:00')?.toISOString()).toBe(
      '2026-01-02T01:04:05.000Z',
    );
  });
});
