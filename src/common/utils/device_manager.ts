import { makeObservable, observableRef, runInAction } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../core/clock';
import { ObserverList } from '../core/observer_list';
import { AppDatabase } from '../database/app_database';
import { IDevice } from '../models/device_info_model';
import type { JsonMap } from '../models/field_kinds';
import { IDeviceInfoModel } from '../models/i_device_info_model';
import { MyDeviceModel } from '../models/my_device_model';
import { SdcardSyncInfo } from '../models/sdcard_sync_info';
import { NetworkSessionHooks } from '../network/network_session_hooks';
import { BOX_REFUSED_SESSION, DeviceRemoteService } from '../network/request_device_api';
import type { P2pBox } from '../services/disk/p2p_box';
import { P2pService } from '../services/disk/p2p_service';
import type { WifiPort } from '../../platform/ports/wifi_port';
import { Backup } from './backup';
import { INITIAL_LINK, LINK_CHANGES, type DeviceLink, type LinkState } from './device_link';
import type { DeviceObserver } from './device_observer';
import { Log } from './log';
import { markBoxesOffline } from './mark_boxes_offline';
import { installedWifi } from './session_port_defaults';
import { UserInfoManager } from './user_info_manager';
import { AppServices } from './app_services';

/** Reads the stored box rows marked online (the current box first). */
export type OnlineDevicesLoader = () => Promise<IDevice[]>;

/** What the box manager needs of the session manager. */
export interface DeviceSessions {
  isLogin(): boolean;
  isLocalLogin(): boolean;
  changeLocalUser(localId: string): Promise<void>;
  logoutLocal(options?: { toMyDevice?: boolean }): Promise<void>;
}

/** The box status requests the poll and the transitions make. */
export interface DeviceRequests {
  getDeviceInfo2(): Promise<IDeviceInfoModel>;
  getSdcardInfo(): Promise<SdcardSyncInfo>;
  deviceUnbind(devsn: string): Promise<boolean>;
}

/** The tunnel operations the box manager drives. */
export type DeviceTunnel = Pick<P2pService, 'getP2PStatus' | 'p2pServiceStart' | 'p2pDisconnect'>;

export interface DeviceManagerDeps {
  loadOnlineDevices?: OnlineDevicesLoader;
  database?: () => AppDatabase;
  clock?: Clock;
  users?: () => DeviceSessions;
  requests?: DeviceRequests;
  tunnel?: () => DeviceTunnel;
  /** The box-local sign-in (`UserRemoteService.loginLocal`). */
  loginLocal?: () => Promise<unknown>;
  wifi?: () => WifiPort;
  backup?: () => Pick<Backup, 'startBackup' | 'cancelBackup'>;
  /** Posts or refreshes the SD-card backup notification. */
  showBackupNotification?: (info: SdcardSyncInfo) => Promise<void>;
  setDeviceList?: (list: readonly unknown[]) => Promise<void>;
  /** Drops one box, by its serial, from the stored list of the account's boxes. */
  removeFromDeviceList?: (devsn: string) => Promise<void>;
}

export const POLL_PERIOD_MS = 3000;
/** The tunnel restart after a provisioning success waits this long. */
export const RESTART_DELAY_MS = 1000;

/**
 * The box manager: the current box, how the phone reaches it (tunnel, LAN, or the box's own
 * hotspot in direct mode), the 3 s status poll and the transitions the connection screens use.
 * An empty `p2p_id` means there is no current box.
 *
 * Each transition starts a new epoch; a poll that was waiting when one ran drops its answer, so
 * an answer for an earlier box or connection never lands on the current one.
 */
export class DeviceManager implements P2pBox {
  private static _instance: DeviceManager | undefined;

  pollTimer: TimerHandle | undefined = undefined;
  /** Device settings keeps its firmware-upgrade poll here; the manager never touches it. */
  otaTimer: TimerHandle | undefined = undefined;
  p2pID = '';
  sdcardSyncInfo = new SdcardSyncInfo();
  deviceInfo: IDeviceInfoModel = IDeviceInfoModel.fromJson({});
  /** How the phone reaches the current box; changed only through `setLink`. */
  link: DeviceLink = INITIAL_LINK;
  pollIdle = true;
  readonly observers = new ObserverList<DeviceObserver>();

