import { asT } from '../models/as_t';
import { CommonSelect } from '../models/common_select';
import { DownloadRemoteSetEntity } from '../models/download_remote_set_entity';
import type { JsonMap } from '../models/field_kinds';
import { RecordFieldError } from '../models/strict_reader';
import { TaskRemote } from '../models/task_remote';
import { TaskRemoteModel } from '../models/task_remote_model';
import { TorrentResultEntity } from '../models/torrent_result_entity';
import { getFileType } from '../utils/format/file_type';
import { Log } from '../utils/log';
import { postBoxForm } from './box_form_request';
import { ERequestType } from './e_request_type';
import type { RequestPath } from './network_general';
import { defaultRequestPath, isJsonObject, succeeds } from './service_call';
import { ServerType, ServerTypeEx } from './server_type';
import { RemoteAction } from '../protocol/action_maps';

export const REMOTE_PAGE_SIZE = 100;

/** The "status" filter each tab of the download list sends; other kinds send none. */
export function remoteStatusFilter(tab: TaskRemote): string | null {
  switch (tab) {
    case TaskRemote.progress:
      return '0,1,2';
    case TaskRemote.complete:
      return '3';
    case TaskRemote.error:
      return '4';
    case TaskRemote.waiting:
    case TaskRemote.active:
    case TaskRemote.paused:
    case TaskRemote.all:
      return null;
  }
}

export type RemoteEditAction =
  typeof RemoteAction.pause | typeof RemoteAction.resume | typeof RemoteAction.remove;

/** One read of a tab of the download list. */
export interface RemoteListPage {
  ok: boolean;
  tasks: TaskRemoteModel[];
  /** How many downloads the tab holds; null when the box did not say. */
  totalRows: number | null;
}

/** The box's own downloads from links and torrents. */
export class RemoteRemoteService {
  constructor(
    private readonly doRequest: RequestPath = defaultRequestPath,
    private readonly postForm: typeof postBoxForm = postBoxForm,
  ) {}

  /** How many downloads are unfinished (for the home tab's badge); 0 on any failure. */
  async getRemoteDownloadNum(): Promise<number> {
    try {
      const reply = await this.doRequest(RemoteAction.list, ServerType.remote, {
        params: { page: 1, limit: 1, status: '0,1,2' },
        showErrorToast: false,
      });
      if (reply.code === 200 && isJsonObject(reply.data)) {
        return asT('integer', reply.data, 'total_rows');
      }
    } catch {
      // The default stands.
    }
    return 0;
  }

  /** The first page of up to 100 downloads of a tab, each with its state set. */
  async getRemoteList(tab: TaskRemote): Promise<TaskRemoteModel[]> {
    return (await this.getRemoteListPage(tab)).tasks;
  }

  /**
   * `getRemoteList` that tells a failure from an empty tab and reads how many downloads the tab
   * holds beyond the page ("total_rows", null when the box gives none). Elements that are not
   * objects are skipped.
   */
  async getRemoteListPage(tab: TaskRemote): Promise<RemoteListPage> {
    try {
      const reply = await this.doRequest(RemoteAction.list, ServerType.remote, {
        params: { page: 1, limit: REMOTE_PAGE_SIZE, status: remoteStatusFilter(tab) },
        showErrorToast: false,
      });
      if (reply.code !== 200 || !isJsonObject(reply.data) || !Array.isArray(reply.data.list)) {
        return { ok: false, tasks: [], totalRows: null };
      }
      const tasks = reply.data.list
        .filter(isJsonObject)
        .map((element) => TaskRemoteModel.fromJson(element).applyStatus());
      const total = reply.data.total_rows;
      const totalRows =
        total === undefined || total === null ? null : asT('integer', reply.data, 'total_rows');
      return { ok: true, tasks, totalRows };
    } catch {
      return { ok: false, tasks: [], totalRows: null };
    }
  }

  addRemoteDownUri(savePath: string, space: string, uris: readonly string[]): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(RemoteAction.addUri, ServerType.remote, {
          type: ERequestType.POST,
          params: { uri: [...uris], save_path: savePath, space_type: space },
          showErrorToast: true,
        }),
      'silent',
    );
  }

  /** Hands a torrent (on the box or uploaded from the phone) to the box. */
  async addRemoteDownload(form: FormData): Promise<boolean> {
    try {
      const reply = await this.postForm(
        ServerTypeEx.segment(ServerType.remote),
        RemoteAction.addTorrent,
        form,
        {
          showLoading: true,
          showErrorToast: true,
        },
      );
      return reply.code === 200;
    } catch (error) {
      Log.e(`addTorrent failed: ${String(error)}`);
      return false;
    }
  }

  /** The files inside a torrent; videos start selected. Empty on any failure. */
  async showFilesByTorrent(form: FormData): Promise<CommonSelect<TorrentResultEntity>[]> {
    try {
      const reply = await this.postForm(
        ServerTypeEx.segment(ServerType.remote),
        RemoteAction.showFiles,
        form,
        {
          showLog: true,
          showErrorToast: true,
        },
      );
      Log.e(reply.toString());
      if (reply.code !== 200) return [];
      const files = isJsonObject(reply.data) ? reply.data.files : undefined;
      if (!Array.isArray(files)) throw new RecordFieldError('the torrent reply holds no "files"');
      return files.map((element) => {
        if (!isJsonObject(element) || typeof element.name !== 'string') {
          throw new RecordFieldError('a torrent file entry has no "name"');
        }
        const entry = TorrentResultEntity.fromJson(element);
        return new CommonSelect(entry, getFileType(entry.name ?? '') === 'video');
      });
    } catch (error) {
      Log.e(`showFiles failed: ${String(error)}`);
      return [];
    }
  }

  pauseRemote(gid: string): Promise<boolean> {
    return this.editRemote(gid, RemoteAction.pause);
  }

  resumeRemote(gid: string): Promise<boolean> {
    return this.editRemote(gid, RemoteAction.resume);
  }

  removeRemote(gid: string): Promise<boolean> {
    return this.editRemote(gid, RemoteAction.remove);
  }

  editRemote(gid: string, action: RemoteEditAction): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(action, ServerType.remote, {
          type: ERequestType.POST,
          params: { gid },
          showLoading: true,
          showErrorToast: true,
        }),
      'silent',
    );
  }

  /** The box's download settings, or null (logged) on any failure. */
  async getRemoteSet(): Promise<DownloadRemoteSetEntity | null> {
    try {
      const reply = await this.doRequest(RemoteAction.setting, ServerType.remote, {
        showLoading: true,
        showErrorToast: true,
      });
      if (reply.code !== 200) return null;
      if (!isJsonObject(reply.data)) throw new RecordFieldError('the settings are not an object');
      return DownloadRemoteSetEntity.fromJson(reply.data);
    } catch (error) {
      Log.e(`remote download settings unreadable: ${String(error)}`);
      return null;
    }
  }

  postRemoteSet(settings: JsonMap): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(RemoteAction.setting, ServerType.remote, {
          type: ERequestType.POST,
          params: { ...settings },
          showErrorToast: true,
        }),
      'silent',
    );
  }
}
