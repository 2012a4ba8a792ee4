import type { ReactNode } from 'react';
import { computed, makeObservable } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import { Localized } from '../../../../../common/localizable/localized';
import type { IDevice } from '../../../../../common/models/device_info_model';
import { requestApi } from '../../../../../common/network/request_api';
import { DeviceManager } from '../../../../../common/utils/device_manager';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../../common/utils/toast/text_editing_controller';

export interface DiskManagerDeps extends ScreenDeps {
  /** The current box's record. */
  device: () => IDevice;
  formatDisk: () => Promise<boolean>;
  /** Asks the box for its status again. */
  refresh: () => Promise<void>;
}

export function diskManagerDefaults(): DiskManagerDeps {
  return {
    ...screenDefaults(),
    // The administration controller keeps the same record; the box manager is its source.
    device: () => DeviceManager.instance.deviceInfo.device,
    formatDisk: () => requestApi().setting.formatDisk(),
    refresh: () => DeviceManager.instance.getDeviceInfo(),
  };
}

/** The disk screen: the disk card from the current box's record, and the guarded format. */
export class DiskManagerController extends BaseController {
  readonly phraseController = new TextEditingController();
  private readonly deps: DiskManagerDeps;

  constructor(deps: Partial<DiskManagerDeps> = {}) {
    super();
    this.deps = { ...diskManagerDefaults(), ...deps };
    makeObservable(this, { phraseMatches: computed, device: computed });
  }

  get device(): IDevice {
    return this.deps.device();
  }

  /** The box reports a disk: "正常" with its sizes; a total of 0 is "异常" without them. */
  get diskPresent(): boolean {
    return this.device.storage_total !== 0;
  }

  /** The typed phrase equals the current language's "磁盘格式化", exactly. */
  get phraseMatches(): boolean {
    return this.phraseController.text === Localized.text('磁盘格式化');
  }

  onPhraseChange(text: string): void {
    this.phraseController.text = text;
  }

  /** The question, with the phrase field `content`: "确认" grey on the left, "取消" on the right. */
  askFormat(content: ReactNode): Promise<void> {
    this.phraseController.text = '';
    return this.deps.toasts.dialog(
      true,
      (modal) => {
        modal.close();
      },
      {
        message: Localized.text('是否确认格式化磁盘？'),
        centerWidget: content,
        canCelText: Localized.text('确认'),
        canCelDisabled: () => !this.phraseMatches || this.isRunning('format'),
        okText: Localized.text('取消'),
        onCancel: async (modal) => {
          if (!this.phraseMatches || this.isRunning('format')) return;
          await this.format();
          modal.close();
        },
        barrierDismissible: true,
      },
    );
  }

  /** Formats; only a success says so, and the card then follows the box's new status. */
  async format(): Promise<boolean> {
    const done = await this.exclusive('format', async () => {
      const formatted = await this.deps.formatDisk();
      if (formatted) {
        void this.deps.toasts.success(Localized.text('操作成功'));
        await this.deps.refresh();
      }
      return formatted;
    });
    return done === true;
  }
}
