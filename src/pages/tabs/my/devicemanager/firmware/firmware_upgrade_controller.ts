/*
 * Puts the shared upgrade service behind one button. The controller copies no upgrade state: its
 * computed getters read the service, so the label follows whatever the service reports. A press
 * works down an ordered list: refuse while busy, check when no update is known, warn on a low
 * battery, and otherwise ask. Only the dialog's first callback starts an upgrade.
 */
import { computed, makeObservable } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { FirmwareUpgrade } from '../../../../../common/utils/firmware_upgrade';
import { Log } from '../../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import type { UserInfoObserver } from '../../../../../common/utils/user_info_observer';

export interface FirmwareUpgradeControllerDeps extends ScreenDeps {
  upgradeState: FirmwareUpgrade;
}

export function firmwareUpgradeControllerDefaults(): FirmwareUpgradeControllerDeps {
  return { ...screenDefaults(), upgradeState: FirmwareUpgrade.instance };
}

/**
 * The firmware screen's state: what the shared `FirmwareUpgrade` holds, the main button's label
 * and what a press does. The upgrade and its poll belong to that service, so they go on when the
 * screen closes.
 */
export class FirmwareUpgradeController extends BaseController implements UserInfoObserver {
  readonly upgradeState: FirmwareUpgrade;
  private readonly deps: FirmwareUpgradeControllerDeps;

  constructor(deps: Partial<FirmwareUpgradeControllerDeps> = {}) {
    super();
    // Overrides are spread last, so a caller can replace one dependency and keep the others. A key
    // passed explicitly as undefined also replaces its default.
    this.deps = { ...firmwareUpgradeControllerDefaults(), ...deps };
    this.upgradeState = this.deps.upgradeState;
    makeObservable(this, { buttonLabel: computed, busy: computed });
  }

  protected override onInit(): void {
    void this.upgradeState.open();
  }

  get busy(): boolean {
    return this.upgradeState.updating || this.upgradeState.downloading;
  }

  get buttonLabel(): string {
    const s = this.upgradeState;
    // `updating` is tested first, so a running upgrade hides the check or start label even while
    // `hasUpdate` is true. With `downloading` set and `progress` at 40, the label ends in
    // "40%...".
    if (s.updating) {
      return s.downloading
        ? `${Localized.text('下载中')} ${s.progress}%...`
        : `${Localized.text('正在升级')}...`;
    }
    return Localized.text(s.hasUpdate ? '开始升级' : '检查更新');
  }

  /** The main button: check, or ask before an upgrade; refused while one runs. */
  async press(): Promise<void> {
    const s = this.upgradeState;
    if (this.busy) {
      const line = `OTA状态异常：updating:${String(s.updating)},downloading:${String(s.downloading)}`;
      Log.print(line);
      void this.deps.toasts.showToast(line);
      return;
    }
    if (!s.hasUpdate) {
      await s.checkNew({ showToast: true });
      return;
    }
    // Tested after `hasUpdate`, so a low battery blocks the upgrade but not a check for a new
    // version.
    if (s.batteryTooLow) {
      void this.deps.toasts.showToast(Localized.text('设备电量低于30%，请接通电源后再升级'));
      return;
    }
    await this.deps.toasts.dialog(
      true,
      async (modal) => {
        // Closing comes before the await; otherwise the question would stay up until `upgrade()`
        // settles.
        modal.close();
        await s.upgrade();
      },
      {
        titleText: Localized.text('开始升级'),
        message: Localized.text('即将升级到 ${version}，升级期间请勿断电或关闭设备').replace(
          '${version}',
          s.fullVersion,
        ),
        okText: Localized.text('确定'),
        barrierDismissible: true,
      },
    );
  }

  toggleAuto(value: boolean): void {
    void this.upgradeState.editInfo(value);
  }

  didLogout(): void {
    this.upgradeState.didLogout();
  }
}
