/*
 * Holds what the sheet shows and passes its switches on to the engine. The two flags are copied
 * from the engine when the sheet is created and change afterwards through the setters, so a change
 * made elsewhere while it is open does not show. Card details are read from the device on request.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ISdcard } from '../../../common/models/i_sdcard';
import { Backup } from '../../../common/utils/backup';
import { DeviceManager } from '../../../common/utils/device_manager';
import { appToasts, type ScreenToasts } from '../../../common/utils/toast/screen_deps';
import { SETUP_SHEET_CONFIRMED } from './open_backup_setup_sheet';

export interface BackupSetupPopDeps {
  /** The toasts that opened the sheet; its button closes it there. */
  toasts: Pick<ScreenToasts, 'closeTop'>;
  engine: () => Backup;
  card: () => ISdcard;
}

export function backupSetupPopDefaults(): BackupSetupPopDeps {
  return {
    toasts: appToasts,
    engine: () => Backup._getInstance(),
    // A function, so the card is looked up at each read and not fixed when the sheet opens.
    card: () => DeviceManager.instance.deviceInfo.sdcard,
  };
}

/** The sheet's state: the two timing switches, or the box's SD card. */
export class BackupSetupPopController {
  flow: boolean;
  batteryLow: boolean;
  private readonly deps: BackupSetupPopDeps;

  constructor(
    readonly isSdcard: boolean,
    deps: Partial<BackupSetupPopDeps> = {},
  ) {
    this.deps = { ...backupSetupPopDefaults(), ...deps };
    const engine = this.deps.engine();
    this.flow = engine.statusFlow();
    this.batteryLow = engine.statusBatteryLow();
    makeObservable(this, { flow: observable, batteryLow: observable, setFlow: action });
    makeObservable(this, { setBatteryLow: action });
  }

  /** Brand, used of total, and the card's backup folder. */
  get sdcardRows(): { label: string; value: string; usedOf?: [string, string] }[] {
    // The capacity row leaves `value` empty because the view prefers `usedOf` when it is there:
    // ['12G', '64G'] is drawn as the '已用' text followed by 12G/64G.
    const c = this.deps.card();
    return [
      { label: '品牌', value: c.manufacturer },
      { label: '容量', value: '', usedOf: [c.used_text, c.total_text] },
      { label: '路径', value: c.backup.path },
    ];
  }

  async setFlow(on: boolean): Promise<void> {
    // Set before the await, so the switch moves at once and the write stays inside the action,
    // which covers the code up to the first await.
    this.flow = on;
    if (on) await this.deps.engine().openFlow();
    else await this.deps.engine().closeFlow();
  }

  async setBatteryLow(on: boolean): Promise<void> {
    this.batteryLow = on;
    if (on) await this.deps.engine().openBatteryLow();
    else await this.deps.engine().closeBatteryLow();
  }

  /** The button: the sheet closes as confirmed. */
  confirm(): void {
    // Whoever opened the sheet compares the result with this same constant to tell the button from
    // another way of closing.
    this.deps.toasts.closeTop(SETUP_SHEET_CONFIRMED);
  }
}
