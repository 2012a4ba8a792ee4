import { action, makeObservable, observable } from 'mobx';
import type { ISdcard } from '../../../common/models/i_sdcard';
import { Backup } from '../../../common/utils/backup';
import { DeviceManager } from '../../../common/utils/device_manager';
import { ToastUtil } from '../../../common/utils/toast_util';

/** The sheet's state: the two timing switches, or the box's SD card. */
export class BackupSetupPopController {
  flow: boolean;
  batteryLow: boolean;

  constructor(
    readonly isSdcard: boolean,
    private readonly engine: () => Backup = () => Backup._getInstance(),
    private readonly card: () => ISdcard = () => DeviceManager.instance.deviceInfo.sdcard,
  ) {
    this.flow = engine().statusFlow();
    this.batteryLow = engine().statusBatteryLow();
    makeObservable(this, { flow: observable, batteryLow: observable, setFlow: action });
    makeObservable(this, { setBatteryLow: action });
  }

  /** Brand, used of total, and the card's backup folder. */
  get sdcardRows(): { label: string; value: string; usedOf?: [string, string] }[] {
    const c = this.card();
    return [
      { label: '品牌', value: c.manufacturer },
      { label: '容量', value: '', usedOf: [c.used_text, c.total_text] },
      { label: '路径', value: c.backup.path },
    ];
  }

  async setFlow(on: boolean): Promise<void> {
    this.flow = on;
    if (on) await this.engine().openFlow();
    else await this.engine().closeFlow();
  }

  async setBatteryLow(on: boolean): Promise<void> {
    this.batteryLow = on;
    if (on) await this.engine().openBatteryLow();
    else await this.engine().closeBatteryLow();
  }

  /** The button: the sheet closes with 1. */
  confirm(): void {
    ToastUtil.closeTop(1);
  }
}
