import type { FileOperateEntity } from '../models/file_operate_entity';
import type { NewFile } from '../models/new_file';
import { ERequestType } from './e_request_type';
import type { RequestPath } from './network_general';
import { readOperateList } from './operate_list';
import { defaultRequestPath, succeeds } from './service_call';
import { ServerType } from './server_type';
import { FileFavoriteAction } from '../protocol/action_maps';

export const FAVORITE_PAGE_SIZE = 20;

/** The box's favourites. */
export class FileFavoriteService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  /** One page (from 1) of 20 favourites; on failure the entries read so far. */
  async queryFavoriteFileList(page: number): Promise<FileOperateEntity[]> {
    const result: FileOperateEntity[] = [];
    try {
      const reply = await this.doRequest(FileFavoriteAction.list, ServerType.fileFavorite, {
        params: { page, limit: FAVORITE_PAGE_SIZE },
      });
      if (reply.code === 200) readOperateList(reply.data, 'favorite_info', result);
    } catch {
      // The entries read so far stand.
    }
    return result;
  }

  /** Throws, before sending, when a file has no path. */
  addFileFavorite(files: readonly NewFile[]): Promise<boolean> {
    const src = files.map((f) => {
      if (f.path === null) throw new TypeError(`NewFile without a path: ${f.name ?? 'null'}`);
      return { space_type: f.space_type, path: f.path };
    });
    return succeeds(
      () =>
        this.doRequest(FileFavoriteAction.create, ServerType.fileFavorite, {
          type: ERequestType.POST,
          params: { src },
        }),
      'silent',
    );
  }

  /** `ids`: the "favorite_id" of each file's `expand`. */
  cancelFileFavorite(ids: readonly number[]): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(FileFavoriteAction.cancel, ServerType.fileFavorite, {
          type: ERequestType.POST,
          params: { ids: [...ids] },
        }),
      'silent',
    );
  }
}
