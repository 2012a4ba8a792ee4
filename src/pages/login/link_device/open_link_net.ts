import { AppConstant } from '../../../common/constant/app_constant';
import type { AppNavigator } from '../../../common/core/navigator';
import { Get } from '../../../common/core/service_locator';
import { Screens } from '../../../common/routers/screens';
import type { LinkNetHandOver } from '../search_device/link_net_seam';
import { LinkDeviceController } from './link_device_controller';

/**
 * The box search's hand-over: an online box goes to the progress page's online form, which takes
 * it over at once; a known offline box goes to the Wi-Fi page with the registry's peer id.
 */
export function openLinkNet(
  handOver: LinkNetHandOver,
  navigator: Pick<AppNavigator, 'toNamed'> = AppConstant.navigatorKey,
): void {
  const args = { device: handOver.device, p2pId: handOver.p2pId };
  if (handOver.step === 'online') {
    void navigator.toNamed(Screens.linkDevice, args);
    void Get.find(LinkDeviceController).onlineConnect(handOver.p2pId, handOver.device);
    return;
  }
  void navigator.toNamed(Screens.devConnectLinkNet, args);
}