  private readonly deps: Required<DeviceManagerDeps>;
  private readonly clock: Clock;
  private epoch = 0;
  private pollSeq = 0;
  private listening = false;

  /** `deps` may also be just the loader of the online rows. */
  constructor(deps: DeviceManagerDeps | OnlineDevicesLoader = {}) {
    const given = typeof deps === 'function' ? { loadOnlineDevices: deps } : deps;
    const clock = given.clock ?? systemClock;
    let tunnel: DeviceTunnel | undefined;
    this.clock = clock;
    this.deps = {
      loadOnlineDevices:
        given.loadOnlineDevices ??
        (() =>
          AppDatabase.sharedInstance.objects(IDevice, { where: 'isOnline = ?', whereArgs: [1] })),
      database: given.database ?? (() => AppDatabase.sharedInstance),
      clock,
      users: given.users ?? (() => UserInfoManager.sharedInstance),
      requests: given.requests ?? new DeviceRemoteService(),
      tunnel: given.tunnel ?? (() => (tunnel ??= new P2pService({ clock }))),
      loginLocal: given.loginLocal ?? (() => NetworkSessionHooks.loginLocalOnce()),
      wifi: given.wifi ?? installedWifi,
      backup: given.backup ?? (() => Backup._getInstance()),
      showBackupNotification:
        given.showBackupNotification ?? ((info) => AppServices.current.backupNotification(info)),
      setDeviceList: given.setDeviceList ?? ((list) => MyDeviceModel.setDeviceList(list)),
      removeFromDeviceList:
        given.removeFromDeviceList ?? ((devsn) => MyDeviceModel.removeFromDeviceList(devsn)),
    };
    makeObservable(this, {
      deviceInfo: observableRef,
      sdcardSyncInfo: observableRef,
      link: observableRef,
    });
  }

  static get instance(): DeviceManager {
    DeviceManager._instance ??= new DeviceManager();
    return DeviceManager._instance;
  }

  /** Test-only. */
  static resetForTests(instance?: DeviceManager): void {
    DeviceManager._instance?.cancelTimer();
    DeviceManager._instance = instance;
  }

  /** The current box's record. */
  get currentDevice(): IDevice {
    return this.deviceInfo.device;
  }

  private get record(): IDevice {
    return this.deviceInfo.device;
  }

  private get users(): DeviceSessions {
    return this.deps.users();
  }

  private get tunnel(): DeviceTunnel {
    return this.deps.tunnel();
  }

  private get db(): AppDatabase {
    return this.deps.database();
  }

  get isLogin(): boolean {
    return this.users.isLogin();
  }

  get isLocalLogin(): boolean {
    return this.users.isLocalLogin();
  }

  get isDevice(): boolean {
    return this.record.p2p_id !== '';
  }

  localDeviceName(): string {
    return this.record.name;
  }

  get connecting(): boolean {
    return this.link.connecting;
  }

  get isOnline(): boolean {
    return this.link.isOnline;
  }

  get p2pStatusSeen(): boolean {
    return this.link.p2pStatusSeen;
  }

  get isP2PConnect(): boolean {
    return this.link.isP2PConnect;
  }

  get isDirect(): boolean {
    return this.link.isDirect;
  }

  /** Applies one of the named link changes. */
  setLink(state: LinkState): void {
    runInAction(() => {
      this.link = Object.freeze({ ...this.link, ...LINK_CHANGES[state] });
    });
  }

  /** `p2pId` names the current box. An empty peer id names no box, not even "no current box". */
  isCurrent(p2pId: string): boolean {
    return p2pId !== '' && p2pId === this.record.p2p_id;
  }

  private set(change: () => void): void {
    runInAction(change);
  }

  /** A new box or connection: answers of polls already waiting no longer apply. */
  private newEpoch(): void {
    this.epoch += 1;
  }

