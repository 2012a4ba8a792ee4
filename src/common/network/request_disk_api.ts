import { AlbumInfoModel } from '../models/album_info_model';
import { BackupDeviceModel } from '../models/backup_device_model';
import { ERequestType } from './e_request_type';
import type { RequestPath } from './network_general';
import { defaultRequestPath, isJsonObject, succeeds } from './service_call';
import type { ReturnResponse } from './return_response';
import { ServerType } from './server_type';
import { BackupAction, PhotoAlbumAction } from '../protocol/action_maps';

export const BACKUP_SOURCES_PAGE_SIZE = 1000;
export const ALBUM_PAGE_SIZE = 500;

/**
 * Appends one record per element of a code-200 reply's data.list; a reader that throws ends
 * the list there (the caller keeps what was read).
 */
export function readList<T>(reply: ReturnResponse, read: (json: unknown) => T, into: T[]): void {
  if (reply.code !== 200) return;
  const data = reply.data;
  if (!isJsonObject(data) || !Array.isArray(data.list)) return;
  for (const element of data.list) into.push(read(element));
}

/** The phone as a backup source on the box. */
export class BackupRemoteService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  deviceCreate(phoneName: string, backupPath: string): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(BackupAction.deviceCreate, ServerType.backup, {
          type: ERequestType.POST,
          params: {
            name: phoneName,
            devsn: phoneName,
            space_type: 'public',
            path: backupPath,
            source: 'phone',
          },
          showErrorToast: false,
        }),
      'silent',
    );
  }

  /** The first (only) page of up to 1000 sources; on failure the records read so far. */
  async deviceList(): Promise<BackupDeviceModel[]> {
    const result: BackupDeviceModel[] = [];
    try {
      const reply = await this.doRequest(BackupAction.deviceList, ServerType.backup, {
        params: { page: 1, limit: BACKUP_SOURCES_PAGE_SIZE },
        showErrorToast: false,
      });
      readList(reply, (json) => BackupDeviceModel.fromJson(json), result);
    } catch {
      // The records read so far stand.
    }
    return result;
  }
}

/** The box's photo albums. */
export class AlbumRemoteService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  albumCreate(phoneName: string, albumName: string, albumPath: string): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(PhotoAlbumAction.create, ServerType.photoAlbum, {
          type: ERequestType.POST,
          params: { name: albumName, devname: phoneName, space_type: 'public', path: albumPath },
          showErrorToast: false,
        }),
      'silent',
    );
  }

  /** One page (from 1) of 500 albums; on failure the records read so far. */
  async albumList(page: number): Promise<AlbumInfoModel[]> {
    const result: AlbumInfoModel[] = [];
    try {
      const reply = await this.doRequest(PhotoAlbumAction.list, ServerType.photoAlbum, {
        params: { page, limit: ALBUM_PAGE_SIZE },
        showErrorToast: false,
      });
      readList(reply, (json) => AlbumInfoModel.fromJson(json), result);
    } catch {
      // The records read so far stand.
    }
    return result;
  }
}
