/*
 * Gives the app one object through which the service groups are reached. A call runs from
 * `requestApi()` to the static `instance` getter and on to a group getter such as `file`, which
 * makes its service on first read and hands back the same one afterwards. The groups share the
 * request function held in `doRequest`, except `user`, which is built without it. Nothing is built
 * before it is asked for, so no order of calls is needed between groups.
 */
import type { RequestPath } from './network_general';
import { DeviceRemoteService } from './request_device_api';
import { FileRemoteService } from './request_file_api';
import { AlbumRemoteService, BackupRemoteService } from './request_disk_api';
import { FileFavoriteService } from './request_file_favorite_api';
import { FileLabelService } from './request_file_tag_api';
import { LabelService } from './request_label_api';
import { PrivateSpaceService } from './request_private_space_api';
import { RecycleService } from './request_recycle_api';
import { RemoteRemoteService } from './request_remote_api';
import { SettingRemoteService } from './request_setting_api';
import { TaskRemoteService } from './request_task_api';
import { UserRemoteService } from './request_user_api';
import { defaultRequestPath } from './service_call';

/**
 * The one shared object every service group hangs on; `requestApi().file.readDir(...)`. A group
 * is a class built on the request path; add it here as one lazily made member.
 */
export class RequestApi {
  private static _instance: RequestApi | undefined;
  private _file: FileRemoteService | undefined;
  private _device: DeviceRemoteService | undefined;
  private _setting: SettingRemoteService | undefined;
  private _user: UserRemoteService | undefined;
  private _fileFavorite: FileFavoriteService | undefined;
  private _label: LabelService | undefined;
  private _fileLabel: FileLabelService | undefined;
  private _recycle: RecycleService | undefined;
  private _privateSpace: PrivateSpaceService | undefined;
  private _backup: BackupRemoteService | undefined;
  private _album: AlbumRemoteService | undefined;
  private _task: TaskRemoteService | undefined;
  private _remote: RemoteRemoteService | undefined;

  /**
   * A caller may pass its own request function; the object made that way keeps its own groups and
   * leaves the shared `_instance` untouched.
   */
  constructor(readonly doRequest: RequestPath = defaultRequestPath) {}

  static get instance(): RequestApi {
    // `??=` builds only while the field is undefined, so later reads return the object the first
    // read stored.
    RequestApi._instance ??= new RequestApi();
    return RequestApi._instance;
  }

  /** Test-only: forget the shared instance. */
  static resetForTests(): void {
    // The cached groups live in fields of the dropped object, so the next `instance` starts with
    // none of them. A reference taken before the reset still points to the old object.
    RequestApi._instance = undefined;
  }

  get file(): FileRemoteService {
    this._file ??= new FileRemoteService(this.doRequest);
    return this._file;
  }

  get device(): DeviceRemoteService {
    this._device ??= new DeviceRemoteService(this.doRequest);
    return this._device;
  }

  get setting(): SettingRemoteService {
    this._setting ??= new SettingRemoteService(this.doRequest);
    return this._setting;
  }

  /** The account server goes straight to the transport client, not the request path. */
  get user(): UserRemoteService {
    // A request function given to the constructor has no effect on this group, as nothing is
    // passed on here.
    this._user ??= new UserRemoteService();
    return this._user;
  }

  get fileFavorite(): FileFavoriteService {
    this._fileFavorite ??= new FileFavoriteService(this.doRequest);
    return this._fileFavorite;
  }

  get label(): LabelService {
    this._label ??= new LabelService(this.doRequest);
    return this._label;
  }

  get fileLabel(): FileLabelService {
    this._fileLabel ??= new FileLabelService(this.doRequest);
    return this._fileLabel;
  }

  get recycle(): RecycleService {
    this._recycle ??= new RecycleService(this.doRequest);
    return this._recycle;
  }

  get privateSpace(): PrivateSpaceService {
    this._privateSpace ??= new PrivateSpaceService(this.doRequest);
    return this._privateSpace;
  }

  get backup(): BackupRemoteService {
    this._backup ??= new BackupRemoteService(this.doRequest);
    return this._backup;
  }

  get album(): AlbumRemoteService {
    this._album ??= new AlbumRemoteService(this.doRequest);
    return this._album;
  }

  get task(): TaskRemoteService {
    this._task ??= new TaskRemoteService(this.doRequest);
    return this._task;
  }

  get remote(): RemoteRemoteService {
    this._remote ??= new RemoteRemoteService(this.doRequest);
    return this._remote;
  }
}

/** The shared `RequestApi`, made on first use. */
export function requestApi(): RequestApi {
  // Reads the getter on each call, so after `resetForTests` the next call returns the new object.
  return RequestApi.instance;
}
