/*
 * Shows the shared network state as three cards and leaves every decision about a tap to the
 * controller. Nothing is loaded here: the values are whatever was last assigned to the app-long
 * NetworkController, and as an observer the page redraws when one of them changes. The wired and
 * hotspot rows pass on the route's navigator, while the WLAN row starts a flow that needs none.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../../common/core/react/use_route';
import { Get } from '../../../../../common/core/service_locator';
import { Localized } from '../../../../../common/localizable/localized';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { NetworkController } from './network_controller';
import { NetworkRow } from './network_row';
import './network_page.css';

/** "/networkPage": the box's wired port, Wi-Fi client and hotspot at a glance. */
export const NetworkPage = observer(function NetworkPage() {
  const { navigator } = useRoute();
  // The default deps of the wired settings look up this same permanent instance, so a successful
  // save there shows here without a reload.
  const network = usePageController(() =>
    Get.findOrPut(NetworkController, () => new NetworkController(), { permanent: true }),
  );
  const off = Localized.text('未连接');
  return (
    <main className="network-page" data-testid="network-page">
      <AppHeader title={Localized.text('网络配置')} showBack backgroundColor="transparent" />
      <div className="network-page__content">
        <section className="network-page__card">
          <NetworkRow
            title={Localized.text('有线网络')}
            value={network.wiredUp ? Localized.text('已连接') : off}
            tone={network.wiredUp ? 'on' : 'off'}
            onTap={() => {
              // The row's text follows wiredUp, but the tap is decided by wiredCarrier: with
              // wiredUp false and wiredCarrier true it reads '未连接' and still opens the wired
              // settings.
              network.openWired(navigator);
            }}
          />
          <NetworkRow title={Localized.text('配置方式')} value={network.ipMode} />
          <NetworkRow title={Localized.text('IPv4地址')} value={network.ipv4} />
        </section>
        <section className="network-page__card">
          <NetworkRow
            title={Localized.text('WLAN')}
            value={network.wlanOn ? network.wlanSsid : off}
            onTap={() => {
              network.openWlan();
            }}
          />
        </section>
        <section className="network-page__card">
          <NetworkRow
            title={Localized.text('WLAN热点')}
            value={Localized.text(network.hotspotOn ? '已开启' : '未开启')}
            onTap={() => {
              network.openHotspot(navigator);
            }}
          />
        </section>
      </div>
    </main>
  );
});
