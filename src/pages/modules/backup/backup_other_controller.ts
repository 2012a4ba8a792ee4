/*
 * Loads the contents of one backup source, chosen by the route arguments, into tabs of day
 * sections. onInit reads the arguments and sets up the tabs; onReady fetches the source's record
 * with its totals and, alongside, the first page of each tab. Lists, page numbers and sections are
 * kept per tab name in maps from the base class. For the box's own SD card, the sync info that
 * device notices deliver decides which status rows show.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { BackupDeviceModel } from '../../../common/models/backup_device_model';
import type { NewFile } from '../../../common/models/new_file';
import { SdcardSyncInfo } from '../../../common/models/sdcard_sync_info';
import { EFileType } from '../../../common/network/e_file_type';
import { requestApi } from '../../../common/network/request_api';
import { SpaceType } from '../../../common/network/space_type';
import { readBackupsOtherArgs } from '../../../common/routers/route_args';
import { DeviceManager } from '../../../common/utils/device_manager';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { parseIsoDateTime } from '../../../common/utils/local_date_time';
import { Log } from '../../../common/utils/log';
import { TabController } from '../../../common/widgets/header/tab_controller';
import { BackupTabs, type BackupTab } from './backup_tabs';
import { BackupTabsController } from './backup_tabs_controller';
import { backupTipActionOf } from './backup_tip_action';
import { backupTipDefaults, runBackupTipAction, type BackupTipDeps } from './backup_tip_runner';
import { applyCategoryTotals } from './backup_totals';
import { sameBoxPath } from './same_box_path';
import { daySections, uniqueBy } from './day_sections';

/**
 * Serves both as the size asked for and as the mark of a full page in getRequestData, so the two
 * must stay the same number.
 */
const PAGE = 100;

export interface BackupOtherRemote {
  deviceList(): Promise<BackupDeviceModel[]>;
  getCategoryTotal(path: string, space: string): Promise<Record<string, unknown>>;
  getCategory(type: EFileType, page: number, path: string, space: SpaceType): Promise<NewFile[]>;
}

export interface BackupOtherDevices {
  addObserver(o: DeviceObserver): void;
  removeObserver(o: DeviceObserver): void;
  sdcardSyncInfo(): SdcardSyncInfo;
  getBackupSdcardInfo(): Promise<void>;
}

export interface BackupOtherDeps extends BackupTipDeps, ControllerOptions {
  remote: BackupOtherRemote;
  devices: BackupOtherDevices;
  /**
   * A function, so the language is read each time sections are built.
   */
  locale: () => string;
  openFile: (file: NewFile, list: readonly NewFile[]) => void;
}

const appRemote: BackupOtherRemote = {
  deviceList: () => requestApi().backup.deviceList(),
  getCategoryTotal: (path, space) => requestApi().file.getCategoryTotal(path, { spaceType: space }),
  // The page size goes in here, before the page number; callers of the interface pass the page
  // number alone.
  getCategory: (type, page, path, space) =>
    requestApi().file.getCategory(type, PAGE, page, path, {
      spaceType: space,
      showErrorToast: false,
    }),
};

const appDevices: BackupOtherDevices = {
  addObserver: (o) => {
    DeviceManager.instance.addObserver(o);
  },
  removeObserver: (o) => {
    DeviceManager.instance.removeObserver(o);
  },
  sdcardSyncInfo: () => DeviceManager.instance.sdcardSyncInfo,
  getBackupSdcardInfo: () => DeviceManager.instance.getBackupSdcardInfo(),
};

export function backupOtherDefaults(): BackupOtherDeps {
  return {
    ...backupTipDefaults(),
    remote: appRemote,
    devices: appDevices,
    locale: () => Localized.lanShortNameService(),
    // Does nothing by default; the page passes in the function that really opens a file.
    openFile: () => undefined,
  };
}

/** Another phone's backup, another source's, or the box's own SD-card backup. */
export class BackupOtherController extends BackupTabsController<NewFile> implements DeviceObserver {
  /**
   * 1 gives the picture and video tabs, any other value adds the folder tab.
   */
  type = 1;
  /**
   * Set for the box's own SD-card backup; without it both SD-card rows stay hidden whatever the
   * sync info says.
   */
  isCurrent = false;
  path = '';
  deviceName = '';
  spaceType = '';
  readonly pageSize = PAGE;
  sourceRecord = new BackupDeviceModel();
  sdcardSyncInfo = new SdcardSyncInfo();
  private readonly deps: BackupOtherDeps;

  constructor(
    private readonly args: unknown,
    deps: Partial<BackupOtherDeps> = {},
  ) {
    super(deps);
    this.deps = { ...backupOtherDefaults(), ...deps };
    this.initTabs();
    makeObservable(this, {
      sourceRecord: observableRef,
      sdcardSyncInfo: observableRef,
    });
  }

  /**
   * initData puts a new tabController in place, so watchTabs is called after it.
   */
  protected override onInit(): void {
    this.deps.devices.addObserver(this);
    this.initData();
    this.watchTabs();
  }

  protected override onReady(): void {
    void this.asyncData();
  }

  protected override onClose(): void {
    this.deps.devices.removeObserver(this);
  }

