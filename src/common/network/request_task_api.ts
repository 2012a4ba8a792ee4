import { TaskFileModel } from '../models/task_file_model';
import { RecordFieldError } from '../models/strict_reader';
import type { RequestPath } from './network_general';
import { defaultRequestPath, isJsonObject } from './service_call';
import { readList } from './request_disk_api';
import { ServerType } from './server_type';
import { Log } from '../utils/log';
import { TaskAction } from '../protocol/action_maps';

export const BOX_TASK_PAGE_SIZE = 100;

/** The file tasks the box performs itself (copies, moves and the like). */
export class TaskRemoteService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  /**
   * One page (from 1) of 100 tasks of the given status filter; empty on failure. A task that
   * does not read (a missing or mistyped field) is left out with a log line, the rest stand.
   */
  async getTaskFileList(page: number, status: string): Promise<TaskFileModel[]> {
    const result: TaskFileModel[] = [];
    try {
      const reply = await this.doRequest(TaskAction.list, ServerType.task, {
        params: { page, limit: BOX_TASK_PAGE_SIZE, type: 'other', status },
        showErrorToast: true,
      });
      const read: unknown[] = [];
      readList(reply, (json) => json, read);
      for (const json of read) {
        try {
          if (!isJsonObject(json)) throw new RecordFieldError('a task is not an object');
          result.push(TaskFileModel.fromJson(json));
        } catch (error) {
          Log.e(`a box file task was left out: ${String(error)}`);
        }
      }
    } catch {
      // The records read so far stand.
    }
    return result;
  }
}
