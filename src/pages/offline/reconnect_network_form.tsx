import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '../../common/core/service_locator';
import { DeviceOfflineWidgetController } from '../../common/utils/device_offline_widget_controller';
import { LoginLocalController } from '../login/login_local_controller';
import { LocalWifiController } from '../login/link_net/local_wifi_controller';
import { WifiFields } from '../login/link_net/wifi_fields';
import { WifiForm } from '../login/link_net/wifi_form_page';
import { WifiSheet } from '../login/link_net/wifi_sheet';
import type { NetworkFormProps } from './network_form_slot';

/**
 * The Wi-Fi page in its reconnect form, shown on the popup's page 2: no box is handed over (the
 * reconnection finds the current one), "下一步" starts it, the back arrow returns to page 1.
 */
export const ReconnectNetworkForm = observer(function ReconnectNetworkForm({
  showBack,
}: NetworkFormProps) {
  const [{ wifi, eye, popup }] = useState(() => ({
    wifi: Get.put(new LocalWifiController()),
    eye: Get.put(new LoginLocalController()),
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
      <WifiFields
        ssid={wifi.ssidController}
        password={wifi.passwordController}
        eye={eye}
        ssidLocked={wifi.phoneForm === 'ios'}
        onChoose={() => {
          void wifi.openSheet(<WifiSheet choice={wifi} />);
        }}
        focusRequests={wifi.ssidFocusRequests}
        testId="reconnect-net"
      />
    </WifiForm>
  );
});
