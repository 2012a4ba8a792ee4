import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ControllerOptions } from '../../../common/core/base_controller';
import { BackupDeviceModel } from '../../../common/models/backup_device_model';
import { requestApi } from '../../../common/network/request_api';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { Backup } from '../../../common/utils/backup';
import type { BackupObserver } from '../../../common/utils/backup_observer';
import { BackupTipTypes, type BackupTipType } from '../../../common/utils/backup_status_tips';
import { DeviceManager } from '../../../common/utils/device_manager';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { Log } from '../../../common/utils/log';
import {
  ASSET_TYPE_IMAGE,
  ASSET_TYPE_VIDEO,
  type LibraryAsset,
  type PhotoLibraryPort,
} from '../../../platform/ports/photo_library_port';
import { BackupTabs, type BackupTab } from './backup_tabs';
import { BackupTabsController } from './backup_tabs_controller';
import { backupTipActionOf } from './backup_tip_action';
import { backupTipDefaults, runBackupTipAction, type BackupTipDeps } from './backup_tip_runner';
import { applyCategoryTotals } from './backup_totals';
import { sameBoxPath } from './same_box_path';
import { daySections, uniqueBy } from './day_sections';
import { PhoneThumbs } from './phone_thumbs';

const PAGE = 30;
const ENOUGH = 20;
/** The box's totals are read again on a status poll at most this often. */
const TOTALS_EVERY_MS = 30_000;

export interface BackupCurrentRemote {
  deviceList(): Promise<BackupDeviceModel[]>;
  getCategoryTotal(path: string): Promise<Record<string, unknown>>;
}

export interface BackupCurrentDeps extends BackupTipDeps, ControllerOptions {
  engine: () => Backup;
  remote: BackupCurrentRemote;
  devices: () => Pick<DeviceManager, 'addObserver' | 'removeObserver'>;
  locale: () => string;
  /** Opens a phone asset with its neighbours. */
  openAsset: (asset: LibraryAsset, list: readonly LibraryAsset[]) => void;
}

/** Which card the overview draws under the totals: none before the tip is read. */
export type BackupTipCard = 'none' | 'lastTime' | 'tip';

/** The tips whose card warns, or offers the backup, on a second line. */
const SUBTITLED: readonly BackupTipType[] = [
  BackupTipTypes.off,
  BackupTipTypes.noAlbum,
  BackupTipTypes.limitedAccess,
];

const appRemote: BackupCurrentRemote = {
  deviceList: () => requestApi().backup.deviceList(),
  getCategoryTotal: (path) => requestApi().file.getCategoryTotal(path),
};

export function backupCurrentDefaults(): BackupCurrentDeps {
  return {
    ...backupTipDefaults(),
    engine: () => Backup._getInstance(),
    remote: appRemote,
    devices: () => DeviceManager.instance,
    locale: () => Localized.lanShortNameService(),
    openAsset: () => undefined,
  };
}

