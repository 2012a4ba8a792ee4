/*
 * Renders the network sheet from a choice object that holds the scan list, the scanning state and
 * the tap handlers; nothing is stored here. Taps go back to that object, which updates its fields
 * and closes the sheet, while observers redraw as the list, the scan state or the joined network
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../common/localizable/localized';
import { imageCommon } from '../../../common/widgets/common_image/images';
import { isOpenNetwork, type WifiScanEntry } from '../../../platform/ports/wifi_port';
import { is5GHz, wifiLevelIcon } from './local_wifi_controller';
import type { ScanActivity } from './scan_activity';
import './wifi_sheet.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** What the network sheet shows and where its taps go. */
export interface WifiChoice {
  /**
   * Shown in the order given, so sorting is the supplier's job. LocalWifiController swaps in a new
   * array each time; its reference-only observable would miss an in-place change.
   */
  readonly wifiList: readonly WifiScanEntry[];
  /**
   * Counts overlapping scans: with two running, the first to end leaves this true.
   */
  readonly scans: Pick<ScanActivity, 'running'>;
  /** Whether the phone is joined to this scanned network now. */
  isJoined(entry: WifiScanEntry): boolean;
  /** A row: chosen, and the sheet closes. */
  chooseRow(entry: WifiScanEntry): void;
  /** "添加网络": the sheet closes and the name is typed. */
  addNetwork(): void;
}

const WifiRow = observer(function WifiRow({
  choice,
  entry,
}: {
  choice: WifiChoice;
  entry: WifiScanEntry;
}) {
  // Read inside the row's own observer, so a change of the joined network redraws the row without
  // a new scan list.
  const joined = choice.isJoined(entry);
  // The level helper returns a file name while the image helper is given a bare one: level -60
  // gives "wifi_3.png", then "wifi_3".
  return (
    <li>
      <button
        type="button"
        className="wifi-sheet__row"
        onClick={() => {
          // The whole entry is passed, not just its name, because LocalWifiController later uses
          // it to tell whether a password is needed.
          choice.chooseRow(entry);
        }}
      >
        <span className="wifi-sheet__signal">
          {imageCommon(wifiLevelIcon(entry.level).replace('.png', ''), { width: 48, height: 48 })}
        </span>
        <span className="wifi-sheet__text">
          <span className="wifi-sheet__name">
            <span className="wifi-sheet__ssid">{entry.ssid}</span>
            {is5GHz(entry) && (
              <span className="wifi-sheet__band" data-testid="wifi-5g">
                {imageCommon('wifi_5g', { width: 48, height: 32 })}
              </span>
            )}
          </span>
          <span className="wifi-sheet__state">{Localized.text(joined ? '已连接' : '未连接')}</span>
        </span>
        {!isOpenNetwork(entry) && (
          <span className="wifi-sheet__lock" data-testid="wifi-lock">
            {imageCommon('lock', { width: 40, height: 40 })}
          </span>
        )}
      </button>
    </li>
  );
});

/** The network sheet: the phone's networks strongest first, then "添加网络". */
export const WifiSheet = observer(function WifiSheet({ choice }: { choice: WifiChoice }) {
  // Keys join both identifiers, so access points sharing a name stay separate rows. An empty list
  // still leaves the add button.
  return (
    <PageLayout as="section" className="wifi-sheet" data-testid="wifi-sheet">
      <h2 className="wifi-sheet__title">
        {Localized.text('设备没有连接网络，请选择')}
        {choice.scans.running && (
          <span className="wifi-sheet__scanning" data-testid="wifi-scanning" aria-hidden="true" />
        )}
      </h2>
      <ul className="wifi-sheet__list">
        {choice.wifiList.map((entry) => (
          <WifiRow key={`${entry.bssid}-${entry.ssid}`} choice={choice} entry={entry} />
        ))}
        <li>
          <button
            type="button"
            className="wifi-sheet__add"
            onClick={() => {
              // Called through the object, since a bare method reference would lose `this`.
              choice.addNetwork();
            }}
          >
            {imageCommon('add', { width: 44, height: 44 })}
            <span>{Localized.text('添加网络')}</span>
          </button>
        </li>
        <li className="wifi-sheet__gap" aria-hidden="true" />
      </ul>
    </PageLayout>
  );
});
