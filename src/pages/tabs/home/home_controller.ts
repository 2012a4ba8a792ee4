import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { PreferenceKeys } from '../../../common/constant/preference_keys';
import { Localized } from '../../../common/localizable/localized';
import { IDevice } from '../../../common/models/device_info_model';
import { IDeviceBattery } from '../../../common/models/i_device_battery';
import { ISdcard } from '../../../common/models/i_sdcard';
import { SDCARD_SYNC_RUNNING, SdcardSyncInfo } from '../../../common/models/sdcard_sync_info';
import { RequestApi } from '../../../common/network/request_api';
import { Backup } from '../../../common/utils/backup';
import type { BackupObserver } from '../../../common/utils/backup_observer';
import { BackupTipTypes, type BackupTip } from '../../../common/utils/backup_status_tips';
import { DeviceManager } from '../../../common/utils/device_manager';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { LocalStorage } from '../../../common/utils/local_storage';
import { Log } from '../../../common/utils/log';
import { Platform } from '../../../platform/ports/platform';
import type { LibraryChangeCall } from '../../../platform/ports/photo_library_port';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import { FilePlusUploadUtil } from '../../modules/disk/file_plus/file_plus_upload_util';
import { photoChangeStartsBackup } from './photo_change';

/** What the home tab reads of the box manager. */
export interface HomeDevices {
  readonly isDirect: boolean;
  readonly isOnline: boolean;
  readonly connecting: boolean;
  readonly currentDevice: IDevice;
  addObserver(observer: DeviceObserver): void;
  removeObserver(observer: DeviceObserver): void;
}

/** What the home tab uses of the backup engine. */
export interface HomeBackup {
  readonly observers: { add(observer: BackupObserver): void };
  removeObserver(observer: BackupObserver): void;
  statusPicture(): boolean;
  backupStatusTips(): Promise<BackupTip>;
  saveAssetEntity(): Promise<boolean>;
  startBackup(options?: { isRepeat?: boolean }): Promise<void>;
}

export interface HomePreferences {
  getBool(key: string, options?: { def?: boolean }): boolean;
  getString(key: string): string | undefined;
}

export interface HomeControllerDeps extends ControllerOptions {
  devices: () => HomeDevices;
  backup: () => HomeBackup;
  remoteDownloadNum: () => Promise<number>;
  /** Registers the photo library's change callback; answers its removal. */
  watchPhotoChanges: (listener: (call: LibraryChangeCall) => void) => Unsubscribe;
  prefs: () => HomePreferences;
}

export function homeControllerDefaults(): HomeControllerDeps {
  return {
    devices: () => DeviceManager.instance,
    backup: () => Backup._getInstance(),
    remoteDownloadNum: () => RequestApi.instance.remote.getRemoteDownloadNum(),
    watchPhotoChanges: (listener) => Platform.photoAssets.onChangeCall(listener),
    prefs: () => LocalStorage.instance,
  };
}

/** The tip of a photo backup that is switched off. */
const BACKUP_OFF_TIP = '一键备份，不怕丢失';

/**
 * The home tab's state: the box as the box manager last reported it, the phone's backup line,
 * the remote-download count, and the photo-library watch that starts backups.
 */
export class HomeController extends BaseController implements DeviceObserver, BackupObserver {
  currentDevice = new IDevice();
  deviceBattery = new IDeviceBattery();
  deviceSdcard = new ISdcard();
  sdcardSync = new SdcardSyncInfo();
  backupOpen = false;
  backupTips = '';
  phoneName = '';
  remoteDownloadNum = 0;

  private readonly deps: HomeControllerDeps;
  // Overlapping requests: only the answer of the latest one is applied.
  private backupSeq = 0;
  private countSeq = 0;
  private stopPhotoWatch: Unsubscribe | undefined;

  constructor(deps: Partial<HomeControllerDeps> = {}) {
    super(deps);
    this.deps = { ...homeControllerDefaults(), ...deps };
    makeObservable<HomeController, 'setBackupState' | 'setRemoteDownloadNum'>(this, {
      currentDevice: observableRef,
      deviceBattery: observableRef,
      deviceSdcard: observableRef,
      sdcardSync: observableRef,
      backupOpen: observable,
      backupTips: observable,
      phoneName: observable,
      remoteDownloadNum: observable,
      didDeviceInfo: action,
      didBatteryInfo: action,
      didSdcardInfo: action,
      didSdcardSyncInfo: action,
      setBackupState: action,
      setRemoteDownloadNum: action,
    });
  }

  /** Storage used over total, 0 to 1; 0 for a missing, zero or unreadable total. */
  get storageValue(): number {
    const used = this.currentDevice.storage_used;
    const total = this.currentDevice.storage_total;
    if (!Number.isFinite(used) || !Number.isFinite(total) || total <= 0 || used <= 0) return 0;
    return Math.min(1, used / total);
  }

