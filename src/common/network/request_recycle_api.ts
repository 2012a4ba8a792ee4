import type { FileOperateEntity } from '../models/file_operate_entity';
import { RecycleResult } from '../models/recycle_result';
import type { JsonMap } from '../models/field_kinds';
import { readReply } from '../models/strict_reader';
import { Log } from '../utils/log';
import { ERequestType } from './e_request_type';
import type { RequestPath } from './network_general';
import { readOperateList } from './operate_list';
import { dataObject, defaultRequestPath, succeeds } from './service_call';
import { ServerType } from './server_type';
import { FileRecycleAction } from '../protocol/action_maps';

export const RECYCLE_PAGE_SIZE = 10;

/** An entry's record id as the list gave it; an entry without one has none to name. */
export type RecycleId = number | null | undefined;

/** Record ids fit to name to the box, or null when one is missing (never sent as 0). */
function namedIds(ids: readonly RecycleId[], action: string): number[] | null {
  const out: number[] = [];
  for (const id of ids) {
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      Log.e(`recycle bin ${action} refused: an entry has no id`);
      return null;
    }
    out.push(id);
  }
  return out;
}

/** "auto_delete_day", also sent as text; null (the default days) when it cannot be read. */
function keptDays(data: JsonMap | undefined): number | null {
  if (!data) return null;
  try {
    return readReply('integer', 'RecycleResult', data, 'auto_delete_day') ?? null;
  } catch {
    Log.e(
      `"auto_delete_day" unreadable (${JSON.stringify(data.auto_delete_day)}): the default days`,
    );
    return null;
  }
}

/** The box's recycle bin. */
export class RecycleService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  /** One page (from 1) of 10 entries, or null on any failure (never a partial page). */
  async queryRecycleList(page: number): Promise<RecycleResult | null> {
    try {
      const reply = await this.doRequest(FileRecycleAction.list, ServerType.fileRecycle, {
        params: { page, limit: RECYCLE_PAGE_SIZE },
      });
      if (reply.code !== 200) return null;
      const list: FileOperateEntity[] = [];
      readOperateList(reply.data, 'recycle_info', list);
      return new RecycleResult(list, keptDays(dataObject(reply)));
    } catch {
      return null;
    }
  }

  /** Refuses (false, nothing sent) when an entry has no id. */
  restoreRecycle(ids: readonly RecycleId[]): Promise<boolean> {
    return this.onEntries(FileRecycleAction.restore, ids);
  }

  /** Deletes for good; refuses (false, nothing sent) when an entry has no id. */
  deleteRecycles(ids: readonly RecycleId[]): Promise<boolean> {
    return this.onEntries(FileRecycleAction.del, ids);
  }

  clearRecycles(): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(FileRecycleAction.clean, ServerType.fileRecycle, {
          type: ERequestType.POST,
          showLoading: true,
        }),
      'silent',
    );
  }

  private async onEntries(action: string, ids: readonly RecycleId[]): Promise<boolean> {
    const named = namedIds(ids, action);
    if (named === null) return false;
    return succeeds(
      () =>
        this.doRequest(action, ServerType.fileRecycle, {
          type: ERequestType.POST,
          params: { ids: named },
        }),
      'silent',
    );
  }
}
