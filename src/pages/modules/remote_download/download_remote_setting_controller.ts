import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { BaseController } from '../../../common/core/base_controller';
import type { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import { DownloadRemoteSetEntity } from '../../../common/models/download_remote_set_entity';
import type { JsonMap } from '../../../common/models/field_kinds';
import type { PathModel } from '../../../common/models/path_model';
import { RequestApi } from '../../../common/network/request_api';
import type { RemoteRemoteService } from '../../../common/network/request_remote_api';
import { formatFileSize } from '../../../common/utils/format/file_size';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { openFolderPicker } from '../folder_picker/folder_picker';
import {
  getRemoteDownPath,
  setRemoteDownPath,
} from '../../../common/network/connection_preferences';
import { getSpaceName } from '../../../common/utils/file_addresses';
import { DeviceManager } from '../../../common/utils/device_manager';

/** One setting the sheet changes: its key, stops and values. */
export interface RemoteSetChoice {
  key: 'max_concurrent_downloads' | 'max_overall_download_limit' | 'max_overall_upload_limit';
  title: string;
  labels: readonly string[];
  values: readonly number[];
}

const SPEED_LABELS = ['50KB', '1MB', '5MB', '10MB', '20MB', '全速'] as const;
const SPEED_VALUES = [51200, 1048576, 5242880, 10485760, 20971520, 0] as const;

/** A stop's label as shown: "个" and "全速" are texts of the tables, the sizes are not. */
export function stopLabel(label: string): string {
  if (label === '全速') return Localized.text('全速');
  return label.endsWith('个') ? `${label.slice(0, -1)}${Localized.text('个')}` : label;
}

export const REMOTE_SET_CHOICES = {
  concurrent: {
    key: 'max_concurrent_downloads',
    title: '同时下载数量',
    labels: ['1个', '2个', '3个', '4个', '5个'],
    values: [1, 2, 3, 4, 5],
  },
  download: {
    key: 'max_overall_download_limit',
    title: '下载速度限制',
    labels: SPEED_LABELS,
    values: SPEED_VALUES,
  },
  upload: {
    key: 'max_overall_upload_limit',
    title: '上传速度限制',
    labels: SPEED_LABELS,
    values: SPEED_VALUES,
  },
} as const satisfies Record<string, RemoteSetChoice>;

/** The folder picker at the public root, as the destination choosers open it. */
export function pickDestinationFolder(navigator: AppNavigator): Promise<PathModel | undefined> {
  return openFolderPicker(navigator, {
    title: Localized.text('选择文件夹'),
    path: '/',
    spaceType: 'public',
    showSdcard: false,
  });
}

export type RemoteSetService = Pick<RemoteRemoteService, 'getRemoteSet' | 'postRemoteSet'>;

/** Where the box saves remote downloads when nothing is stored. */
export const DEFAULT_SAVE_PATH = '/下载/';
export const DEFAULT_SPACE_TYPE = 'public';

export interface RemoteSavePath {
  save_path: string;
  space_type: string;
}

/** A stored destination, path and space together; anything else is none. */
function readSavePath(value: unknown): RemoteSavePath | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const map = value as Record<string, unknown>;
  const path = map.save_path;
  const space = map.space_type;
  return typeof path === 'string' && path !== '' && typeof space === 'string' && space !== ''
    ? { save_path: path, space_type: space }
    : undefined;
}

export interface DownloadRemoteSettingDeps extends ScreenDeps {
  /** The box's name, shown beside the destination. */
  boxName: () => string;
  service: () => RemoteSetService;
}

export function downloadRemoteSettingDefaults(): DownloadRemoteSettingDeps {
  return {
    ...screenDefaults(),
    boxName: () => DeviceManager.instance.localDeviceName(),
    service: () => RequestApi.instance.remote,
  };
}

/** The remote-download settings: the destination folder the box saves downloads into. */
export class DownloadRemoteSettingController extends BaseController {
  remoteSet = new DownloadRemoteSetEntity({
    maxConcurrentDownloads: 0,
    maxOverallDownloadLimit: 0,
    maxOverallUploadLimit: 0,
    remoteDownloadUseBatteryStop: 0,
  });
  /** Whether the box's settings were read: until then nothing can be changed (it would send zeros). */
  loaded = false;
  showSetLabel = '';
  savePath = '';
  spaceType = '';
  /** The space's name followed by the path. */
  storagePath = '';
  deviceName = '';

  private readonly deps: DownloadRemoteSettingDeps;

  constructor(deps: Partial<DownloadRemoteSettingDeps> = {}) {
    super();
    this.deps = { ...downloadRemoteSettingDefaults(), ...deps };
    makeObservable(this, {
      remoteSet: observableRef,
      loaded: observable,
      showSetLabel: observable,
      updateShowSetLabel: action,
      save: action,
      applySet: action,
      savePath: observable,
      spaceType: observable,
      storagePath: observable,
      deviceName: observable,
      updateSavePath: action,
      getStorageDevInfo: action,
      loadStoredSavePath: action,
    });
  }

