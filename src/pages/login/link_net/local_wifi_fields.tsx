/*
 * Binds one wifi controller to the name and password inputs and passes that same controller to the
 * network sheet, so a row tapped there changes the text these inputs show. An iOS form locks the
 * name.
 */
import { observer } from 'mobx-react-lite';
import type { LoginLocalController } from '../login_local_controller';
import type { LocalWifiController } from './local_wifi_controller';
import { WifiFields } from './wifi_fields';
import { WifiSheet } from './wifi_sheet';

export interface LocalWifiFieldsProps {
  wifi: LocalWifiController;
  eye: LoginLocalController;
  testId: string;
}

/** The phone's network and its password, as the new-box page and the reconnect form ask them. */
export const LocalWifiFields = observer(function LocalWifiFields({
  wifi,
  eye,
  testId,
}: LocalWifiFieldsProps) {
  return (
    <WifiFields
      ssid={wifi.ssidController}
      password={wifi.passwordController}
      eye={eye}
      ssidLocked={wifi.phoneForm === 'ios'}
      onChoose={() => {
        // Not awaited: the sheet opens while its scan still runs.
        void wifi.openSheet(<WifiSheet choice={wifi} />);
      }}
      focusRequests={wifi.ssidFocusRequests}
      testId={testId}
    />
  );
});
