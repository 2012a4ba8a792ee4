/*
 * Builds the rows of the backup settings screen and carries out what their switches ask. Rows are
 * built from the engine's state in `initData`, the path row is appended once the folder is known,
 * and `settingInfo` then brings the engine in line with the box. A click comes back through the
 * row's `onClick`, goes to the engine and ends in a replaced row. The SD-card switch is different:
 * it also writes to the box and rebuilds the whole list.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { Backup } from '../../../common/utils/backup';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import type { BackupSetupModel } from './backup_setup_model';

/**
 * Read in `settingInfo` and written in `onClick`, so both must go through the same key.
 */
export const SDCARD_SYNC_KEY = 'sdcard_sync';

export interface BackupSetupSettings {
  getSetting(): Promise<Record<string, unknown>>;
  editSetting(key: string, value: number): Promise<boolean>;
}

export interface BackupSetupDeps extends ScreenDeps, ControllerOptions {
  engine: () => Backup;
  settings: () => BackupSetupSettings;
}

export function backupSetupDefaults(): BackupSetupDeps {
  return {
    ...screenDefaults(),
    engine: () => Backup._getInstance(),
    settings: () => requestApi().setting,
  };
}

/** The backup settings: the engine's switches, the box's SD-card backup and the photo folder. */
export class BackupSetupController extends BaseController {
  /**
   * Not deep: a row is a plain object and changing its fields redraws nothing. Put a new object in
   * its place, as `setRow` does.
   */
  readonly rows = observable.array<BackupSetupModel>([], { deep: false });
  sdcardOn = false;
  private readonly deps: BackupSetupDeps;

  constructor(deps: Partial<BackupSetupDeps> = {}) {
    super(deps);
    // Given deps win over the defaults, so a test can replace one and keep the rest.
    this.deps = { ...backupSetupDefaults(), ...deps };
    makeObservable(this, { sdcardOn: observable, initData: action, setRow: action });
  }

  protected override onInit(): void {
    this.initData();
  }

  protected override onReady(): void {
    // The path row comes first and the box is asked afterwards, so the folder does not wait for
    // the setting request.
    void this.getBackupUrl().then(() => this.settingInfo());
  }

  /**
   * Replaces the whole list, which also drops the path row; call `getBackupUrl` afterwards to
   * bring it back.
   */
  initData(): void {
    const e = this.deps.engine();
    const click = (name: string, value?: boolean, model?: BackupSetupModel) => {
      void this.onClick(name, value, model);
    };
    const picture: BackupSetupModel = {
      type: 2,
      name: '自动备份图片',
      status: e.statusPicture(),
      onClick: click,
    };
    // On iOS the picture row has no second line, so the album choice cannot be reached from this
    // list.
    if (!e.deps.isIOS()) {
      picture.name2 = '选择需要备份的相册';
      picture.hasArrow = true;
    }
    this.rows.replace([
      { type: 1, name: '自动备份' },
      picture,
      {
        type: 2,
        name: '自动备份SD卡',
        hint: '备份SD卡提示',
        status: e.statusSDCard(),
        onClick: click,
      },
      { type: 2, name: '通讯录备份', status: e.statusContact(), onClick: click },
      { type: 1, name: '备份时机' },
      { type: 2, name: '允许流量环境下，继续备份', status: e.statusFlow(), onClick: click },
      { type: 2, name: '手机电量低于20%，继续备份', status: e.statusBatteryLow(), onClick: click },
      { type: 1, name: '备份路径' },
    ]);
  }

  /** Appends the path row, which shows the photo folder and does nothing when tapped. */
  async getBackupUrl(): Promise<void> {
    // Each call appends one more row, so a repeat call needs `initData` before it.
    const url = await this.deps.engine().backupUrl();
    this.pushRow({ type: 2, name: '备份路径', hintRight: url });
  }

  private pushRow(row: BackupSetupModel): void {
    this.rows.push(row);
  }

  /** The box's SD-card backup setting: on exactly when "sdcard_sync" is 1. */
  async settingInfo(): Promise<void> {
    const map = await this.deps.settings().getSetting();
    // Strict on purpose of the rule above: 1 is on, while '1', true, 0 or a missing key is off.
    // The engine is then opened or closed to match.
    const on = map[SDCARD_SYNC_KEY] === 1;
    if (on) await this.deps.engine().openSDCard();
    else await this.deps.engine().closeSDCard();
    this.setSdcard(on);
  }

  private setSdcard(on: boolean): void {
    this.sdcardOn = on;
  }

  setRow(model: BackupSetupModel, value: boolean): void {
    // Found by identity. If the list was rebuilt since the click, the old row gives -1 and nothing
    // changes.
    const at = this.rows.indexOf(model);
    if (at >= 0) this.rows[at] = { ...model, status: value };
  }

  async onClick(name: string, value?: boolean, model?: BackupSetupModel): Promise<void> {
    const e = this.deps.engine();
    // The state the switch ends in. It starts as the wanted value, and the cases whose engine call
    // can refuse overwrite it.
    let shown = value;
    try {
      switch (name) {
        case '自动备份图片':
          // Opening shows its own result; closing shows the opposite of its result. If
          // `closePicture` gives true the switch goes off, and if it gives false the switch stays
          // on.
          shown = value === true ? await e.openPicture() : !(await e.closePicture());
          break;
        case '选择需要备份的相册':
          if (await e.openSelectAlbum())
            void this.deps.navigator.toNamed(Routes.backupsSelectAlbum);
          return;
        case '自动备份SD卡':
          // The engine changes first because `initData` reads `statusSDCard` for the new row. The
          // box is written before `settingInfo` reads it, or the old setting would switch the
          // engine back.
          if (value === true) await e.openSDCard();
          else await e.closeSDCard();
          await this.deps.settings().editSetting(SDCARD_SYNC_KEY, value === true ? 1 : 0);
          this.initData();
          await this.getBackupUrl();
          await this.settingInfo();
          // No `setRow` here: the list was rebuilt, so `model` is not in it any more.
          return;
        case '通讯录备份':
          shown = value === true ? await e.openContact() : !(await e.closeContact());
          break;
        case '允许流量环境下，继续备份':
          if (value === true) await e.openFlow();
          else await e.closeFlow();
          break;
        case '手机电量低于20%，继续备份':
        case '允许电量低于20%，继续备份':
          if (value === true) await e.openBatteryLow();
          else await e.closeBatteryLow();
          break;
        default:
          break;
      }
    } catch (error) {
      Log.e(error);
      // Leaves before `setRow`, so after a failed call the row keeps the status it had.
      return;
    }
    // A name without a switch value, or a call without a row, changes nothing on screen.
    if (shown !== undefined && model) this.setRow(model, shown);
  }
}
