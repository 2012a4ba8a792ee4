/*
 * Lists, creates, renames and deletes labels through one injected request function. Changes are
 * POST requests reduced to true or false by the shared succeeds helper, while the list is read
 * entry by entry into LabelEntity objects. A failed listing therefore looks like a short or empty
 * one, and callers cannot tell the two apart.
 */
import { LabelEntity } from '../models/label_entity';
import { RecordFieldError } from '../models/strict_reader';
import { ERequestType } from './e_request_type';
import type { RequestPath } from './network_general';
import { defaultRequestPath, isJsonObject, succeeds } from './service_call';
import { ServerType } from './server_type';
import { TagAction } from '../protocol/action_maps';

export const LABEL_PAGE_SIZE = 1000;

/** The labels the user names. */
export class LabelService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  /** Always the first page of up to 1000 labels; on failure the labels read so far. */
  async queryLabelList(): Promise<LabelEntity[]> {
    // Declared outside the try so that labels already read survive an error further down the list.
    const result: LabelEntity[] = [];
    try {
      const reply = await this.doRequest(TagAction.list, ServerType.tag, {
        params: { page: 1, limit: LABEL_PAGE_SIZE },
      });
      if (reply.code !== 200) return result;
      const data = reply.data;
      if (!isJsonObject(data) || !Array.isArray(data.list)) return result;
      for (const element of data.list) {
        // Caught just below, so it ends the reading without reaching the caller: for a valid
        // label, a bare 5 and another valid label, only the first is returned.
        if (!isJsonObject(element)) throw new RecordFieldError('a label is not an object');
        result.push(LabelEntity.fromJson(element));
      }
    } catch {
      // The labels read so far stand.
    }
    return result;
  }

  saveLabel(name: string): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(TagAction.create, ServerType.tag, {
          type: ERequestType.POST,
          params: { name },
        }),
      'silent',
    );
  }

  editLabel(id: number, name: string): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(TagAction.edit, ServerType.tag, {
          type: ERequestType.POST,
          params: { id, name },
        }),
      'silent',
    );
  }

  deleteLabel(ids: readonly number[]): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(TagAction.del, ServerType.tag, {
          type: ERequestType.POST,
          params: { ids: [...ids] },
        }),
      'silent',
    );
  }
}
