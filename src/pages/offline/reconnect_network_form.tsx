import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '../../common/core/service_locator';
import { DeviceOfflineWidgetController } from '../../common/utils/device_offline_widget_controller';
import { LoginLocalController } from '../login/login_local_controller';
import { LocalWifiController } from '../login/link_net/local_wifi_controller';
import { LocalWifiFields } from '../login/link_net/local_wifi_fields';
import { WifiForm } from '../login/link_net/wifi_form_page';
import type { NetworkFormProps } from './network_form_slot';

/**
 * The Wi-Fi page in its reconnect form, shown on the popup's page 2: no box is handed over (the
 * reconnection finds the current one), "下一步" starts it, the back arrow returns to page 1.
 */
export const ReconnectNetworkForm = observer(function ReconnectNetworkForm({
  showBack,
}: NetworkFormProps) {
  const [{ wifi, eye, popup }] = useState(() => ({
    wifi: Get.findOrPut(LocalWifiController, () => new LocalWifiController()),
    eye: Get.findOrPut(LoginLocalController, () => new LoginLocalController()),
    popup: DeviceOfflineWidgetController.shared(),
  }));
  useEffect(() => {
    void wifi.refresh();
  }, [wifi]);
  return (
    <WifiForm
      testId="reconnect-network-form"
      onNext={() => void popup.confirmNetwork()}
      onBack={
        showBack
          ? () => {
              popup.setPage(1);
            }
          : undefined
      }
    >
      <LocalWifiFields wifi={wifi} eye={eye} testId="reconnect-net" />
    </WifiForm>
  );
});