  private replaceRecord(device: IDevice): void {
    this.newEpoch();
    this.set(() => {
      this.deviceInfo = new IDeviceInfoModel(device);
    });
  }

  // Notifications. `didConnect` and `didDisconnect` set the online flag first.

  private didConnect(): void {
    this.setLink('online');
    this.observers.notify((o) => o.didConnect?.());
  }

  private didDisconnect(): void {
    this.setLink('offline');
    this.observers.notify((o) => o.didDisconnect?.());
  }

  private didDeviceInfo(): void {
    const device = this.record;
    this.observers.notify((o) => o.didDeviceInfo?.(device));
  }

  // Start-up.

  /** Restores the current box, starts the tunnel and the poll; failures reach the caller. */
  async initLocalData(): Promise<void> {
    await this.initLocalDevice();
    this.initP2PInfo();
    this.initLocalUser();
    this.initTimer();
  }

  private async initLocalDevice(): Promise<void> {
    this.replaceRecord(IDevice.fromJson({}));
    const rows = await this.deps.loadOnlineDevices();
    const first = rows.find((d) => d.isOnline === 1);
    if (!first) return;
    this.replaceRecord(first);
    this.setLink(first.isDirect === 1 ? 'restoredDirect' : 'restoredTunnel');
  }

  private initP2PInfo(): void {
    if (!this.listening) {
      this.listening = true;
      this.tunnel.getP2PStatus(this);
    }
    if (this.isDirect) {
      this.setLink('directSeen');
    } else if (this.record.p2p_id !== '') {
      this.startTunnel(this.record.p2p_id);
    }
  }

  private initLocalUser(): void {
    if (this.isLogin && !this.isLocalLogin) this.setLink('settled');
  }

  private startTunnel(peerId: string): void {
    this.tunnel.p2pServiceStart(peerId).catch((error: unknown) => {
      Log.e(error);
    });
  }

  // The poll.

  /** Cancels the poll timer, polls at once and polls every 3 s from then on. */
  initTimer(): void {
    this.cancelTimer();
    this.getTimerData();
    this.pollTimer ??= this.clock.setInterval(() => {
      Log.d(
        `poll ${new Date(this.clock.now()).toISOString()} login=${String(this.isLogin)} ` +
          `local=${String(this.isLocalLogin)} p2p=${String(this.isP2PConnect)} ` +
          `online=${String(this.isOnline)} direct=${String(this.isDirect)}`,
      );
      this.getTimerData();
    }, POLL_PERIOD_MS);
  }

  cancelTimer(): void {
    if (this.pollTimer !== undefined) this.clock.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.pollIdle = true;
  }

  /** Starts a poll unless one is still waiting. */
  getTimerData(): void {
    if (!this.pollIdle) return;
    this.getDeviceInfo().catch((error: unknown) => {
      Log.e(error);
    });
  }

  /** One status poll. */
  async getDeviceInfo(): Promise<void> {
    const epoch = this.epoch;
    const seq = ++this.pollSeq;
    const stale = (): boolean => epoch !== this.epoch;
    let matched = false;
    this.setLink('polling');
    this.pollIdle = false;
    try {
      if (this.isLocalLogin) {
        const reply = await this.deps.requests.getDeviceInfo2();
        if (stale()) return;
        const replyId = reply.device.p2p_id;
        if (this.isCurrent(replyId)) {
          this.set(() => {
            this.deviceInfo = reply;
          });
          await this.updateDeviceInfo(reply.device);
          if (stale()) return;
          matched = true;
        }
        if (this.isCurrent(replyId) && reply.device.isOnline !== BOX_REFUSED_SESSION) {
          this.setLink('settled');
          this.getBackupSdcardInfo().catch((error: unknown) => {
            Log.e(error);
          });
          this.deps
            .backup()
            .startBackup({ isRepeat: true })
            .catch((error: unknown) => {
              Log.e(error);
            });
        }
      }
    } finally {
      // Only the poll in flight frees the slot; a newer one (after a restart) keeps it.
      if (seq === this.pollSeq) this.pollIdle = true;
    }
    if (stale()) return;
    if (this.isDevice && matched) {
      this.didConnect();
      this.didDeviceInfo();
      const { sdcard, battery } = this.deviceInfo;
      this.observers.notify((o) => o.didSdcardInfo?.(sdcard));
      this.observers.notify((o) => o.didBatteryInfo?.(battery));
      return;
    }
    const onBoxNetwork = await this.getDirectInfo();
    if (stale()) return;
    if (!onBoxNetwork || (!this.isDirect && this.p2pStatusSeen && !this.isP2PConnect)) {
      this.setLink('settled');
    }
    if (!this.isDirect && this.isP2PConnect && this.isLocalLogin) {
      // The tunnel said connected, yet the box does not answer: restart it once per report.
      this.setLink('tunnelRestarting');
      await this.tunnel.p2pServiceStart(this.record.p2p_id);
      if (stale()) return;
    }
    this.deviceInfo.sdcard.insert = false;
    this.didDisconnect();
  }

