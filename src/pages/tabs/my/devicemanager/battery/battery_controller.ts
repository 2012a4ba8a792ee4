import { computed, makeObservable } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import type { IDeviceBattery } from '../../../../../common/models/i_device_battery';
import { DeviceManager } from '../../../../../common/utils/device_manager';

export interface BatteryDeps {
  box: () => Pick<DeviceManager, 'deviceInfo'>;
}

export function batteryDefaults(): BatteryDeps {
  return { box: () => DeviceManager.instance };
}

/** The battery screen: the box's last battery report, as the status poll keeps it. */
export class BatteryController extends BaseController {
  private readonly deps: BatteryDeps;

  constructor(deps: Partial<BatteryDeps> = {}) {
    super();
    this.deps = { ...batteryDefaults(), ...deps };
    makeObservable(this, { battery: computed, reported: computed, capacity: computed });
  }

  get battery(): IDeviceBattery {
    return this.deps.box().deviceInfo.battery;
  }

  /** A report came: the poll fills the status text. */
  get reported(): boolean {
    return this.battery.status !== '';
  }

  /** The charge within 0 to 100. */
  get capacity(): number {
    return Math.min(100, Math.max(0, this.battery.capacity));
  }

  get charging(): boolean {
    return this.battery.status === 'charging';
  }

  /** The picture: charging, else one of five levels. */
  get picture(): string {
    if (this.charging) return 'battery-charging.png';
    return `battery-level-${String(Math.min(4, Math.floor(this.capacity / 20)))}.png`;
  }

  /** The status's text key: the box's words for charging, discharging and full. */
  get statusKey(): string {
    switch (this.battery.status) {
      case 'charging':
        return '充电中';
      case 'full':
        return '已充满';
      default:
        return '放电中';
    }
  }
}