/** This phone's backup: the box's totals, the tip, and the phone's own pictures and videos. */
export class BackupCurrentController
  extends BackupTabsController<LibraryAsset>
  implements DeviceObserver, BackupObserver
{
  /** The photo backup's state; undefined until it has been read. */
  tipType: BackupTipType | undefined = undefined;
  statusTip = '';
  /** This phone has uploaded a photo at least once: the done mark may show. */
  backedUpOnce = false;
  path = '';
  phoneName = '';
  readonly pageSize = PAGE;
  phoneRecord = new BackupDeviceModel();
  readonly thumbs: PhoneThumbs;
  private lastTotalsAt = Number.NEGATIVE_INFINITY;
  private readonly deps: BackupCurrentDeps;

  constructor(deps: Partial<BackupCurrentDeps> = {}) {
    super(deps);
    this.deps = { ...backupCurrentDefaults(), ...deps };
    this.thumbs = new PhoneThumbs(() => this.library());
    this.initTabs();
    makeObservable(this, {
      tipType: observable,
      statusTip: observable,
      status: computed,
      tipCard: computed,
      tipHasSubtitle: computed,
      backedUpOnce: observable,
      path: observable,
      phoneName: observable,
      phoneRecord: observableRef,
      setTip: action,
      setRecord: action,
    });
  }

  protected override onInit(): void {
    this.deps.devices().addObserver(this);
    this.deps.engine().observers.add(this);
    this.watchTabs();
  }

  protected override onReady(): void {
    void this.asyncData();
  }

  protected override onClose(): void {
    this.deps.devices().removeObserver(this);
    this.deps.engine().removeObserver(this);
    this.thumbs.dispose();
  }

  async asyncData(): Promise<void> {
    const path = await this.deps.engine().backupUrl();
    const name = await this.deps.engine().deps.phoneName();
    runInAction(() => {
      this.path = path;
      this.phoneName = name;
      this.currentTabName = BackupTabs.picture;
    });
    void this.getBackupStatusTips();
    void this.getRequestData(BackupTabs.picture);
    void this.getRequestData(BackupTabs.video);
    void this.getDeviceInfo();
  }

  /** The tip type as decimal text; empty until it has been read. */
  get status(): string {
    return this.tipType === undefined ? '' : String(this.tipType);
  }

  /** Done shows when it last ran; every other state its tip card. */
  get tipCard(): BackupTipCard {
    if (this.tipType === undefined) return 'none';
    return this.tipType === BackupTipTypes.done ? 'lastTime' : 'tip';
  }

  get tipHasSubtitle(): boolean {
    return this.tipType !== undefined && SUBTITLED.includes(this.tipType);
  }

  setTip(type: BackupTipType, tip: string): void {
    this.tipType = type;
    this.statusTip = tip;
    this.backedUpOnce = this.deps.engine().lastBackupTimeIfAny() !== undefined;
  }

  async getBackupStatusTips(): Promise<void> {
    try {
      const tip = await this.deps.engine().backupStatusTips();
      this.setTip(tip.type, tip.tip);
    } catch (error) {
      Log.e(error);
    }
  }

  setRecord(record: BackupDeviceModel): void {
    this.phoneRecord = record;
  }

  async getDeviceInfo(): Promise<void> {
    const list = await this.deps.remote.deviceList();
    const found = list.find((d) => sameBoxPath(d.path, this.path));
    if (found) this.setRecord(found);
    await this.getCategoryTotal();
  }

  async getCategoryTotal(): Promise<void> {
    this.lastTotalsAt = this.clock.now();
    const totals = await this.deps.remote.getCategoryTotal(this.path);
    const record = Object.assign(new BackupDeviceModel(), this.phoneRecord);
    applyCategoryTotals(record, totals, true);
    this.setRecord(record);
  }

  /** One page of the tab from the library; outside iOS only the chosen albums, refilled to 20. */
  async getRequestData(tabName: BackupTab = this.currentTabName): Promise<void> {
    const type = tabName === BackupTabs.video ? ASSET_TYPE_VIDEO : ASSET_TYPE_IMAGE;
    const e = this.deps.engine();
    let page = this.pages.get(tabName) ?? 1;
    const first = page;
    let fetched = await e.index.getAssetList(page, type);
    let result = fetched;
    if (!e.deps.isIOS()) {
      const chosen = new Set(e.getSelectAlbums());
      const pass = (a: LibraryAsset) => chosen.has(e.getAlbumName(a.relativePath));
      result = fetched.filter(pass);
      while (result.length < ENOUGH && fetched.length === PAGE) {
        page += 1;
        try {
          fetched = await this.assetPage(page, type);
        } catch (error) {
          // A failing library ends this load one page back, so a pull tries that page again.
          Log.e(error);
          page -= 1;
          fetched = [];
          break;
        }
        result.push(...fetched.filter(pass));
      }
    }
    const old = first === 1 ? [] : (this.lists.get(tabName) ?? []);
    const list = uniqueBy(old.length > 0 ? [...old, ...result] : result, (a) => a.id);
    if (fetched.length === PAGE) page += 1;
    this.pages.set(tabName, page);
    const sections = daySections(
      list,
      (a) => (a.createDateSecond === null ? new Date(0) : new Date(a.createDateSecond * 1000)),
      this.deps.locale(),
      Localized.text('无法读取日期'),
    );
    this.storeTab(tabName, list, sections);
  }

  /** A further page; unlike the first it may fail, which the refill handles. */
  private async assetPage(page: number, type: 1 | 2): Promise<LibraryAsset[]> {
    const start = (page - 1) * PAGE;
    return this.library().range({ types: [type] }, 'desc', start, start + PAGE);
  }

  /** The album choice changed: the tip, then both tabs from their first page. */
  async uploading2(): Promise<void> {
    await this.getBackupStatusTips();
    for (const tab of [BackupTabs.picture, BackupTabs.video]) {
      this.resetTab(tab);
      await this.getRequestData(tab);
    }
  }

  libraryPort(): PhotoLibraryPort {
    return this.library();
  }

  private library(): PhotoLibraryPort {
    return this.deps.engine().deps.library();
  }

  openSetup(): void {
    void this.deps.navigator.toNamed(Routes.backupsSetup);
  }

  /** The tip card's button; `timingSheet` is the content of the sheet some tips offer. */
  pressTip(timingSheet: ReactNode): Promise<void> {
    return runBackupTipAction(backupTipActionOf(this.status), this.deps, { timingSheet });
  }

  open(asset: LibraryAsset): void {
    this.deps.openAsset(asset, this.lists.get(this.currentTabName) ?? []);
  }

  didConnect(): void {
    if (this.clock.now() - this.lastTotalsAt < TOTALS_EVERY_MS) return;
    void this.getCategoryTotal();
  }

  didBackupUpload(): void {
    void this.getBackupStatusTips();
    this.thumbs.refreshBadges();
    void this.getCategoryTotal();
  }

  didBackupStatus(): void {
    void this.getBackupStatusTips();
  }
}