  protected override onReady(): void {
    this.loadStoredSavePath();
  }

  /** Applies the stored destination, or the default. */
  loadStoredSavePath(): void {
    this.updateSavePath(readSavePath(getRemoteDownPath()));
  }

  /** The space's name (none for the public space) followed by the path. */
  storagePathText(path: string, spaceType: string): string {
    // The box's own download folder is shown in the app's language, as "我的备份" is.
    const shown = path.startsWith(DEFAULT_SAVE_PATH)
      ? `/${Localized.text('下载')}/${path.slice(DEFAULT_SAVE_PATH.length)}`
      : path;
    return `${getSpaceName(spaceType)}${shown}`;
  }

  /** Applies a destination; none (or half of one) gives the default. */
  updateSavePath(value?: unknown): void {
    const chosen = readSavePath(value) ?? {
      save_path: DEFAULT_SAVE_PATH,
      space_type: DEFAULT_SPACE_TYPE,
    };
    this.savePath = chosen.save_path;
    this.spaceType = chosen.space_type;
    this.storagePath = this.storagePathText(chosen.save_path, chosen.space_type);
  }

  /** Stores and applies a destination the user chose. */
  async chooseSavePath(value: RemoteSavePath): Promise<void> {
    await setRemoteDownPath({ save_path: value.save_path, space_type: value.space_type });
    this.updateSavePath(value);
  }

  /** The box's name and the stored destination. */
  getStorageDevInfo(): void {
    this.deviceName = this.deps.boxName();
    this.loadStoredSavePath();
  }

  /** The box's settings (with the loading overlay); a failure leaves the screen unchangeable. */
  async getSet(): Promise<void> {
    const set = await this.deps.service().getRemoteSet();
    if (set && !this.isClosed) this.applySet(set);
  }

  applySet(set: DownloadRemoteSetEntity): void {
    this.remoteSet = set;
    this.loaded = true;
  }

  /** The settings screen's ready work: the box's settings, then its name and the folder. */
  async loadSettingPage(): Promise<void> {
    await this.getSet();
    this.getStorageDevInfo();
  }

  private settingValue(key: RemoteSetChoice['key']): number {
    const value = this.remoteSet.toJson()[key];
    return typeof value === 'number' ? value : 0;
  }

  /** A row's value: "个" after the count; a speed's label, "/s" after it unless unlimited. */
  rowText(choice: RemoteSetChoice): string {
    const value = this.settingValue(choice.key);
    if (choice.key === 'max_concurrent_downloads') return `${String(value)}${Localized.text('个')}`;
    if (value === 0) return stopLabel(choice.labels[choice.values.indexOf(0)] ?? '');
    const at = choice.values.indexOf(value);
    // A value the box set that is none of the stops still tells its size.
    return `${at >= 0 ? (choice.labels[at] ?? '') : formatFileSize(value)}/s`;
  }

  /** The stop the sheet starts at: the current value's, else the first. */
  startIndex(choice: RemoteSetChoice): number {
    return Math.max(0, choice.values.indexOf(this.settingValue(choice.key)));
  }

  updateShowSetLabel(label: string): void {
    this.showSetLabel = label;
  }

  /** Before a sheet opens: its label shows the current value's (kept when none matches). */
  prepareSheet(choice: RemoteSetChoice): boolean {
    if (!this.loaded) return false;
    const at = choice.values.indexOf(this.settingValue(choice.key));
    const label = choice.labels[at];
    if (at >= 0 && label !== undefined) this.updateShowSetLabel(stopLabel(label));
    return true;
  }

  /** A setting's sheet around the view's `content`, once the settings were read. */
  openSheet(choice: RemoteSetChoice, content: ReactNode): void {
    if (!this.prepareSheet(choice)) return;
    void this.deps.toasts.bottomPopUp(content, { height: Adapt.px(550), showClose: true });
  }

  /** One change (a released slider): the whole settings map to the box, not waited for. */
  save(value: number, key: RemoteSetChoice['key']): void {
    if (!this.loaded) return;
    const map: JsonMap = { ...this.remoteSet.toJson(), [key]: value };
    this.remoteSet = DownloadRemoteSetEntity.fromJson(map);
    this.deps
      .service()
      .postRemoteSet(map)
      .catch((error: unknown) => {
        Log.e(`saving the remote download settings failed: ${String(error)}`);
      });
  }

  /** "下载路径": the folder picker; a picked folder is stored at once. */
  async chooseFolder(): Promise<void> {
    const folder = await pickDestinationFolder(this.deps.navigator);
    if (folder && !this.isClosed) {
      await this.chooseSavePath({ save_path: folder.path, space_type: folder.spaceType });
    }
  }
}
