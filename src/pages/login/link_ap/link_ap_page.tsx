import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get } from '../../../common/core/service_locator';
import { LoginLocalController } from '../login_local_controller';
import { LoginScanController } from '../login_scan/login_scan_controller';
import { WifiFields } from '../link_net/wifi_fields';
import { WifiFormPage } from '../link_net/wifi_form_page';
import { WifiSheet } from '../link_net/wifi_sheet';
import { LinkApController } from './link_ap_controller';

/** What the page's builder registers; instances already registered are kept and shared. */
export function registerLinkAp(): void {
  Get.findOrPut(LinkApController, () => new LinkApController());
  Get.findOrPut(LoginLocalController, () => new LoginLocalController());
  // The scan controller holds the join; the box's other roads have usually registered it.
  Get.findOrPut(LoginScanController, () => new LoginScanController());
}

/** "/linkApPage": a network and its password for the phone to join the box's hotspot. */
export const LinkApPage = observer(function LinkApPage() {
  const linkAp = Get.find(LinkApController);
  const scan = Get.find(LoginScanController);
  const eye = Get.find(LoginLocalController);
  useEffect(() => {
    void linkAp.refresh();
  }, [linkAp]);
  return (
    <WifiFormPage
      testId="link-ap-page"
      onNext={() => {
        void linkAp.joinChosen(scan);
      }}
    >
      <WifiFields
        ssid={linkAp.ssidController}
        password={linkAp.pwdController}
        eye={eye}
        onTypeSsid={(text) => {
          linkAp.typeSsid(text);
        }}
        onChoose={() => {
          void linkAp.openSheet(<WifiSheet choice={linkAp} />);
        }}
        focusRequests={linkAp.ssidFocusRequests}
        testId="link-ap"
      />
    </WifiFormPage>
  );
});
