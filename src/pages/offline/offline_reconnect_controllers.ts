/*
 * Supplies the reconnect flows with their steps by forwarding each to a screen controller, the box
 * manager or the tunnel. Controllers are looked up when a step runs, not when the parts are built,
 * so one registered later is still found. The steps depend on each other through state those
 * controllers hold: connecting by name has to come before the hotspot is switched on, as that uses
 * the scan controller's selected device.
 */
import { Get } from '../../common/core/service_locator';
import { P2pService } from '../../common/services/disk/p2p_service';
import { DeviceManager } from '../../common/utils/device_manager';
import { GetPermission } from '../../common/utils/get_permission';
import type { OfflineReconnectParts } from '../../common/utils/offline_reconnect_parts';
import type { BleCentralPort } from '../../platform/ports/ble_central_port';
import { Platform } from '../../platform/ports/platform';
import { ApSettingController } from '../tabs/my/devicemanager/network/ap_setting_controller';
import { LinkApController } from '../login/link_ap/link_ap_controller';
import { LocalWifiController } from '../login/link_net/local_wifi_controller';
import { LoginScanController } from '../login/login_scan/login_scan_controller';
import { SearchDeviceController } from '../login/search_device/search_device_controller';
import { deviceManagerController } from '../tabs/my/devicemanager/device_manager_controller';

/**
 * A field left out falls back to the app's own service; the tests pass simulated ones.
 */
export interface OfflineReconnectDeps {
  central?: () => BleCentralPort;
  devices?: OfflineReconnectParts['devices'];
  tunnel?: () => Pick<P2pService, 'p2pStop' | 'p2pServiceStart'>;
  permission?: () => Pick<
    GetPermission,
    'openWifi' | 'openLocationSettings' | 'openBluetoothSettings'
  >;
}

/**
 * The reconnect flows' parts over the screens' shared controllers, each taken from the service
 * locator (registered when none is), so the flows move the same state the screens show.
 */
export function offlineReconnectControllers(
  deps: OfflineReconnectDeps = {},
): OfflineReconnectParts {
  const permission = new GetPermission();
  // Created on first use and then kept, so stopping and restarting the tunnel reach the same
  // service.
  let tunnel: P2pService | undefined;
  const central = deps.central ?? (() => Platform.ble);
  const scan = () => Get.findOrPut(LoginScanController, () => new LoginScanController());
  const search = () => Get.findOrPut(SearchDeviceController, () => new SearchDeviceController());
  const apSetting = () =>
    Get.findOrPut(
      ApSettingController,
      () =>
        new ApSettingController({
          linkAp: () => Get.findOrPut(LinkApController, () => new LinkApController()),
        }),
    );
  return {
    radios: deps.permission ?? (() => permission),
    devices: deps.devices ?? (() => DeviceManager.instance),
    tunnel: deps.tunnel ?? (() => (tunnel ??= new P2pService())),
    async findBox() {
      const admin = deviceManagerController();
      // `selectedDevice` is read only after `initDevice` reports success; a failed search gives
      // undefined, even if an earlier device is still selected.
      return (await admin.initDevice()) ? admin.selectedDevice : undefined;
    },
    connectDeviceAndNet: (device) => search().connectDeviceAndNet(device),
    checkNetwork: () =>
      Get.findOrPut(LocalWifiController, () => new LocalWifiController()).checkNext(),
    confirmConnect: (device) =>
      Get.findOrPut(LocalWifiController, () => new LocalWifiController()).confirmConnect(device),
    dropLink: (device) => central().disconnect(device),
    connectDevice: (name) => {
      // Called only to have the controller registered before the connection starts; its result is
      // not needed.
      apSetting();
      return scan().connectDevice(name);
    },
    generatePwd: () => scan().generatePwd(),
    openAp: () => {
      const device = scan().selectedDevice;
      // With no device selected the answer is 'error', in the same form as a box reply. The flow
      // goes on only after "finish", so this ends as a failed connection and not as an exception.
      return device ? apSetting().openAp(device) : Promise.resolve('error');
    },
    connectAp: (info, close) => scan().connectAp(info, { showLoading: false, close }),
  };
}
