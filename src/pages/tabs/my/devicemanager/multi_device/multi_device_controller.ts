import type { ReactNode } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { requestApi } from '../../../../../common/network/request_api';
import { Routes } from '../../../../../common/routers/routes';
import { DeviceManager } from '../../../../../common/utils/device_manager';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../../common/utils/toast/text_editing_controller';
import { UserInfoManager } from '../../../../../common/utils/user_info_manager';
import type { ModalHandle } from '../../../../../common/utils/toast/modal_stack';

export interface MultiDeviceDeps extends ScreenDeps {
  box: () => Pick<DeviceManager, 'deviceInfo' | 'unBindDevice'>;
  editDevice: (name: string) => Promise<boolean>;
  logout: () => Promise<void>;
}

export function multiDeviceDefaults(): MultiDeviceDeps {
  return {
    ...screenDefaults(),
    box: () => DeviceManager.instance,
    editDevice: (name) => requestApi().setting.editDevice(name),
    logout: () => UserInfoManager.sharedInstance.logout(),
  };
}

/** The several-boxes screen: rename the current box, delete it from the account, add another. */
export class MultiDeviceController extends BaseController {
  alias = '';
  readonly nameController = new TextEditingController();
  private readonly deps: MultiDeviceDeps;

  constructor(deps: Partial<MultiDeviceDeps> = {}) {
    super();
    this.deps = { ...multiDeviceDefaults(), ...deps };
    makeObservable(this, { alias: observable });
  }

  protected override onReady(): void {
    runInAction(() => {
      this.alias = this.deps.box().deviceInfo.device.alias;
    });
  }

  /** Renames the box; the dialog closes only when the box took the name. */
  async editDevice(name: string, modal?: ModalHandle): Promise<boolean> {
    if (name === '') {
      void this.deps.toasts.showToast(Localized.text('请输入新设备名称'));
      return false;
    }
    if (!(await this.deps.editDevice(name))) return false;
    runInAction(() => {
      this.alias = name;
    });
    modal?.close();
    return true;
  }

  onNameChange(text: string): void {
    this.nameController.text = text;
  }

  /** "设备名称": the rename dialog, the field holding the current name. */
  askRename(field: ReactNode): Promise<void> {
    this.nameController.text = this.alias;
    return this.deps.toasts.dialog(
      true,
      (modal) => this.editDevice(this.nameController.text.trim(), modal),
      {
        titleText: Localized.text('设备名称'),
        centerWidget: field,
        okText: Localized.text('确认'),
        canCelText: Localized.text('取消'),
        barrierDismissible: true,
      },
    );
  }

  /** "删除设备": the sheet with its one option, as `content`. */
  deleteDevice(content: ReactNode): Promise<void> {
    return this.deps.toasts.bottomPopUp(content, {
      height: 479,
      showClose: true,
      backgroundColor: 'var(--color-bgColor)',
    });
  }

  /** The sheet's option: the question, "确认" grey on the left unbinds, "取消" on the right. */
  chooseDeleteOnly(): Promise<void> {
    this.deps.toasts.closeTop();
    return this.deps.toasts.dialog(
      true,
      (modal) => {
        modal.close();
      },
      {
        titleText: Localized.text('确定要删除设备？'),
        message: Localized.text('删除后将断开设备的绑定，设备上的用户数据不会被删除'),
        canCelText: Localized.text('确认'),
        okText: Localized.text('取消'),
        onCancel: async (modal) => {
          modal.close();
          await this.unBindDevice();
        },
        barrierDismissible: true,
      },
    );
  }

  toSearchDevice(): void {
    void this.deps.navigator.toNamed(Routes.searchDevice);
  }

  /** Unbinds, then signs out; a refused unbinding keeps the owner signed in with the box. */
  async unBindDevice(): Promise<boolean> {
    const done = await this.exclusive('unBindDevice', async () => {
      if (!(await this.deps.box().unBindDevice())) return false;
      await this.deps.logout();
      return true;
    });
    return done === true;
  }
}