  /** The SD card's backup row is open unless its backup is stopped with files waiting. */
  get sdcardBackupOpen(): boolean {
    return !(this.sdcardSync.status !== SDCARD_SYNC_RUNNING && this.sdcardSync.wait_num !== 0);
  }

  /** The box is reached over its own hotspot. */
  get isDirect(): boolean {
    return this.deps.devices().isDirect;
  }

  get isOnline(): boolean {
    return this.deps.devices().isOnline;
  }

  get connecting(): boolean {
    return this.deps.devices().connecting;
  }

  /** The current box's alias, read from the box manager at every redraw. */
  get alias(): string {
    return this.deps.devices().currentDevice.alias;
  }

  /** The "+" button: the add sheet for the public space's root. */
  openAddSheet(): Promise<void> {
    return FilePlusUploadUtil.showFileUpload({ path: '/', spaceType: 'public' });
  }

  protected override onInit(): void {
    this.deps.devices().addObserver(this);
    this.addDisposer(() => {
      this.deps.devices().removeObserver(this);
    });
    const backup = this.safeBackup();
    if (backup) {
      backup.observers.add(this);
      this.addDisposer(() => {
        backup.removeObserver(this);
      });
    }
    this.addDisposer(() => {
      this.stopPhotoWatch?.();
      this.stopPhotoWatch = undefined;
    });
    // The backup line is a text of the language: a switch reads it again in the new one.
    this.addDisposer(
      Localized.addLocaleChangedCallback(() => {
        void this.albumBackup();
      }),
    );
    this.phoneName = this.deps.prefs().getString(PreferenceKeys.appDeviceName) ?? '';
    void this.getRemoteDownloadNum();
  }

  protected override onReady(): void {
    this.requestPermissions().catch((error: unknown) => {
      Log.e(error);
    });
  }

  private safeBackup(): HomeBackup | undefined {
    try {
      return this.deps.backup();
    } catch (error) {
      Log.e(error);
      return undefined;
    }
  }

  didDeviceInfo(device: IDevice): void {
    this.currentDevice = device;
    void this.albumBackup();
  }

  didBatteryInfo(battery: IDeviceBattery): void {
    this.deviceBattery = battery;
  }

  didSdcardInfo(sdcard: ISdcard): void {
    this.deviceSdcard = sdcard;
  }

  didSdcardSyncInfo(info: SdcardSyncInfo): void {
    this.sdcardSync = info;
  }

  didBackupUpload(): void {
    void this.albumBackup();
  }

  didBackupStatus(): void {}

  /** The phone's backup switch and line; a run overtaken by a later one writes nothing. */
  async albumBackup(): Promise<void> {
    const seq = ++this.backupSeq;
    const backup = this.safeBackup();
    if (!backup) return;
    try {
      const open = backup.statusPicture();
      const tip = await backup.backupStatusTips();
      if (seq !== this.backupSeq || this.isClosed) return;
      this.setBackupState(
        open,
        tip.type === BackupTipTypes.off ? Localized.text(BACKUP_OFF_TIP) : tip.tip,
      );
    } catch (error) {
      Log.e(error);
    }
  }

  private setBackupState(open: boolean, tips: string): void {
    this.backupOpen = open;
    this.backupTips = tips;
  }

  /** Downloads still in progress on the box; 0 when the box does not say. */
  async getRemoteDownloadNum(): Promise<void> {
    const seq = ++this.countSeq;
    let count = 0;
    try {
      const answer = await this.deps.remoteDownloadNum();
      count = Number.isInteger(answer) && answer > 0 ? answer : 0;
    } catch {
      count = 0;
    }
    if (seq !== this.countSeq || this.isClosed) return;
    this.setRemoteDownloadNum(count);
  }

  private setRemoteDownloadNum(count: number): void {
    this.remoteDownloadNum = count;
  }

  onRefresh(): Promise<void> {
    return this.getRemoteDownloadNum();
  }

  /** After the consent splash was accepted: index the library, then watch it. */
  async requestPermissions(): Promise<void> {
    if (!this.deps.prefs().getBool(PreferenceKeys.deviceAlreadyOpen)) return;
    const backup = this.safeBackup();
    if (!backup) return;
    await backup.saveAssetEntity();
    if (this.isClosed) return;
    this.startPhotoChangeNotify();
  }

  /** One change callback per controller; it is removed when the controller closes. */
  startPhotoChangeNotify(): void {
    if (this.stopPhotoWatch || this.isClosed) return;
    this.stopPhotoWatch = this.deps.watchPhotoChanges((call) => {
      this.changeNotify(call).catch((error: unknown) => {
        Log.e(error);
      });
    });
  }

  async changeNotify(call: unknown): Promise<void> {
    if (!photoChangeStartsBackup(call)) return;
    Log.print('图片修改=====开始备份');
    const backup = this.safeBackup();
    if (!backup) return;
    await backup.saveAssetEntity();
    await backup.startBackup();
  }
}
