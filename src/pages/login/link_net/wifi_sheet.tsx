import { observer } from 'mobx-react-lite';
import { Localized } from '../../../common/localizable/localized';
import { imageCommon } from '../../../common/widgets/common_image/images';
import { isOpenNetwork, type WifiScanEntry } from '../../../platform/ports/wifi_port';
import { is5GHz, wifiLevelIcon, type LocalWifiController } from './local_wifi_controller';
import './wifi_sheet.css';

const WifiRow = observer(function WifiRow({
  controller,
  entry,
}: {
  controller: LocalWifiController;
  entry: WifiScanEntry;
}) {
  const joined = entry.bssid.toUpperCase() === controller.connectedBssid;
  return (
    <li>
      <button
        type="button"
        className="wifi-sheet__row"
        onClick={() => {
          controller.chooseRow(entry);
        }}
      >
        <span className="wifi-sheet__signal">
          {imageCommon(wifiLevelIcon(entry.level).replace('.png', ''), { width: 24, height: 24 })}
        </span>
        <span className="wifi-sheet__text">
          <span className="wifi-sheet__name">
            <span className="wifi-sheet__ssid">{entry.ssid}</span>
            {is5GHz(entry) && (
              <span className="wifi-sheet__band" data-testid="wifi-5g">
                {imageCommon('wifi_5g', { width: 24, height: 16 })}
              </span>
            )}
          </span>
          <span className="wifi-sheet__state">{Localized.text(joined ? '已连接' : '未连接')}</span>
        </span>
        {!isOpenNetwork(entry) && (
          <span className="wifi-sheet__lock" data-testid="wifi-lock">
            {imageCommon('lock', { width: 20, height: 20 })}
          </span>
        )}
      </button>
    </li>
  );
});

/** The network sheet: the phone's networks strongest first, then "添加网络". */
export const WifiSheet = observer(function WifiSheet({
  controller,
}: {
  controller: LocalWifiController;
}) {
  return (
    <section className="wifi-sheet" data-testid="wifi-sheet">
      <h2 className="wifi-sheet__title">{Localized.text('设备没有连接网络，请选择')}</h2>
      <ul className="wifi-sheet__list">
        {controller.wifiList.map((entry) => (
          <WifiRow key={`${entry.bssid}-${entry.ssid}`} controller={controller} entry={entry} />
        ))}
        <li>
          <button
            type="button"
            className="wifi-sheet__add"
            onClick={() => {
              controller.addNetwork();
            }}
          >
            {imageCommon('add', { width: 22, height: 22 })}
            <span>{Localized.text('添加网络')}</span>
          </button>
        </li>
        <li className="wifi-sheet__gap" aria-hidden="true" />
      </ul>
    </section>
  );
});