  initData(): void {
    const a = readBackupsOtherArgs(this.args);
    // Type 0 is treated as 1, so it gets two tabs and no folder query.
    this.type = a.type === 0 ? 1 : a.type;
    this.isCurrent = a.isCurrent;
    this.path = a.path;
    this.deviceName = a.deviceName;
    this.spaceType = a.spaceType;
    this.tabs =
      this.type === 1
        ? [BackupTabs.picture, BackupTabs.video]
        : [BackupTabs.picture, BackupTabs.video, BackupTabs.folder];
    this.tabController = new TabController(this.tabs.length);
    this.sdcardSyncInfo = this.deps.devices.sdcardSyncInfo();
  }

  /**
   * The returned promise covers the tab lists only; the record and its totals load on their own
   * and may arrive later. The folder tab is queried under the same condition under which initData
   * created it.
   */
  async asyncData(): Promise<void> {
    void this.getDeviceInfo();
    runInAction(() => (this.currentTabName = BackupTabs.picture));
    const loads = [this.getRequestData(BackupTabs.picture), this.getRequestData(BackupTabs.video)];
    if (this.type !== 1) loads.push(this.getRequestData(BackupTabs.folder));
    await Promise.all(loads);
  }

  private get space(): SpaceType {
    // Anything but the exact text 'public' means the SD card, an empty text included.
    return this.spaceType === 'public' ? SpaceType.public : SpaceType.sd;
  }

  async getDeviceInfo(): Promise<void> {
    const list = await this.deps.remote.deviceList();
    const found = list.find((d) => sameBoxPath(d.path, this.path));
    // The record has to be in place before the totals are fetched, because its isPhone decides how
    // they are counted. If no source has this path, the present record stays and still gets
    // totals.
    if (found) runInAction(() => (this.sourceRecord = found));
    await this.getCategoryTotal();
  }

  async getCategoryTotal(): Promise<void> {
    const totals = await this.deps.remote.getCategoryTotal(
      this.path,
      this.space === SpaceType.public ? 'public' : 'sdcard',
    );
    // The totals go into a copy, and the copy then replaces the record: observers follow the
    // reference, so a change inside the old object would not reach them.
    const record = Object.assign(new BackupDeviceModel(), this.sourceRecord);
    applyCategoryTotals(record, totals, record.isPhone);
    runInAction(() => (this.sourceRecord = record));
  }

  /**
   * Loads the tab's next page, joins it to the stored list and groups the result by day. A failed
   * query counts as an empty page: later pages keep what was loaded before, page 1 ends up empty,
   * and the page number does not move.
   */
  async getRequestData(tabName: BackupTab = this.currentTabName): Promise<void> {
    const type =
      tabName === BackupTabs.video
        ? EFileType.video
        : tabName === BackupTabs.folder
          ? EFileType.file
          : EFileType.picture;
    const page = this.pages.get(tabName) ?? 1;
    let result: NewFile[];
    try {
      result = await this.deps.remote.getCategory(type, page, this.path, this.space);
    } catch (error) {
      Log.e(error);
      result = [];
    }
    // Page 1 replaces the list instead of adding to it, so a tab that never filled a page is
    // simply read afresh on each call.
    const old = page === 1 ? [] : (this.lists.get(tabName) ?? []);
    // Page 2 may be asked for repeatedly and may overlap page 1, so entries are told apart by
    // path. Those without a path share the key ''.
    const list = uniqueBy(old.length > 0 ? [...old, ...result] : result, (f) => f.path ?? '');
    // Only a full page moves on: 100 entries on page 1 lead to page 2, 99 there leave it at 2, and
    // the next call asks for page 2 again and picks up files added since.
    if (result.length === PAGE) this.pages.set(tabName, page + 1);
    // Sections are built from the whole list and not just the new page, so a day that spans two
    // pages keeps a single heading.
    const sections = daySections(
      list,
      (f) => parseIsoDateTime(f.mTimeText ?? '') ?? null,
      this.deps.locale(),
      Localized.text('无法读取日期'),
    );
    this.storeTab(tabName, list, sections);
  }

  /** After the SD-card backup was started or stopped: the record and the card's status. */
  refreshData(): void {
    void this.getDeviceInfo();
    // The call returns no data; a new status reaches this controller through didSdcardSyncInfo.
    this.deps.devices.getBackupSdcardInfo().catch((error: unknown) => {
      Log.e(error);
    });
  }

  /** The SD card's tip row: while it runs or has files waiting. */
  get showSdcardTip(): boolean {
    const s = this.sdcardSyncInfo;
    return this.isCurrent && (s.status === 2 || s.wait_num >= 1);
  }

  /** The SD card's last-backup line: idle, something copied, nothing waiting. */
  get showSdcardLastTime(): boolean {
    // Can't hold together with showSdcardTip: that one needs status 2 or a waiting file, this one
    // status 1 and none waiting.
    const s = this.sdcardSyncInfo;
    return this.isCurrent && s.status === 1 && s.complete_num > 0 && s.wait_num === 0;
  }

  /**
   * What a press does depends on the status at that moment. The runner gets refreshData as a
   * callback, to bring the record and card status up to date.
   */
  pressSdcardTip(): void {
    const status = String(this.sdcardSyncInfo.status);
    void runBackupTipAction(backupTipActionOf(status, { isSdCard: true }), this.deps, {
      refresh: () => {
        this.refreshData();
      },
    });
  }

  open(file: NewFile): void {
    // Hands over the current tab's list along with the file, or an empty list if that tab has none
    // yet.
    this.deps.openFile(file, this.lists.get(this.currentTabName) ?? []);
  }

  didSdcardSyncInfo(info: SdcardSyncInfo): void {
    // Not registered as an action in the constructor, so it wraps the change itself.
    runInAction(() => (this.sdcardSyncInfo = info));
  }
}
