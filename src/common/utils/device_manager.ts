import { action, makeObservable, observable, observableRef } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../core/clock';
import { ObserverList } from '../core/observer_list';
import { AppDatabase } from '../database/app_database';
import { SessionContext } from '../env/session_context';
import { IDevice } from '../models/device_info_model';
import type { DeviceObserver } from './device_observer';

/** Reads the stored box rows marked online (the current box first). */
export type OnlineDevicesLoader = () => Promise<IDevice[]>;

/** The stored rows of the box table, as the box manager needs them. */
export interface DeviceRowStore {
  /** The stored row of a serial, if any. */
  find(devsn: string): Promise<IDevice | undefined>;
  save(device: IDevice): Promise<void>;
  /** Marks every row offline, then the row of this serial online. */
  markOnline(devsn: string): Promise<void>;
}

const appDatabaseRows: DeviceRowStore = {
  async find(devsn) {
    const rows = await AppDatabase.sharedInstance.objects(IDevice, {
      where: 'devsn = ?',
      whereArgs: [devsn],
    });
    return rows[0];
  },
  async save(device) {
    await AppDatabase.sharedInstance.insert(IDevice, device);
  },
  async markOnline(devsn) {
    const db = AppDatabase.sharedInstance;
    await db.rawUpdate('UPDATE IDevice SET isOnline = 0');
    await db.rawUpdate('UPDATE IDevice SET isOnline = 1 WHERE devsn = ?', [devsn]);
  },
};

/** Status poll interval of the current box. */
export const STATUS_POLL_MS = 3000;

/** The current box: never absent; an empty `p2p_id` means there is no current box. */
export interface CurrentDeviceInfo {
  device: IDevice;
}

/** The box manager: the current box and how the phone reaches it. */
export class DeviceManager {
  private static _instance: DeviceManager | undefined;
  /** Installed by the start-up once the database is open. */
  static defaultLoader: OnlineDevicesLoader = () => Promise.resolve([]);
  /** One status poll of the current box; installed by the status poll's owner. */
  static statusPoll: () => Promise<void> = () => Promise.resolve();
  private pollTimer: TimerHandle | undefined;

  deviceInfo: CurrentDeviceInfo = { device: IDevice.fromJson({}) };
  isOnline = false;
  isDirect = false;
  readonly observers = new ObserverList<DeviceObserver>();

  constructor(
    private readonly loadOnlineDevices: OnlineDevicesLoader = () => DeviceManager.defaultLoader(),
    private readonly rows: DeviceRowStore = appDatabaseRows,
    private readonly clock: Clock = systemClock,
  ) {
    makeObservable(this, {
      deviceInfo: observableRef,
      isOnline: observable,
      isDirect: observable,
      setDevice: action,
    });
    SessionContext.installBox({
      boxName: () => this.deviceInfo.device.name,
      p2pId: () => this.deviceInfo.device.p2p_id,
      isOnline: () => this.isOnline,
      isDirect: () => this.isDirect,
    });
  }

  static get instance(): DeviceManager {
    DeviceManager._instance ??= new DeviceManager();
    return DeviceManager._instance;
  }

  /** Test-only. */
  static resetForTests(instance?: DeviceManager): void {
    DeviceManager._instance = instance;
  }

  get isDevice(): boolean {
    return this.deviceInfo.device.p2p_id !== '';
  }

  /** Restores the current box from the stored rows; failures reach the caller. */
  async initLocalData(): Promise<void> {
    this.setDevice(IDevice.fromJson({}));
    const online = await this.loadOnlineDevices();
    const first = online.find((d) => d.isOnline === 1);
    if (first) this.setDevice(first);
  }

  setDevice(device: IDevice): void {
    this.deviceInfo = { device };
  }

  /**
   * Makes the record the current box and stores it. A record without `local_id` takes
   * `local_id`, `isOnline` and (when `direct` is not given) `isDirect` from its stored row.
   */
  async updateDeviceInfo(device: IDevice, options: { direct?: number } = {}): Promise<void> {
    if (device.local_id === '') {
      const stored = await this.rows.find(device.devsn);
      if (stored) {
        device.local_id = stored.local_id;
        device.isOnline = stored.isOnline;
        if (options.direct === undefined) device.isDirect = stored.isDirect;
      }
    }
    if (options.direct !== undefined) device.isDirect = options.direct;
    this.setDevice(device);
    await this.rows.save(device);
  }

  /** Marks this box the one online box among the stored rows. */
  updateOnline(device: IDevice): Promise<void> {
    return this.rows.markOnline(device.devsn);
  }

  /** Restarts the status poll: one poll at once, then every 3 s. */
  initTimer(): void {
    this.stopTimer();
    const poll = (): void => {
      DeviceManager.statusPoll().catch(() => undefined);
    };
    poll();
    this.pollTimer = this.clock.setInterval(poll, STATUS_POLL_MS);
  }

  stopTimer(): void {
    this.clock.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  addObserver(observer: DeviceObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: DeviceObserver): void {
    this.observers.remove(observer);
  }
}
