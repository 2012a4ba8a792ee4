/*
 * Gathers what the backup overview shows and turns it into cards. onInit subscribes to the engine
 * and the device manager and starts initData, which fills in the paths, the phone name and the
 * SD-card state; onReady then loads the other sources, the contact file and the backup switches.
 * Results land in observable fields, and the card getters build their texts from these on each
 * read. Later notices either replace a field or run albumBackup again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import {
  DEFAULT_LAST_BACKUP_TIME,
  type BackupDeviceModel,
} from '../../../common/models/backup_device_model';
import { ISdcard } from '../../../common/models/i_sdcard';
import { NewFile } from '../../../common/models/new_file';
import { SdcardSyncInfo } from '../../../common/models/sdcard_sync_info';
import { EFileType } from '../../../common/network/e_file_type';
import { requestApi } from '../../../common/network/request_api';
import { Backup } from '../../../common/utils/backup';
import type { BackupObserver } from '../../../common/utils/backup_observer';
import { BackupTipTypes } from '../../../common/utils/backup_status_tips';
import { AppDateUtils } from '../../../common/utils/date_utils';
import { DeviceManager } from '../../../common/utils/device_manager';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { parseIsoDateTime } from '../../../common/utils/local_date_time';
import { Log } from '../../../common/utils/log';
import { sameBoxPath } from './same_box_path';
import { backupContactPath, backupContactTime } from '../../../common/utils/backup_contact_name';
import type { DeviceViewCard } from './device_view_item_action';

/** One card of the overview, as `DeviceViewItem` draws it. */
export interface DeviceCard extends DeviceViewCard {
  subtitle: string;
}

/**
 * The box queries the controller needs, kept behind an interface so that tests can answer them
 * without a network.
 */
export interface BackupMoreRemote {
  deviceList(): Promise<BackupDeviceModel[]>;
  /** The newest ".json" file of the folder; none when there is none or the query fails. */
  newestContactFile(folder: string): Promise<NewFile | undefined>;
}

export interface BackupMoreDevices {
  addObserver(o: DeviceObserver): void;
  removeObserver(o: DeviceObserver): void;
  sdcard(): ISdcard;
  sdcardSyncInfo(): SdcardSyncInfo;
}

/**
 * A replacement is taken per member: passing remote replaces both queries together, while members
 * left out keep the app's own.
 */
export interface BackupMoreDeps extends ControllerOptions {
  engine: () => Backup;
  remote: BackupMoreRemote;
  devices: BackupMoreDevices;
}

const appRemote: BackupMoreRemote = {
  deviceList: () => requestApi().backup.deviceList(),
  // Asks for page 1 with a page size of 1, so at most one entry comes back and an empty answer
  // gives undefined. The error toast is off because the caller logs a failure itself.
  newestContactFile: async (folder) =>
    (
      await requestApi().file.getCategory(EFileType.document, 1, 1, folder, {
        suffix: '.json',
        showErrorToast: false,
      })
    )[0],
};

const appDevices: BackupMoreDevices = {
  addObserver: (o) => {
    DeviceManager.instance.addObserver(o);
  },
  removeObserver: (o) => {
    DeviceManager.instance.removeObserver(o);
  },
  sdcard: () => DeviceManager.instance.deviceInfo.sdcard,
  sdcardSyncInfo: () => DeviceManager.instance.sdcardSyncInfo,
};

/**
 * The engine is wrapped in a function, so the instance is looked up at each use and not when the
 * defaults are built.
 */
export function backupMoreDefaults(): BackupMoreDeps {
  return { engine: () => Backup._getInstance(), remote: appRemote, devices: appDevices };
}

/**
 * A box time text as ms; undefined when it does not read as a date and time, and for the
 * placeholder a record holds until the box tells a real time.
 */
export function boxTimeMs(text: string | null | undefined): number | undefined {
  // An empty text and the placeholder are sorted out before parsing, so the placeholder can't show
  // up as a real backup age.
  if (text === null || text === undefined || text === '' || text === DEFAULT_LAST_BACKUP_TIME) {
    return undefined;
  }
  return parseIsoDateTime(text)?.getTime();
}

/** "最近备份：" and the age, or "从未备份" when there is no time. */
export function lastBackupText(ms: number | undefined, nowMs: number): string {
  // The test is for undefined and not for falsy, so 0 would count as a time; callers that use 0
  // for "none" have to convert it first, as contactCard does.
  return (
    Localized.text('最近备份：') +
    (ms === undefined
      ? Localized.text('从未备份')
      : AppDateUtils.convertTimeFormatString3(ms, nowMs))
  );
}

/** The backup overview: this phone and the SD card, the other sources, and the contacts. */
export class BackupMoreController extends BaseController implements DeviceObserver, BackupObserver {
  backupPath = '';
  contactPath = '';
  /**
   * Replaced as a whole when a new list arrives, never edited in place, as are the contact file
   * and the two SD-card objects.
   */
  otherDevices: BackupDeviceModel[] = [];
  contactFile = new NewFile();
  sdcard = new ISdcard();
  sdcardSyncInfo = new SdcardSyncInfo();
  phoneName = '';
  pictureOn = false;
  pictureTip = '';
  contactOn = false;
  private readonly deps: BackupMoreDeps;
  /**
   * Settles when initData is through. It starts out resolved, so getBackupInfo waits for the paths
   * only if onInit ran before it.
   */
  private initDone: Promise<void> = Promise.resolve();