  /** Outside direct mode true; in direct mode whether the phone is on the box's hotspot. */
  async getDirectInfo(): Promise<boolean> {
    if (!this.isDirect) return true;
    const ssid = (await this.deps.wifi().currentSsid()) ?? 'NOT-CONNECT';
    return ssid === this.record.name;
  }

  /** The SD-card backup state, when the current box has a card in. */
  async getBackupSdcardInfo(): Promise<void> {
    if (this.record.p2p_id === '' || !this.deviceInfo.sdcard.insert) return;
    const epoch = this.epoch;
    const info = await this.deps.requests.getSdcardInfo();
    if (epoch !== this.epoch) return;
    this.set(() => {
      this.sdcardSyncInfo = info;
    });
    this.observers.notify((o) => o.didSdcardSyncInfo?.(info));
    await this.deps.showBackupNotification(info);
  }

  // Stored box rows.

  /**
   * Makes `device` the current box and stores it, completing its row from the stored one. A
   * record without a serial (a box just provisioned, before its box-local sign-in) is kept in
   * memory only: the serial is the row's key.
   */
  async updateDeviceInfo(device: IDevice, options: { direct?: number } = {}): Promise<void> {
    const { direct } = options;
    if (direct !== undefined) device.isDirect = direct;
    if (device.local_id === '') {
      const rows = await this.db.objects(IDevice, {
        where: 'devsn = ?',
        whereArgs: [device.devsn],
      });
      const stored = rows[0];
      if (stored) {
        device.local_id = stored.local_id;
        device.isOnline = stored.isOnline;
        if (direct === undefined) device.isDirect = stored.isDirect;
      }
    }
    this.set(() => {
      this.deviceInfo = new IDeviceInfoModel(
        device,
        this.deviceInfo.sdcard,
        this.deviceInfo.battery,
      );
    });
    if (device.devsn !== '') await this.db.insert(IDevice, device);
  }

  /** Marks `device`'s row as the one current box row. */
  async updateOnline(device: IDevice): Promise<void> {
    await markBoxesOffline(this.db);
    await this.db.rawUpdate('UPDATE IDevice SET isOnline=1 WHERE devsn = ?', [device.devsn]);
  }

  // Tunnel reports.

  async didP2PStatus(connected: boolean): Promise<void> {
    if (!connected) {
      this.setLink('tunnelDown');
      this.didDisconnect();
      return;
    }
    this.setLink('tunnelUp');
    if (this.isLogin && !this.isLocalLogin) await this.deps.loginLocal();
  }

  // Transitions.

  /** Forgets the current box; the poll keeps running. */
  clearDevice(): void {
    this.setLink('newBox');
    this.replaceRecord(IDevice.fromJson({}));
    this.didDisconnect();
    this.didDeviceInfo();
  }

  changeP2PID(id: string): Promise<void> {
    this.newEpoch();
    this.p2pID = id;
    this.setLink('newBox');
    this.didDisconnect();
    this.deps.backup().cancelBackup();
    return Promise.resolve();
  }

