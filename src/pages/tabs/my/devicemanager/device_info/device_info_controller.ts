import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../../../common/core/base_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { IDevice } from '../../../../../common/models/device_info_model';
import { getDevApi } from '../../../../../common/network/connection_preferences';
import { requestApi } from '../../../../../common/network/request_api';
import { P2pService } from '../../../../../common/services/disk/p2p_service';
import { DeviceManager } from '../../../../../common/utils/device_manager';
import type { DeviceObserver } from '../../../../../common/utils/device_observer';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../../common/utils/toast/text_editing_controller';

/** What the information screen needs of the current-box manager. */
export type InfoBox = Pick<
  DeviceManager,
  'isOnline' | 'isDirect' | 'deviceInfo' | 'addObserver' | 'removeObserver'
>;

export interface DeviceInfoDeps extends ScreenDeps, ControllerOptions {
  box: () => InfoBox;
  /** The box's address as the tunnel reports it, without a port. */
  remoteIp: (peerId: string) => Promise<string>;
  /** The stored base URL of the box ("DEVICE_API"). */
  devApi: () => string | null;
  editDevice: (name: string) => Promise<boolean>;
}

export function deviceInfoDefaults(): DeviceInfoDeps {
  return {
    ...screenDefaults(),
    box: () => DeviceManager.instance,
    remoteIp: (peerId) => new P2pService().getIP(peerId),
    devApi: getDevApi,
    editDevice: (name) => requestApi().setting.editDevice(name),
  };
}

/** The host of a base URL such as "http://192.168.100.1:9500"; undefined when it has none. */
function hostOf(url: string | null): string | undefined {
  if (url === null || url === '') return undefined;
  try {
    const host = new URL(url).hostname;
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}

/**
 * "/deviceInfoPage": the current box's name, model, firmware and address, and its rename. It
 * shows the box manager's own record, so a rename is seen by every screen at its next redraw.
 */
export class DeviceInfoController extends BaseController implements DeviceObserver {
  device = IDevice.fromJson({});
  ip = '0.0.0.0';
  /** Bumped at each refresh the screen redraws on. */
  revision = 0;
  /** The rename field: keeps the last text typed while the screen is open. */
  readonly nameInput = new TextEditingController();
  private readonly deps: DeviceInfoDeps;

  constructor(deps: Partial<DeviceInfoDeps> = {}) {
    super(deps);
    this.deps = { ...deviceInfoDefaults(), ...deps };
    makeObservable(this, {
      device: observableRef,
      ip: observable,
      revision: observable,
      didDeviceInfo: action,
    });
  }

  protected override onInit(): void {
    const box = this.deps.box();
    box.addObserver(this);
    runInAction(() => {
      this.device = box.deviceInfo.device;
    });
    void this.initDeviceInfo();
  }

  protected override onClose(): void {
    this.deps.box().removeObserver(this);
  }

  didDeviceInfo(device: IDevice): void {
    this.device = device;
    void this.initDeviceInfo();
  }

  /**
   * Re-reads the address: offline keeps the last one; on the box's hotspot it is the host the
   * phone reaches the box at; otherwise the tunnel's view of the box.
   */
  async initDeviceInfo(): Promise<void> {
    const box = this.deps.box();
    let ip: string | undefined;
    if (box.isOnline) {
      ip = box.isDirect
        ? hostOf(this.deps.devApi())
        : await this.deps.remoteIp(this.device.p2p_id).catch(() => undefined);
    }
    runInAction(() => {
      if (ip !== undefined) this.ip = ip;
      this.revision += 1;
    });
  }

  /** The rename dialog around the view's `nameField`; it closes once the box takes the name. */
  openRename(nameField: ReactNode): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      async (modal) => {
        if (await this.editDevice(this.nameInput.text.trim())) modal.close();
      },
      {
        titleText: Localized.text('设备名称'),
        centerWidget: nameField,
        okText: Localized.text('确认'),
        canCelText: Localized.text('取消'),
        barrierDismissible: true,
      },
    );
  }

  /** Renames the box; true when the box took the name (the dialog then closes). */
  async editDevice(name: string): Promise<boolean> {
    if (name === '') {
      void this.deps.toasts.showToast(Localized.text('请输入新设备名称'));
      return false;
    }
    if (!(await this.deps.editDevice(name))) return false;
    runInAction(() => {
      this.device.alias = name;
    });
    await this.initDeviceInfo();
    return true;
  }
}
