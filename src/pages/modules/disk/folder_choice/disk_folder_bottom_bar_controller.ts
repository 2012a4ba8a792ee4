import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { PathModel } from '../../../../common/models/path_model';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { DeviceManager } from '../../../../common/utils/device_manager';
import { formatFileSize } from '../../../../common/utils/format/file_size';
import { Log } from '../../../../common/utils/log';
import {
  DownloadRemoteSettingController,
  pickDestinationFolder,
} from '../../remote_download/download_remote_setting_controller';

/** The box manager's figures the bar shows. */
export interface BarDevice {
  readonly connecting: boolean;
  readonly isOnline: boolean;
  readonly deviceInfo: {
    readonly device: {
      readonly storage_used: number;
      readonly storage_total: number;
      readonly storage_total_text: string;
    };
    readonly sdcard: {
      readonly free_text: string;
      readonly total_text: string;
      readonly used: number;
      readonly total: number;
    };
  };
}

export interface DiskFolderBottomBarDeps extends ScreenDeps {
  /** The screen's own destination; taken only when both are given. */
  savePath?: string;
  saveSpaceType?: string;
  /**
   * The remote-download users ("下载"): a chosen folder becomes the stored remote-download
   * destination. Other users keep their choice to themselves.
   */
  storesRemoteDownload?: boolean;
  device: () => BarDevice;
  /** The remote-download settings; by default the registered ones, else new ones. */
  settings?: DownloadRemoteSettingController;
}

export function diskFolderBottomBarDefaults(): DiskFolderBottomBarDeps {
  return { ...screenDefaults(), device: () => DeviceManager.instance };
}

/** Used over total, 0 unless the total is above 0, at most 1. */
export function usageFraction(used: number, total: number): number {
  if (!(total > 0) || !(used > 0)) return 0;
  return Math.min(1, used / total);
}

/** The destination bar's state, one per screen that shows it. */
export class DiskFolderBottomBarController extends BaseController {
  isSelectPath = false;
  btnLoading = false;
  /** The folder chosen in the picker since the bar started. */
  chosen: PathModel | undefined = undefined;
  readonly downloadRemoteSettingController: DownloadRemoteSettingController;
  private readonly deps: DiskFolderBottomBarDeps;

  constructor(deps: Partial<DiskFolderBottomBarDeps> = {}) {
    super();
    this.deps = { ...diskFolderBottomBarDefaults(), ...deps };
    const { toasts, navigator } = this.deps;
    this.downloadRemoteSettingController =
      this.deps.settings ??
      Get.findOrPut(
        DownloadRemoteSettingController,
        () => new DownloadRemoteSettingController({ toasts, navigator }),
      );
    if (this.downloadRemoteSettingController.savePath === '') {
      this.downloadRemoteSettingController.loadStoredSavePath();
    }
    makeObservable(this, {
      isSelectPath: observable,
      btnLoading: observable,
      chosen: observableRef,
      destination: computed,
      destinationText: computed,
      storageText: computed,
      usage: computed,
      changeBtnLoading: action,
      folderChosen: action,
    });
  }

  protected override onReady(): void {
    this.downloadRemoteSettingController.ready();
  }

  /** Path and space of the destination, always taken together. */
  get destination(): PathModel {
    if (this.chosen) return this.chosen;
    const { savePath, saveSpaceType } = this.deps;
    if (savePath !== undefined && saveSpaceType !== undefined) {
      return new PathModel(saveSpaceType, savePath);
    }
    const settings = this.downloadRemoteSettingController;
    return new PathModel(settings.spaceType, settings.savePath);
  }

  get destinationText(): string {
    const { spaceType, path } = this.destination;
    return this.downloadRemoteSettingController.storagePathText(path, spaceType);
  }

  /** Shown beside the usage bar; the bar itself only while connected and online. */
  get connected(): boolean {
    const device = this.deps.device();
    return !device.connecting && device.isOnline;
  }

  /** "剩余空间" with the free space over the total, of the SD card or of the box. */
  get storageText(): string {
    if (!this.connected) return `${Localized.text('设备连接中')}...`;
    const { device, sdcard } = this.deps.device().deviceInfo;
    const figures =
      this.destination.spaceType === 'sdcard'
        ? `${sdcard.free_text}/${sdcard.total_text}`
        : `${formatFileSize(Math.max(0, device.storage_total - device.storage_used))}/${device.storage_total_text}`;
    return `${Localized.text('剩余空间')} ${figures}`;
  }

  get usage(): number {
    const { device, sdcard } = this.deps.device().deviceInfo;
    return this.destination.spaceType === 'sdcard'
      ? usageFraction(sdcard.used, sdcard.total)
      : usageFraction(device.storage_used, device.storage_total);
  }

  changeBtnLoading(loading: boolean): void {
    this.btnLoading = loading;
  }

  /** A folder came back from the picker. */
  folderChosen(folder: PathModel): Promise<void> {
    this.chosen = folder;
    this.isSelectPath = true;
    if (!this.deps.storesRemoteDownload) return Promise.resolve();
    return this.downloadRemoteSettingController.chooseSavePath({
      save_path: folder.path,
      space_type: folder.spaceType,
    });
  }

  /** The destination button: the picker at the public root; its answer becomes the destination. */
  async chooseFolder(): Promise<void> {
    const folder = await pickDestinationFolder(this.deps.navigator);
    if (folder && !this.isClosed) await this.folderChosen(folder);
  }

  /** The action button: nothing while disabled or running; a failure stops the spinner only. */
  async handleTap(disabled: boolean, onTap: (path: PathModel) => unknown): Promise<void> {
    if (disabled || this.btnLoading) return;
    this.changeBtnLoading(true);
    try {
      await onTap(this.destination);
    } catch (error) {
      Log.e(`the destination action failed: ${String(error)}`);
    } finally {
      this.changeBtnLoading(false);
    }
  }
}
