import { ApiError } from '../core/api_error';
import type { EmulatorContext, Space } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { textOf } from './area_params';
import { guardPrivate, mayListPrivate } from './private_space_area';
import {
  entryJson,
  normalizeBoxPath,
  pageOf,
  parseSpace,
  placeOf,
  reaches,
  statRecord,
  timeText,
  type FileRecord,
} from './file_space';

/** A stored link to a file (a favourite, a label given to a file). */
export interface FileLink {
  id: number;
  space: Space;
  /** The user whose "user" space holds the file. */
  userId?: number;
  path: string;
  createdAt: number;
}

/** The file an item of a "src" list names ("space_type", "path"); it must exist. */
export async function existingFileOf(
  emu: EmulatorContext,
  ctx: RequestContext,
  item: Record<string, unknown>,
): Promise<{ space: Space; userId?: number; path: string }> {
  const place = placeOf(ctx, parseSpace(textOf(item, 'space_type')));
  const path = guardPrivate(emu, ctx, place.space, normalizeBoxPath(textOf(item, 'path')));
  if (!(await statRecord(emu, place, path))) throw new ApiError(404, 'file not found');
  return { ...place, path };
}

/**
 * Whether the request may see (and so count or act on) a link: not one into another user's
 * "user" space, nor one into the private space outside its signed-in sessions.
 */
export function linkVisible(emu: EmulatorContext, ctx: RequestContext, link: FileLink): boolean {
  return reaches(ctx, link) && mayListPrivate(emu, ctx, link);
}

/** Status of a link whose file the box no longer has. */
export const GONE_STATUS = -1;

/** What the box still knows of a linked file that is gone: its place, its name, no size. */
function goneRecord(link: FileLink): FileRecord {
  const trimmed = link.path.replace(/\/+$/, '');
  return {
    space: link.space,
    userId: link.userId,
    path: link.path,
    name: trimmed.slice(trimmed.lastIndexOf('/') + 1),
    isDir: false,
    size: 0,
    mtimeMs: link.createdAt,
  };
}

/**
 * One page of the links the request may see (the private space's only for its signed-in
 * sessions), newest first (links are kept oldest first); each item carries the link under
 * `infoKey` and the file under "file_info". A link whose file is gone stays listed with status
 * -1 and what the box knew of the file.
 */
export async function linkedFilesPage(
  emu: EmulatorContext,
  ctx: RequestContext,
  links: readonly FileLink[],
  infoKey: string,
): Promise<{ list: Record<string, unknown>[]; total: number }> {
  const seen = [...links].reverse().filter((l) => linkVisible(emu, ctx, l));
  const page = pageOf(seen, ctx.int('page'), ctx.int('limit'));
  const list: Record<string, unknown>[] = [];
  for (const link of page) {
    const record = await statRecord(emu, link, link.path);
    list.push({
      [infoKey]: {
        created_at: timeText(link.createdAt),
        id: link.id,
        status: record ? 1 : GONE_STATUS,
      },
      file_info: entryJson(emu, record ?? goneRecord(link)),
    });
  }
  return { list, total: seen.length };
}
