import { action, makeObservable, observable, observableRef } from 'mobx';
import { ObserverList } from '../core/observer_list';
import { SessionContext } from '../env/session_context';
import { IDevice } from '../models/device_info_model';
import type { DeviceObserver } from './device_observer';

/** Reads the stored box rows marked online (the current box first). */
export type OnlineDevicesLoader = () => Promise<IDevice[]>;

/** The current box: never absent; an empty `p2p_id` means there is no current box. */
export interface CurrentDeviceInfo {
  device: IDevice;
}

/** The box manager: the current box and how the phone reaches it. */
export class DeviceManager {
  private static _instance: DeviceManager | undefined;
  /** Installed by the start-up once the database is open. */
  static defaultLoader: OnlineDevicesLoader = () => Promise.resolve([]);

  deviceInfo: CurrentDeviceInfo = { device: IDevice.fromJson({}) };
  isOnline = false;
  isDirect = false;
  readonly observers = new ObserverList<DeviceObserver>();

  constructor(
    private readonly loadOnlineDevices: OnlineDevicesLoader = () => DeviceManager.defaultLoader(),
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

  addObserver(observer: DeviceObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: DeviceObserver): void {
    this.observers.remove(observer);
  }
}
