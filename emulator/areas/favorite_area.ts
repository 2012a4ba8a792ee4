/*
 * Keeps favourites as links by place and path in one state slot, and answers the calls that list,
 * create and cancel them. The seeder, list and create also make sure an entry expander is
 * installed, which looks a record up in that slot to report its favourite id. New links are
 * appended, so the stored array runs oldest first.
 */
import type { EmulatorContext, Space } from '../core/emulator_context';
import { idsParam, objectsParam } from './area_params';
import { entryExpanders, normalizeBoxPath, samePlace, type FileRecord } from './file_space';
import { existingFileOf, linkedFilesPage, linkVisible, type FileLink } from './linked_files_page';
import { AREAS } from '../../src/common/protocol/action_maps';

type Favourite = FileLink;

/**
 * Ids start at 1, which leaves 0 free to mean "no favourite" in the expander.
 */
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
  // The flag slot keeps a second call from pushing the same expander again.
  if (expanderInstalled(emu)) return;
  emu.state.slot('fileFavoriteExpander', () => true);
  entryExpanders(emu).push((record: FileRecord) => {
    // The store is read afresh for each record, because cancel replaces the entries array.
    const found = favourites(emu).entries.find(
      (f) => samePlace(f, record) && f.path === record.path,
    );
    return { favorite_id: found?.id ?? 0 };
  });
}

/** The box's "fileFavorite" area: favourites of files that still exist, newest first. */
export function installFavoriteArea(emu: EmulatorContext): void {
  // Favourites of box paths, oldest first; the files need not exist (a gone file is listed so).
  emu.seeder('favorites', (value) => {
    if (!Array.isArray(value))
      throw new Error('favorites: expected a list of paths or {space, path}');
    installExpander(emu);
    const store = favourites(emu);
    for (const item of value as unknown[]) {
      const { space = 'public', path } =
        typeof item === 'string' ? { path: item } : (item as { space?: string; path?: unknown });
      // A seeded path carries no user id, so the "user" space is refused here.
      if (
        typeof path !== 'string' ||
        !path.startsWith('/') ||
        (space !== 'public' && space !== 'sdcard')
      ) {
        throw new Error('favorites: each entry is a path from "/" in "public" or "sdcard"');
      }
      // Unlike create, seeding does not look for duplicates.
      store.entries.push({
        id: store.nextId++,
        space,
        path: normalizeBoxPath(path),
        createdAt: Date.now(),
      });
    }
  });

  emu.box.area(AREAS.fileFavorite.segment, {
    list: (ctx) => {
      installExpander(emu);
      return linkedFilesPage(emu, ctx, favourites(emu).entries, 'favorite_info');
    },

    create: {
      methods: ['POST'],
      handler: async (ctx) => {
        installExpander(emu);
        const store = favourites(emu);
        // Each item is resolved before any is stored, so one that fails leaves the favourites as
        // they were.
        const wanted: Array<{ space: Space; userId?: number; path: string }> = [];
        for (const item of objectsParam(ctx, 'src'))
          wanted.push(await existingFileOf(emu, ctx, item));
        for (const place of wanted) {
          // The check also sees links added earlier in this loop, so a file named twice is stored
          // once.
          if (store.entries.some((f) => samePlace(f, place) && f.path === place.path)) continue;
          store.entries.push({ id: store.nextId++, ...place, createdAt: Date.now() });
        }
        return null;
      },
    },

    cancel: {
      methods: ['POST'],
      handler: (ctx) => {
        // Ids that match nothing are passed over, and the call still answers null.
        const ids = new Set(idsParam(ctx));
        const store = favourites(emu);
        // Only the asker's own reach: another user's favourite keeps, whatever its id.
        store.entries = store.entries.filter((f) => !ids.has(f.id) || !linkVisible(emu, ctx, f));
        return null;
      },
    },
  });
}
