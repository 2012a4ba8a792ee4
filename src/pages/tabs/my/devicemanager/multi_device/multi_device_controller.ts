import type { ReactNode } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import type { AppNavigator } from '../../../../../common/core/navigator';
import { AppConstant } from '../../../../../common/constant/app_constant';
import { Localized } from '../../../../../common/localizable/localized';
import { requestApi } from '../../../../../common/network/request_api';
import { Routes } from '../../../../../common/routers/routes';
import { DeviceManager } from '../../../../../common/utils/device_manager';
import { ToastUtil } from '../../../../../common/utils/toast_util';
import { TextEditingController } from '../../../../../common/utils/toast/text_editing_controller';
import { UserInfoManager } from '../../../../../common/utils/user_info_manager';
import type { ModalHandle } from '../../../../../common/utils/toast/modal_stack';

export interface MultiDeviceDeps {
  navigator?: () => Pick<AppNavigator, 'toNamed'>;
  box?: () => Pick<DeviceManager, 'deviceInfo' | 'unBindDevice'>;
  editDevice?: (name: string) => Promise<boolean>;
  logout?: () => Promise<void>;
}

/** The several-boxes screen: rename the current box, delete it from the account, add another. */
export class MultiDeviceController extends BaseController {
  alias = '';
  readonly nameController = new TextEditingController();
  unbinding = false;
  private readonly deps: Required<MultiDeviceDeps>;

  constructor(deps: MultiDeviceDeps = {}) {
    super();
    this.deps = {
      navigator: deps.navigator ?? (() => AppConstant.navigatorKey as AppNavigator),
      box: deps.box ?? (() => DeviceManager.instance),
      editDevice: deps.editDevice ?? ((name) => requestApi().setting.editDevice(name)),
      logout: deps.logout ?? (() => UserInfoManager.sharedInstance.logout()),
    };
    makeObservable(this, { alias: observable, unbinding: observable });
  }

  protected override onReady(): void {
    runInAction(() => {
      this.alias = this.deps.box().deviceInfo.device.alias;
    });
  }

  /** Renames the box; the dialog closes only when the box took the name. */
  async editDevice(name: string, modal?: ModalHandle): Promise<boolean> {
    if (name === '') {
      void ToastUtil.showToast(Localized.text('请输入新设备名称'));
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
    return ToastUtil.dialog(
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
    return ToastUtil.bottomPopUp(content, {
      height: 479,
      showClose: true,
      backgroundColor: 'var(--color-bgColor)',
    });
  }

  /** The sheet's option: the question, "确认" grey on the left unbinds, "取消" on the right. */
  chooseDeleteOnly(): Promise<void> {
    ToastUtil.closeTop();
    return ToastUtil.dialog(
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
    void this.deps.navigator().toNamed(Routes.searchDevice);
  }

  /** Unbinds, then signs out; a refused unbinding keeps the owner signed in with the box. */
  async unBindDevice(): Promise<boolean> {
    if (this.unbinding) return false;
    runInAction(() => {
      this.unbinding = true;
    });
    try {
      if (!(await this.deps.box().unBindDevice())) return false;
      await this.deps.logout();
      return true;
    } finally {
      runInAction(() => {
        this.unbinding = false;
      });
    }
  }
}
