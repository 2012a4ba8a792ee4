import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { idsParam } from './area_params';
import { recycleBin, type RecycledEntry } from './file_area';
import { diskPath, entryJson, pageOf, parentOf, reaches, statRecord, timeText } from './file_space';
import { mayListPrivate } from './private_space_area';
import { AREAS } from '../../src/common/protocol/action_maps';

const DAY_MS = 24 * 60 * 60 * 1000;

interface RecycleSettings {
  /** Days the box keeps an entry; null: the box does not say (and keeps 15). */
  autoDeleteDay: number | null;
}

const settings = (emu: EmulatorContext): RecycleSettings =>
  emu.state.slot<RecycleSettings>('fileRecycleSettings', () => ({ autoDeleteDay: 15 }));

function keptDays(emu: EmulatorContext): number {
  return settings(emu).autoDeleteDay ?? 15;
}

/** Whole days an entry has left before the box removes it (0 on its last day). */
export function daysLeft(entry: RecycledEntry, keepDays: number, now = Date.now()): number {
  return Math.max(0, keepDays - Math.floor((now - entry.deletedAt) / DAY_MS));
}

async function forget(entry: RecycledEntry): Promise<void> {
  await rm(path.dirname(entry.storedAt), { recursive: true, force: true });
}

/** Removes the entries older than the kept days, as the box does by itself. */
async function purgeExpired(emu: EmulatorContext): Promise<void> {
  const bin = recycleBin(emu);
  const limit = keptDays(emu) * DAY_MS;
  const now = Date.now();
  const expired = bin.entries.filter((e) => now - e.deletedAt >= limit);
  if (expired.length === 0) return;
  bin.entries = bin.entries.filter((e) => now - e.deletedAt < limit);
  for (const entry of expired) await forget(entry);
}

/**
 * The bin as the request may see it: another user's "user" space is not there, and the private
 * space's entries are there for its sessions only.
 */
function visibleEntries(emu: EmulatorContext, ctx: RequestContext): RecycledEntry[] {
  return recycleBin(emu).entries.filter((e) => reaches(ctx, e) && mayListPrivate(emu, ctx, e));
}

function entriesOf(emu: EmulatorContext, ctx: RequestContext, ids: number[]): RecycledEntry[] {
  const seen = visibleEntries(emu, ctx);
  return ids.map((id) => {
    const entry = seen.find((e) => e.id === id);
    if (!entry) throw new ApiError(404, `no recycle-bin entry ${id}`);
    return entry;
  });
}

function itemJson(emu: EmulatorContext, entry: RecycledEntry): Record<string, unknown> {
  const file = entryJson(emu, {
    space: entry.space,
    path: entry.path,
    name: entry.name,
    isDir: entry.isDir,
    size: entry.size,
    mtimeMs: entry.deletedAt,
  });
  return {
    recycle_info: {
      created_at: timeText(entry.deletedAt),
      id: entry.id,
      status: 1,
      days_left: daysLeft(entry, keptDays(emu)),
    },
    file_info: file,
  };
}

/**
 * The box's "fileRecycle" area over the bin the file area fills: pages newest first, restore
 * (to the original place, parents made again), delete for good, empty, and the automatic
 * removal after "auto_delete_day" days.
 */
export function installRecycleArea(emu: EmulatorContext): void {
  emu.seeder('fileRecycle', (value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('fileRecycle: expected {auto_delete_day?, age_days?}');
    }
    const { auto_delete_day: days, age_days: age } = value as Record<string, unknown>;
    if (days !== undefined && days !== null && !(Number.isInteger(days) && Number(days) > 0)) {
      throw new Error('fileRecycle.auto_delete_day: a positive integer or null');
    }
    if (age !== undefined && !(typeof age === 'number' && age >= 0)) {
      throw new Error('fileRecycle.age_days: a number of days, at least 0');
    }
    if (days !== undefined) settings(emu).autoDeleteDay = days as number | null;
    // Backdates every entry, so a test or the demo sees the days run out.
    if (typeof age === 'number') {
      for (const entry of recycleBin(emu).entries) entry.deletedAt -= age * DAY_MS;
    }
  });

  emu.box.area(AREAS.fileRecycle.segment, {
    list: async (ctx) => {
      await purgeExpired(emu);
      const entries = visibleEntries(emu, ctx).reverse();
      const page = pageOf(entries, ctx.int('page'), ctx.int('limit'));
      const data: Record<string, unknown> = {
        list: page.map((e) => itemJson(emu, e)),
        total: entries.length,
      };
      const days = settings(emu).autoDeleteDay;
      if (days !== null) data.auto_delete_day = days;
      return data;
    },

    restore: {
      methods: ['POST'],
      handler: async (ctx) => {
        await purgeExpired(emu);
        const entries = entriesOf(emu, ctx, idsParam(ctx));
        for (const entry of entries) {
          if (await statRecord(emu, entry, entry.path)) {
            throw new ApiError(409, `a file of that name exists: ${entry.name}`);
          }
        }
        const bin = recycleBin(emu);
        for (const entry of entries) {
          const target = diskPath(emu, entry, entry.path);
          await mkdir(diskPath(emu, entry, parentOf(entry.path)), { recursive: true });
          await rename(entry.storedAt, target);
          await forget(entry);
          bin.entries = bin.entries.filter((e) => e.id !== entry.id);
        }
        return null;
      },
    },

    del: {
      methods: ['POST'],
      handler: async (ctx) => {
        const entries = entriesOf(emu, ctx, idsParam(ctx));
        const bin = recycleBin(emu);
        for (const entry of entries) {
          await forget(entry);
          bin.entries = bin.entries.filter((e) => e.id !== entry.id);
        }
        return null;
      },
    },

    clean: {
      methods: ['POST'],
      handler: async (ctx) => {
        // Empties what the session sees; the private space's entries stay for its own sessions.
        const bin = recycleBin(emu);
        const all = visibleEntries(emu, ctx);
        bin.entries = bin.entries.filter((e) => !all.includes(e));
        for (const entry of all) await forget(entry);
        return null;
      },
    },
  });
}
