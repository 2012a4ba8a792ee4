/*
 * Keeps the box's backup sources and photo albums as records in emulator state, beside real
 * folders on disk. A create request checks its texts and folder, makes the directory, then updates
 * the matching record or adds a new one. Album records hold no media data: the album list walks
 * the folders of the requested page and works out count, cover and latest time on each request.
 * Both record lists and their id counters share one state slot, which the handlers and the seeder
 * change in place.
 */
import { mkdir } from 'node:fs/promises';
import { ApiError } from '../core/api_error';
import type { EmulatorContext, Space } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { requiredText } from './area_params';
import {
  diskPath,
  entryJson,
  kindOf,
  normalizeBoxPath,
  pageOf,
  parseSpace,
  placeOf,
  samePlace,
  statRecord,
  timeText,
  walk,
} from './file_space';
import { AREAS } from '../../src/common/protocol/action_maps';

export interface BackupSource {
  id: number;
  name: string;
  devsn: string;
  space_type: Space;
  path: string;
  source: string;
  last_backup_time: string;
}

/**
 * Creation matches albums by place and path, not by name, so two albums may share a name while a
 * folder belongs to one record.
 */
interface Album {
  id: number;
  name: string;
  devname: string;
  space: Space;
  /** The user whose "user" space holds it. */
  userId?: number;
  path: string;
}

interface BackupState {
  nextSourceId: number;
  sources: BackupSource[];
  nextAlbumId: number;
  albums: Album[];
}

export const backupState = (emu: EmulatorContext): BackupState =>
  emu.state.slot<BackupState>('backup', () => ({
    nextSourceId: 1,
    sources: [],
    nextAlbumId: 1,
    albums: [],
  }));

function folderParams(ctx: RequestContext) {
  const space = parseSpace(ctx.text('space_type'));
  const path = normalizeBoxPath(ctx.text('path'));
  // Tested after normalizing, so any spelling that reduces to `/` is refused as well.
  if (path === '/') throw new ApiError(400, 'the root cannot be a backup folder');
  return { space, path };
}

/** The box's "backup" (backup sources) and "photoAlbum" (album folders) areas. */
export function installBackupAlbumAreas(emu: EmulatorContext): void {
  emu.seeder('backupSources', (value) => {
    if (!Array.isArray(value)) throw new Error('backupSources: expected a list');
    const state = backupState(emu);
    for (const item of value as unknown[]) {
      const v = (item ?? {}) as Record<string, unknown>;
      // Only the name is required. `{ name: 'cam' }` becomes a public source with devsn `cam`, the
      // folder `/backup/cam`, source `phone` and an empty backup time. Seeding adds the record
      // only and creates no folder.
      if (typeof v.name !== 'string' || v.name === '') {
        throw new Error('backupSources: every source needs a "name"');
      }
      state.sources.push({
        id: state.nextSourceId++,
        name: v.name,
        devsn: typeof v.devsn === 'string' ? v.devsn : v.name,
        space_type: parseSpace(typeof v.space_type === 'string' ? v.space_type : 'public'),
        path: normalizeBoxPath(typeof v.path === 'string' ? v.path : `/backup/${v.name}`),
        source: typeof v.source === 'string' ? v.source : 'phone',
        last_backup_time: typeof v.last_backup_time === 'string' ? v.last_backup_time : '',
      });
    }
  });

  emu.box.area(AREAS.backup.segment, {
    deviceCreate: {
      methods: ['POST'],
      handler: async (ctx) => {
        const name = requiredText(ctx, 'name');
        const devsn = requiredText(ctx, 'devsn');
        const { space, path } = folderParams(ctx);
        // Runs before the state is touched, so a failed mkdir leaves no record behind. `recursive`
        // also accepts a folder that already exists, which a repeated registration of the same
        // device relies on.
        await mkdir(diskPath(emu, placeOf(ctx, space), path), { recursive: true });
        const state = backupState(emu);
        const known = state.sources.find((s) => s.devsn === devsn);
        const fields = {
          name,
          devsn,
          space_type: space,
          path,
          source: ctx.text('source') ?? 'phone',
          last_backup_time: timeText(Date.now()),
        };
        // A known devsn keeps its id while all other fields are replaced, so registering again
        // with a new path moves the record and does not use up an id. The earlier folder stays on
        // disk.
        if (known) Object.assign(known, fields);
        else state.sources.push({ id: state.nextSourceId++, ...fields });
        return null;
      },
    },

    deviceList: (ctx) => {
      // `total` counts all sources rather than the page, and the records are copied so the
      // response does not share objects with the state.
      const all = backupState(emu).sources;
      return {
        list: pageOf(all, ctx.int('page'), ctx.int('limit')).map((s) => ({ ...s })),
        total: all.length,
      };
    },
  });

  emu.box.area(AREAS.photoAlbum.segment, {
    create: {
      methods: ['POST'],
      handler: async (ctx) => {
        const name = requiredText(ctx, 'name');
        const devname = requiredText(ctx, 'devname');
        const { space, path } = folderParams(ctx);
        await mkdir(diskPath(emu, placeOf(ctx, space), path), { recursive: true });
        const state = backupState(emu);
        const place = placeOf(ctx, space);
        const known = state.albums.find((a) => samePlace(a, place) && a.path === path);
        // Creating an album on a folder that already has one renames it and keeps its id.
        if (known) Object.assign(known, { name, devname });
        else state.albums.push({ id: state.nextAlbumId++, name, devname, ...place, path });
        return null;
      },
    },

    list: async (ctx) => {
      const all = backupState(emu).albums;
      // Paging comes first so that only the albums being returned cost a walk of the disk.
      const page = pageOf(all, ctx.int('page'), ctx.int('limit'));
      const list: Record<string, unknown>[] = [];
      for (const album of page) {
        const folder = await statRecord(emu, album, album.path);
        // A path that is missing or is not a folder counts as an empty album instead of failing
        // the whole list.
        const media = folder?.isDir
          ? (await walk(emu, album, album.path)).filter(
              (r) => !r.isDir && ['picture', 'video'].includes(kindOf(r.name)),
            )
          : [];
        // The cover is the newest picture or video; an empty album has none.
        const newest = media.reduce<(typeof media)[number] | undefined>(
          (best, r) => (best === undefined || r.mtimeMs > best.mtimeMs ? r : best),
          undefined,
        );
        // With modification times 100, 300 and 200 the file at 300 wins; on a tie the one walked
        // first stays. Without media this is 0, which turns into an empty `last_time` below.
        const last = newest?.mtimeMs ?? 0;
        const item: Record<string, unknown> = {
          photo_album: {
            id: album.id,
            space_type: album.space,
            path: album.path,
            num: media.length,
            devname: album.devname,
            name: album.name,
            last_time: last > 0 ? timeText(last) : '',
          },
        };
        // An album without media leaves the key out rather than sending null.
        if (newest) item.file_info = entryJson(emu, newest);
        list.push(item);
      }
      return { list, total: all.length };
    },
  });
}
