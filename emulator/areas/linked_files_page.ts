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
 * One page of the links whose files still exist and the request may see (the private space's
 * only for its signed-in sessions), newest first (links are kept oldest first); each item
 * carries the link under `infoKey` and the file under "file_info".
 */
export async function linkedFilesPage(
  emu: EmulatorContext,
  ctx: RequestContext,
  links: readonly FileLink[],
  infoKey: string,
): Promise<{ list: Record<string, unknown>[]; total: number }> {
  const live: Array<{ link: FileLink; record: FileRecord }> = [];
  for (const link of [...links].reverse()) {
    if (!reaches(ctx, link) || !mayListPrivate(emu, ctx, link)) continue;
    const record = await statRecord(emu, link, link.path);
    if (record) live.push({ link, record });
  }
  const page = pageOf(live, ctx.int('page'), ctx.int('limit'));
  return {
    list: page.map(({ link, record }) => ({
      [infoKey]: { created_at: timeText(link.createdAt), id: link.id, status: 1 },
      file_info: entryJson(emu, record),
    })),
    total: live.length,
  };
}
