import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import type { AppNavigator } from '../../../../../common/core/navigator';
import { Localized } from '../../../../../common/localizable/localized';
import { Routes } from '../../../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { Get } from '../../../../../common/core/service_locator';
import { MyDeviceController } from '../../../../login/my_device/my_device_controller';

export type NetworkDeps = Pick<ScreenDeps, 'toasts'>;

export function networkDefaults(): NetworkDeps {
  return { toasts: screenDefaults().toasts };
}

/**
 * The box's network overview: one app-long instance, filled by the administration controller when
 * the overview opens and updated by the wired and hotspot saves.
 */
export class NetworkController extends BaseController {
  wiredUp = false;
  wiredCarrier = false;
  hotspotOn = false;
  wlanOn = false;
  wlanSsid = '';
  ipMode = '';
  ipv4 = '';

  private readonly deps: NetworkDeps;

  constructor(deps: Partial<NetworkDeps> = {}) {
    super();
    this.deps = { ...networkDefaults(), ...deps };
    makeObservable(this, {
      wiredUp: observable,
      wiredCarrier: observable,
      hotspotOn: observable,
      wlanOn: observable,
      wlanSsid: observable,
      ipMode: observable,
      ipv4: observable,
      assign: action,
    });
  }

  assign(values: Partial<NetworkValues>): void {
    Object.assign(this, values);
  }

  /** The wired settings only make sense with a cable in the box's port. */
  openWired(navigator: Pick<AppNavigator, 'toNamed'>): void {
    if (this.wiredCarrier) void navigator.toNamed(Routes.wanSetting);
    else void this.deps.toasts.showToast(Localized.text('请先连接有线网络!'));
  }

  /** The box's Wi-Fi client is given its network over Bluetooth LE, from the box list's flow. */
  openWlan(): void {
    void (Get.tryFind(MyDeviceController) ?? new MyDeviceController()).toNetwork();
  }

  openHotspot(navigator: Pick<AppNavigator, 'toNamed'>): void {
    void navigator.toNamed(Routes.apSetting);
  }
}

export interface NetworkValues {
  wiredUp: boolean;
  wiredCarrier: boolean;
  hotspotOn: boolean;
  wlanOn: boolean;
  wlanSsid: string;
  ipMode: string;
  ipv4: string;
}