  /** Enters (true) or leaves (false) direct mode on the box's hotspot. */
  async changeIsDirect(value: boolean): Promise<void> {
    this.cancelTimer();
    await this.changeP2PID('');
    this.setLink(value ? 'directOn' : 'directOff');
    this.didConnect();
    this.didDeviceInfo();
    await this.deps.loginLocal();
    this.initTimer();
  }

  /** Ends direct mode; the phone leaves the box's hotspot only if it was joined to it. */
  async disconDirect(): Promise<void> {
    const wasDirect = this.isDirect || this.record.isDirect === 1;
    this.cancelTimer();
    await this.changeP2PID('');
    this.setLink('directLeft');
    const device = this.record;
    device.isDirect = 0;
    await this.updateDeviceInfo(device, { direct: 0 });
    if (wasDirect) {
      const wifi = this.deps.wifi();
      await wifi.forceWifiUsage(false);
      await wifi.disconnect();
    }
    this.didDisconnect();
    this.didDeviceInfo();
  }

  /** Switches to a box of the account's list (the object `MyDeviceModel.toJson` writes). */
  async changeDevice(map: JsonMap): Promise<void> {
    await this.disconDirect();
    this.setLink('switchingBox');
    const device = IDevice.fromJson(map);
    device.isDirect = 0;
    this.deps.backup().cancelBackup();
    this.newEpoch();
    await this.updateDeviceInfo(device, { direct: 0 });
    this.didDeviceInfo();
    await this.users.changeLocalUser(device.local_id);
    await this.updateOnline(device);
    await this.tunnel.p2pServiceStart(device.p2p_id);
    this.initTimer();
  }

  /**
   * Unbinds the current box from the account and forgets it; the account's other boxes stay in
   * the stored list. False, with nothing changed, when the registry did not accept; a box without
   * a peer id is bound nowhere, so it is forgotten at once.
   */
  async unBindDevice(): Promise<boolean> {
    const device = this.record;
    if (device.p2p_id !== '' && !(await this.deps.requests.deviceUnbind(device.devsn))) {
      return false;
    }
    this.newEpoch();
    await this.deps.removeFromDeviceList(device.devsn);
    this.setLink('awaitingTunnel');
    this.replaceRecord(IDevice.fromJson({}));
    this.didDisconnect();
    return true;
  }

  /** Adopts a box just provisioned over Bluetooth LE; the tunnel restarts 1 s later. */
  async networkSuccess(name: string): Promise<void> {
    this.newEpoch();
    this.cancelTimer();
    await this.users.logoutLocal();
    const peerId = this.p2pID;
    const device = IDevice.fromJson({ alias: name, p2p_id: peerId });
    this.replaceRecord(device);
    this.setLink('provisioned');
    device.isDirect = 0;
    await this.updateDeviceInfo(device, { direct: 0 });
    this.didDeviceInfo();
    await this.tunnel.p2pDisconnect(peerId);
    this.restartLater(peerId);
  }

  /** After the offline popup's provisioning (0 = success); the tunnel restarts 1 s later. */
  async networkSuccess2(result: number): Promise<void> {
    this.newEpoch();
    this.setLink(result === 0 ? 'provisioned' : 'awaitingTunnel');
    const device = this.record;
    if (result === 0) {
      device.isDirect = 0;
      await this.updateDeviceInfo(device, { direct: 0 });
    }
    this.cancelTimer();
    this.didDeviceInfo();
    await this.tunnel.p2pDisconnect(device.p2p_id);
    this.restartLater(device.p2p_id);
  }

  private restartLater(peerId: string): void {
    this.clock.setTimeout(() => {
      (async () => {
        await this.tunnel.p2pServiceStart(peerId);
        this.initTimer();
      })().catch((error: unknown) => {
        Log.e(error);
      });
    }, RESTART_DELAY_MS);
  }

  addObserver(observer: DeviceObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: DeviceObserver): void {
    this.observers.remove(observer);
  }
}
