import { TaskFileModel } from '../models/task_file_model';
import { RecordFieldError } from '../models/strict_reader';
import type { RequestPath } from './network_general';
import { defaultRequestPath, isJsonObject } from './service_call';
import { readList } from './request_disk_api';
import { ServerType } from './server_type';
import { TaskAction } from '../protocol/action_maps';

export const BOX_TASK_PAGE_SIZE = 100;

/** The file tasks the box performs itself (copies, moves and the like). */
export class TaskRemoteService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  /** One page (from 1) of 100 tasks of the given status filter; on failure those read so far. */
  async getTaskFileList(page: number, status: string): Promise<TaskFileModel[]> {
    const result: TaskFileModel[] = [];
    try {
      const reply = await this.doRequest(TaskAction.list, ServerType.task, {
        params: { page, limit: BOX_TASK_PAGE_SIZE, type: 'other', status },
        showErrorToast: true,
      });
      readList(
        reply,
        (json) => {
          if (!isJsonObject(json)) throw new RecordFieldError('a task is not an object');
          return TaskFileModel.fromJson(json);
        },
        result,
      );
    } catch {
      // The records read so far stand.
    }
    return result;
  }
}
