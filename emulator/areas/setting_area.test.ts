/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access -- reply data differ per action; the tests read them loosely */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { boxIdentity } from './box_identity';
import { favourites } from './favorite_area';

describe('setting area', () => {
  const emu = useEmulator();
  // Every call adds a new session for user 1 and sends its header, so what carries over between
  // calls is the emulator's state, not a login.
  const call = async (action: string, init: { query?: string; body?: unknown } = {}) => {
    const { authorization } = emu().state.addBoxSession({ userId: 1 });
    const url = `${emu().boxUrl}/setting/${action}${init.query ? `?${init.query}` : ''}`;
    const r = await callJson(url, { body: init.body, headers: { Authorization: authorization } });
    return r.body as { code: number; msg: string; data: any };
  };
  const ota = (action: string) => call('ota', { query: `action=${action}` });

  describe('ota', () => {
    it('is up to date until an offer is seeded; progress is idle before a download', async () => {
      expect((await ota('check')).data).toEqual({
        is_update: false,
        system: { system_version: '1.0.0' },
      });
      // With no offer seeded the download gets 4060, a different code from the 4061 of a scripted
      // refusal.
      expect((await ota('download')).code).toBe(4060);
      expect((await ota('progress')).data).toEqual({ status: 'idle' });
    });

    it('runs an accepted download through its script; "upgraded" installs the offer', async () => {
      emu().seed({
        ota: {
          offer: { full_oat_version: '2.0.0' },
          progress: [
            { status: 'downloading', download: { current_size: 5, total_size: 10 } },
            { status: 'downloaded' },
            { status: 'upgraded' },
          ],
        },
      });
      expect((await ota('check')).data.ota.full_oat_version).toBe('2.0.0');
      expect((await ota('download')).code).toBe(200);
      const statuses: string[] = [];
      // Four polls read a script of three steps, which shows that the last step is repeated
      // instead of the status falling back to idle.
      for (let i = 0; i < 4; i++) statuses.push((await ota('progress')).data.status as string);
      expect(statuses).toEqual(['downloading', 'downloaded', 'upgraded', 'upgraded']);
      expect(boxIdentity(emu().state).system_version).toBe('2.0.0');
      expect((await ota('check')).data.is_update).toBe(false);
    });

    it('offers the image with its size and checksum, and will not flash an image that differs', async () => {
      // Here the offer is just true, yet the check below still has to report a numeric size and a
      // 64-digit checksum.
      emu().seed({
        ota: {
          offer: true,
          corruptImage: true,
          progress: [{ status: 'downloaded' }, { status: 'installing' }, { status: 'upgraded' }],
        },
      });
      const offer = (await ota('check')).data.ota as { size: unknown; sha256: unknown };
      expect(typeof offer.size).toBe('number');
      expect(offer.sha256).toMatch(/^[0-9a-f]{64}$/);
      expect((await ota('download')).code).toBe(200);
      const statuses: string[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await ota('progress')).data.status as string);
      // The script's second step is "installing", but the corrupt image turns that poll into
      // "failed" and the next into "idle". The scripted "upgraded" is never reported, so the
      // version stays 1.0.0.
      expect(statuses).toEqual(['downloaded', 'failed', 'idle']);
      expect(boxIdentity(emu().state).system_version).toBe('1.0.0');
    });

    it('refuses a download when scripted so, and nothing starts', async () => {
      emu().seed({ ota: { offer: true, download: 'refuse' } });
      expect((await ota('download')).code).toBe(4061);
      expect((await ota('progress')).data.status).toBe('idle');
    });
  });

  describe('disk', () => {
    // Puts one file in each of three spaces and a favourite on the public one, so a test can tell
    // which spaces and links an erase reaches.
    const seedFiles = () =>
      emu().seed({
        files: [
          { space: 'public', path: '/Docs/a.txt', text: 'a' },
          { space: 'user', userId: 1, path: '/mine.txt', text: 'm' },
          { space: 'sdcard', path: '/card.txt', text: 'c' },
        ],
        favorites: [{ space: 'public', path: '/Docs/a.txt' }],
      });
    // Looks at the disk under the data directory, not at a reply. A user's files sit in a folder
    // named by the user id, hence "1/mine.txt".
    const exists = (space: string, rel: string) => existsSync(path.join(emu().dataDir, space, rel));

    it('a format empties the public and user spaces and their links, not the SD card', async () => {
      seedFiles();
      expect((await call('formatDisk', { body: {} })).code).toBe(200);
      expect([exists('public', 'Docs'), exists('user', '1/mine.txt')]).toEqual([false, false]);
      expect(exists('sdcard', 'card.txt')).toBe(true);
      expect(favourites(emu()).entries).toEqual([]);
      expect(boxIdentity(emu().state).storage_used).toBe(0);
    });

    // Each row is the flag sent and whether the public file should remain: true erases, so kept is
    // false.
    it.each([
      [true, false],
      [false, true],
    ])('a factory reset with is_format_disk %s keeps the files: %s', async (erase, kept) => {
      seedFiles();
      // Moves the LED away from its default first; otherwise finding false after the reset would
      // prove nothing.
      emu().seed({ sataLed: { disabled: true } });
      expect((await call('restoreFactory', { body: { is_format_disk: erase } })).code).toBe(200);
      expect(exists('public', 'Docs/a.txt')).toBe(kept);
      // The empty "disabled" in the query has no effect, because the handler answers a GET before
      // it reads the flag.
      expect((await call('sataLed', { query: 'disabled=' })).data.disabled).toBe(false);
    });
  });
});
