/*
 * Turns seeded entries into real files and folders on disk, so code that reads the box's file
 * spaces finds them there. Each entry passes from type checks to a disk path, then to content,
 * modification time and play duration. Entries are handled one by one, so when one throws, those
 * before it stay written.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { EmulatorContext } from '../core/emulator_context';
import {
  diskPath,
  durationKey,
  kindOf,
  normalizeBoxPath,
  parseSpace,
  playDurations,
  type Place,
} from './file_space';
import { tinyPng } from './tiny_png';

/**
 * Numbers pass through as milliseconds. An unparsable text falls to the throw at the end, as does
 * null; only undefined means no time was given.
 */
function parseTime(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return ms;
  }
  if (value === undefined) return undefined;
  throw new Error('a file time is milliseconds or a date text');
}

/**
 * Seeds files: [{space, userId?, path, dir?, size?, bytes? (base64), text?, time?,
 * play_duration?}]. A picture without content gets a small real image; other files get `size`
 * bytes (default 1).
 */
export function installFilesSeeder(emu: EmulatorContext): void {
  emu.seeder('files', (value) => {
    if (!Array.isArray(value)) throw new Error('files must be a list');
    for (const item of value as unknown[]) {
      if (typeof item !== 'object' || item === null) throw new Error('files holds objects');
      const entry = item as Record<string, unknown>;
      if (typeof entry.path !== 'string') throw new Error('a seeded file needs a path');
      const space = parseSpace(typeof entry.space === 'string' ? entry.space : 'public');
      const userId = typeof entry.userId === 'number' ? entry.userId : undefined;
      const place: Place = { space, userId };
      const boxPath = normalizeBoxPath(entry.path);
      const full = diskPath(emu, place, boxPath);
      if (entry.dir === true) {
        mkdirSync(full, { recursive: true });
      } else {
        // Parent folders are made here, so a list need not seed them first.
        mkdirSync(path.dirname(full), { recursive: true });
        let content: Buffer;
        // The first match wins: bytes, text, size, then the kind of file. A "size" of 3 therefore
        // gives a picture three filler bytes, not an image.
        if (typeof entry.bytes === 'string') content = Buffer.from(entry.bytes, 'base64');
        else if (typeof entry.text === 'string') content = Buffer.from(entry.text);
        else if (typeof entry.size === 'number') content = Buffer.alloc(entry.size, 0x61);
        else if (kindOf(path.basename(boxPath)) === 'picture') content = tinyPng(boxPath);
        else content = Buffer.from('a');
        writeFileSync(full, content);
      }
      const time = parseTime(entry.time);
      // utimesSync counts in seconds, so 1500 ms becomes 1.5. This follows the write, which would
      // otherwise reset the time.
      if (time !== undefined) utimesSync(full, time / 1000, time / 1000);
      if (typeof entry.play_duration === 'number') {
        playDurations(emu).set(durationKey(place, boxPath), entry.play_duration);
      }
    }
  });
}
