import { ApiError } from '../core/api_error';
import type { EmulatorContext, Space } from '../core/emulator_context';
import { idsParam, objectsParam, textOf } from './area_params';
import {
  entryExpanders,
  entryJson,
  normalizeBoxPath,
  pageOf,
  parseSpace,
  statRecord,
  timeText,
  type FileRecord,
} from './file_space';

interface Favourite {
  id: number;
  space: Space;
  path: string;
  createdAt: number;
}

interface Favourites {
  nextId: number;
  entries: Favourite[];
}

export const favourites = (emu: EmulatorContext): Favourites =>
  emu.state.slot<Favourites>('fileFavorite', () => ({ nextId: 1, entries: [] }));

function expanderInstalled(emu: EmulatorContext): boolean {
  return emu.state.hasSlot('fileFavoriteExpander');
}

/** Listed entries carry their favourite's id in "expand" ("favorite_id", 0 when none). */
function installExpander(emu: EmulatorContext): void {
  if (expanderInstalled(emu)) return;
  emu.state.slot('fileFavoriteExpander', () => true);
  entryExpanders(emu).push((record: FileRecord) => {
    const found = favourites(emu).entries.find(
      (f) => f.space === record.space && f.path === record.path,
    );
    return { favorite_id: found?.id ?? 0 };
  });
}

/** The box's "fileFavorite" area: favourites of files that still exist, newest first. */
export function installFavoriteArea(emu: EmulatorContext): void {
  emu.box.area('fileFavorite', {
    list: async (ctx) => {
      installExpander(emu);
      const store = favourites(emu);
      const live: Array<{ favourite: Favourite; record: FileRecord }> = [];
      for (const favourite of [...store.entries].reverse()) {
        const record = await statRecord(emu, favourite.space, favourite.path);
        if (record) live.push({ favourite, record });
      }
      const page = pageOf(live, ctx.int('page'), ctx.int('limit'));
      return {
        list: page.map(({ favourite, record }) => ({
          favorite_info: { created_at: timeText(favourite.createdAt), id: favourite.id, status: 1 },
          file_info: entryJson(emu, record),
        })),
        total: live.length,
      };
    },

    create: {
      methods: ['POST'],
      handler: async (ctx) => {
        installExpander(emu);
        const store = favourites(emu);
        const wanted: Array<{ space: Space; path: string }> = [];
        for (const item of objectsParam(ctx, 'src')) {
          const space = parseSpace(textOf(item, 'space_type'));
          const path = normalizeBoxPath(textOf(item, 'path'));
          if (!(await statRecord(emu, space, path))) throw new ApiError(404, 'file not found');
          wanted.push({ space, path });
        }
        for (const { space, path } of wanted) {
          if (store.entries.some((f) => f.space === space && f.path === path)) continue;
          store.entries.push({ id: store.nextId++, space, path, createdAt: Date.now() });
        }
        return null;
      },
    },

    cancel: {
      methods: ['POST'],
      handler: (ctx) => {
        const ids = new Set(idsParam(ctx));
        const store = favourites(emu);
        store.entries = store.entries.filter((f) => !ids.has(f.id));
        return null;
      },
    },
  });
}