  constructor(deps: Partial<BackupMoreDeps> = {}) {
    super(deps);
    this.deps = { ...backupMoreDefaults(), ...deps };
    makeObservable(this, {
      backupPath: observable,
      contactPath: observable,
      otherDevices: observableRef,
      contactFile: observableRef,
      sdcard: observableRef,
      sdcardSyncInfo: observableRef,
      phoneName: observable,
      pictureOn: observable,
      pictureTip: observable,
      contactOn: observable,
      didSdcardInfo: action,
      didSdcardSyncInfo: action,
    });
  }

  protected override onInit(): void {
    this.deps.engine().observers.add(this);
    this.deps.devices.addObserver(this);
    this.initDone = this.initData();
  }

  /**
   * The two loads run side by side and fill different fields, so neither has to wait for the
   * other.
   */
  protected override onReady(): void {
    void this.getBackupInfo();
    void this.albumBackup();
  }

  /**
   * Undoes both subscriptions of onInit; without this the engine and the device manager would go
   * on calling a closed controller.
   */
  protected override onClose(): void {
    this.deps.engine().removeObserver(this);
    this.deps.devices.removeObserver(this);
  }

  async initData(): Promise<void> {
    const sdcard = this.deps.devices.sdcard();
    const info = this.deps.devices.sdcardSyncInfo();
    const name = await this.deps.engine().deps.phoneName();
    const path = await this.deps.engine().backupUrl();
    // The values are set in one action after both awaits, so observers see the name, the paths and
    // the card state change together.
    runInAction(() => {
      this.sdcard = sdcard;
      this.sdcardSyncInfo = info;
      this.phoneName = name;
      this.backupPath = path;
      this.contactPath = this.deps.engine().contactUrl();
    });
  }

  /** The sources other than this phone (read once `backupPath` is known), then the contacts. */
  async getBackupInfo(): Promise<void> {
    // Until initData is done backupPath is '', which would match no real source: this phone would
    // then be listed among the others, and the contacts query would get an empty folder.
    await this.initDone;
    const list = await this.deps.remote.deviceList();
    runInAction(
      () => (this.otherDevices = list.filter((d) => !sameBoxPath(d.path, this.backupPath))),
    );
    // Only the contacts query is caught here: when it fails or finds nothing, contactFile keeps
    // its earlier value and the list of sources stays as just set. A failing deviceList rejects
    // the whole call before this point.
    try {
      const file = await this.deps.remote.newestContactFile(this.contactPath);
      if (file) runInAction(() => (this.contactFile = file));
    } catch (error) {
      Log.e(error);
    }
  }

  async albumBackup(): Promise<void> {
    const e = this.deps.engine();
    const tip = await e.backupStatusTips();
    // The switches are read after the tip has arrived and are set together with it, so the card
    // can't show a new tip beside an old switch. With backup off, the engine's own tip gives way
    // to the invitation text.
    runInAction(() => {
      this.pictureOn = e.statusPicture();
      this.contactOn = e.statusContact();
      this.pictureTip =
        tip.type === BackupTipTypes.off ? Localized.text('一键备份，不怕丢失') : tip.tip;
    });
  }

  /** The cards of the three sections, in order. */
  get phoneCards(): DeviceCard[] {
    const cards: DeviceCard[] = [
      {
        kind: 1,
        title: this.phoneName,
        subtitle: this.pictureTip,
        isOpen: this.pictureOn,
        isPhone: true,
        path: this.backupPath,
      },
    ];
    // The SD card gets a card only while one is inserted, always after the phone. Its path is the
    // root '/', and its tip is worked out for the current clock time.
    if (this.sdcard.insert) {
      cards.push({
        kind: 1,
        title: Localized.text('SD卡'),
        subtitle: this.sdcardSyncInfo.getTips(this.clock.now()),
        isOpen: true,
        isPhone: false,
        path: '/',
      });
    }
    return cards;
  }

  get otherCards(): DeviceCard[] {
    // One reading of the clock serves the whole list, so the ages of two sources are measured from
    // the same moment.
    const now = this.clock.now();
    return this.otherDevices.map((d) => ({
      kind: 2,
      title: d.name,
      subtitle: lastBackupText(boxTimeMs(d.last_backup_time), now),
      isOpen: false,
      isPhone: d.isPhone,
      path: d.path,
    }));
  }

  /** The contacts card shows always, so contact backup can be found and switched on. */
  get contactCard(): DeviceCard {
    // An empty name means that no contact file was found. The switch is checked before it, so with
    // contact backup off the card says so even if an older file exists, though the path still
    // leads to that file's folder. A time of 0 from the name becomes undefined and reads as never
    // backed up.
    const name = this.contactFile.name ?? '';
    let subtitle: string;
    if (!this.contactOn) subtitle = Localized.text('您尚未开启备份');
    else if (name === '') subtitle = Localized.text('暂无数据');
    else subtitle = lastBackupText(backupContactTime(name) || undefined, this.clock.now());
    return {
      kind: 3,
      title: Localized.text('通讯录备份'),
      subtitle,
      isOpen: false,
      isPhone: false,
      path: name === '' ? this.contactPath : backupContactPath(this.contactFile.path ?? ''),
      deviceName: this.phoneName,
    };
  }

  /**
   * The notice carries no data, so the state is read from the engine again; didBackupStatus does
   * the same.
   */
  didBackupUpload(): void {
    void this.albumBackup();
  }

  didBackupStatus(): void {
    void this.albumBackup();
  }

  /**
   * Registered as an action in the constructor, so it may set the field directly; phoneCards gains
   * or loses the SD card on its next read.
   */
  didSdcardInfo(sdcard: ISdcard): void {
    this.sdcard = sdcard;
  }

  didSdcardSyncInfo(info: SdcardSyncInfo): void {
    this.sdcardSyncInfo = info;
  }
}
