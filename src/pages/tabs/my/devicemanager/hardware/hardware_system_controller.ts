import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { requestApi } from '../../../../../common/network/request_api';
import type { SettingRemoteService } from '../../../../../common/network/request_setting_api';
import { Routes } from '../../../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../../common/utils/toast/text_editing_controller';

/** A switch as the screen shows it; "unknown" when the box's state could not be read. */
export type SwitchState = boolean | 'unknown';

type Service = Pick<SettingRemoteService, 'ledSet' | 'dcStart' | 'reboot' | 'restoreFactory'>;

export interface HardwareSystemDeps extends ScreenDeps {
  service: () => Service;
}

export function hardwareSystemDefaults(): HardwareSystemDeps {
  return { ...screenDefaults(), service: () => requestApi().setting };
}

/**
 * The hardware screen's state: the disk light and automatic start (the box reports them as
 * "disabled", the opposite of the switches), reboot, power-off and the factory reset's sheet.
 */
export class HardwareSystemController extends BaseController {
  ledOn: SwitchState = 'unknown';
  autoStartOn: SwitchState = 'unknown';
  isFormatDisk = false;
  readonly phraseController = new TextEditingController();
  loading = false;
  private loadStarted = false;
  private readonly deps: HardwareSystemDeps;

  constructor(deps: Partial<HardwareSystemDeps> = {}) {
    super();
    this.deps = { ...hardwareSystemDefaults(), ...deps };
    makeObservable(this, {
      ledOn: observable,
      autoStartOn: observable,
      isFormatDisk: observable,
      loading: observable,
      phraseMatches: computed,
      setFormatDisk: action,
    });
  }

  protected override onReady(): void {
    if (!this.loadStarted) void this.load();
  }

  /** Opens the screen first, then reads the two switches in turn. */
  async getInfoAndToPage(): Promise<void> {
    this.loadStarted = true;
    void this.deps.navigator.toNamed(Routes.hardwareSystem);
    await this.load();
  }

  async load(): Promise<void> {
    this.loadStarted = true;
    runInAction(() => {
      this.loading = true;
    });
    const led = await this.deps.service().ledSet({ isGet: true });
    const dc = await this.deps.service().dcStart({ isGet: true });
    runInAction(() => {
      this.ledOn = led === 'unknown' ? 'unknown' : !led;
      this.autoStartOn = dc === 'unknown' ? 'unknown' : !dc;
      this.loading = false;
    });
  }

  /** "磁盘灯指示": one write at a time; a refused write puts the switch back. */
  sataLight(value: boolean): Promise<void> {
    return this.writeSwitch('led', value);
  }

  /** "外接充电  自动开机": as the light. */
  dcStart(value: boolean): Promise<void> {
    return this.writeSwitch('dc', value);
  }

  private async writeSwitch(which: 'led' | 'dc', value: boolean): Promise<void> {
    const field = which === 'led' ? 'ledOn' : 'autoStartOn';
    const before = this[field];
    if (before === 'unknown') return;
    const done = await this.exclusive(which === 'led' ? 'sataLight' : 'dcStart', () => {
      runInAction(() => {
        this[field] = value;
      });
      const service = this.deps.service();
      return which === 'led'
        ? service.ledSet({ value: !value })
        : service.dcStart({ value: !value });
    });
    if (done === undefined) return;
    if (done) void this.deps.toasts.success(Localized.text('操作成功'));
    else {
      runInAction(() => {
        this[field] = before;
      });
    }
  }

  async reboot(restart: boolean): Promise<void> {
    const done = await this.deps.service().reboot(restart ? 'reboot' : 'poweroff');
    if (done) void this.deps.toasts.success(Localized.text('操作成功'));
  }

  /** The reboot or power-off question: "确认" grey on the left acts, "取消" on the right. */
  askReboot(restart: boolean): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      (modal) => {
        modal.close();
      },
      {
        titleText: Localized.text(restart ? '重启设备提示' : '关闭设备提示'),
        message: restart
          ? '将中断所有任务，并等待20秒左右恢复系统'
          : Localized.text('将中断所有任务，是否要关闭设备？'),
        canCelText: Localized.text('确认'),
        okText: Localized.text('取消'),
        onCancel: (modal) => {
          modal.close();
          void this.reboot(restart);
        },
        barrierDismissible: true,
      },
    );
  }

  /** The typed phrase equals the current language's "恢复出厂设置", exactly. */
  get phraseMatches(): boolean {
    return this.phraseController.text === Localized.text('恢复出厂设置');
  }

  onMsgChange(text: string): void {
    this.phraseController.text = text;
  }

  setFormatDisk(value: boolean): void {
    this.isFormatDisk = value;
  }

  /** Opens the factory-reset sheet with `content`, its phrase and tick fresh. */
  openReset(content: ReactNode): Promise<unknown> {
    this.phraseController.text = '';
    this.setFormatDisk(false);
    return this.deps.toasts.showMyBottomSheet(content, { topMargin: 0 });
  }

  /** The sheet's "确认": only with the phrase typed; the sheet closes once the box accepted. */
  async restoreFactory(): Promise<void> {
    if (!this.phraseMatches) return;
    const done = await this.exclusive('restoreFactory', () =>
      this.deps.service().restoreFactory(this.isFormatDisk),
    );
    if (done !== true) return;
    this.deps.toasts.closeTop();
    void this.deps.toasts.success(Localized.text('操作成功'));
  }
}
