import type { FileOperateEntity } from '../models/file_operate_entity';
import { ERequestType } from './e_request_type';
import type { RequestPath } from './network_general';
import { readOperateList } from './operate_list';
import { defaultRequestPath, succeeds } from './service_call';
import { ServerType } from './server_type';
import { FileTagAction } from '../protocol/action_maps';

export const LABEL_FILES_PAGE_SIZE = 10;

/** One file given one label, as the label screen builds it. */
export interface LabelAssignment {
  tag_id: number;
  space_type: string | null;
  path: string | null;
}

/** Which files carry which label. */
export class FileLabelService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  /** One page (from 1) of 10 files of a label; on failure the entries read so far. */
  async queryTagFileList(page: number, tagId: number): Promise<FileOperateEntity[]> {
    const result: FileOperateEntity[] = [];
    try {
      const reply = await this.doRequest(FileTagAction.list, ServerType.fileTag, {
        params: { tag_id: tagId, page, limit: LABEL_FILES_PAGE_SIZE },
      });
      if (reply.code === 200) readOperateList(reply.data, 'tag_info', result);
    } catch {
      // The entries read so far stand.
    }
    return result;
  }

  saveFileToLabel(assignments: readonly LabelAssignment[]): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(FileTagAction.create, ServerType.fileTag, {
          type: ERequestType.POST,
          params: { src: assignments.map((a) => ({ ...a })) },
        }),
      'silent',
    );
  }

  /** `ids`: the `id` of each entry's label record. */
  cancelFilesLabel(ids: readonly number[]): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(FileTagAction.del, ServerType.fileTag, {
          type: ERequestType.POST,
          params: { ids: [...ids] },
        }),
      'silent',
    );
  }
}
