/*
 * Collects the network and password for a new box and starts the hand-over. The fields write into
 * the shared LocalWifiController, and `next` on LinkDeviceController reads that same instance for
 * its checks and for sending, so nothing but the box and its peer id is passed along.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get } from '../../../common/core/service_locator';
import { useRoute } from '../../../common/core/react/use_route';
import { LoginLocalController } from '../login_local_controller';
import { LinkDeviceController } from '../link_device/link_device_controller';
import { LocalWifiController } from './local_wifi_controller';
import { readLinkNetArgs } from './link_net_args';
import { LocalWifiFields } from './local_wifi_fields';
import { WifiFormPage } from './wifi_form_page';

/** What the page's builder registers; instances already registered are kept and shared. */
export function registerDevConnectLinkNet(): void {
  Get.findOrPut(LocalWifiController, () => new LocalWifiController());
  // Its default dependencies look up the other controllers only when used, so the order of these
  // lines is free. SearchDeviceController is not registered here and has to exist by the time
  // `next` connects.
  Get.findOrPut(LinkDeviceController, () => new LinkDeviceController());
  Get.findOrPut(LoginLocalController, () => new LoginLocalController());
}

/** "设备配网" of a new box: the network and its password, sent over Bluetooth LE on "下一步". */
export const DevConnectLinkNetPage = observer(function DevConnectLinkNetPage() {
  const { args } = useRoute();
  const wifi = Get.find(LocalWifiController);
  const link = Get.find(LinkDeviceController);
  const eye = Get.find(LoginLocalController);
  const handOver = readLinkNetArgs(args);
  useEffect(() => {
    void wifi.refresh();
  }, [wifi]);
  return (
    <WifiFormPage
      testId="dev-connect-link-net-page"
      nextDisabled={!handOver}
      onNext={() => {
        // Without a box in the route's arguments the button is disabled, and this test also
        // narrows the type.
        if (handOver) void link.next(handOver.device, handOver.p2pId);
      }}
    >
      <LocalWifiFields wifi={wifi} eye={eye} testId="link-net" />
    </WifiFormPage>
  );
});
