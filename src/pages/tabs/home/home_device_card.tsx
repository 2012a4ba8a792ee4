/*
 * Draws the home tab's box card and its storage bar from a `HomeController`. The card holds the
 * alias and a status line, which shows battery, network and SD card when online, a spinner while
 * connecting, or a button to connect. The components that take the controller are MobX observers
 * and redraw when an observable they read changes. Battery, SD card and storage come from the
 * controller's own observable fields, while the alias and connection flags are read through it
 * from the box manager. Taps are sent to `HomeOnClick` by label.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { batteryIcon, batteryPercent } from './battery_icon';
import type { HomeController } from './home_controller';
import { HomeOnClick } from './home_on_click';
import { ProgressBar } from '../../../common/widgets/progress_bar/progress_bar';

interface Props {
  controller: HomeController;
}

const BatteryView = observer(function BatteryView({ controller }: Props) {
  const battery = controller.deviceBattery;
  // The name serves three purposes: test attribute, image file and charging flag. Capacity 55 with
  // `online` 0 gives 'battery-level-2', the file 'battery-level-2.png' and the text '55%'. The
  // comparison below must match the string `batteryIcon` returns for charging.
  const icon = batteryIcon(battery);
  return (
    <span className="home-card__item" data-testid="home-battery" data-icon={icon}>
      <CommonImage name={`${icon}.png`} moduleName="disk" width={Adapt.px(44)} />
      <span className="home-card__percent" data-charging={icon === 'battery-charging'}>
        {batteryPercent(battery)}
      </span>
    </span>
  );
});

/**
 * React writes the boolean as the text "true" or "false", so `data-on` is present in both states
 * and a style has to test its value.
 */
const Pill = function Pill({ on, kind }: { on: boolean; kind: 'net' | 'sd' }) {
  return <span className={`home-card__pill home-card__pill--${kind}`} data-on={on} />;
};

const DeviceNetView = observer(function DeviceNetView({ controller }: Props) {
  return (
    <span className="home-card__item" data-testid="home-net">
      <Pill kind="net" on={controller.isOnline} />
      <span>{Localized.text(controller.isDirect ? '本地' : '在线')}</span>
    </span>
  );
});

/**
 * The label stays the same with or without a card; only the pill tells whether one is inserted.
 */
const DeviceSdView = observer(function DeviceSdView({ controller }: Props) {
  return (
    <span className="home-card__item" data-testid="home-sd">
      <Pill kind="sd" on={controller.deviceSdcard.insert} />
      <span>{Localized.text('SD卡')}</span>
    </span>
  );
});

const StatusLine = observer(function StatusLine({ controller }: Props) {
  // Online is tested first, so it wins if the box manager reports online and connecting together.
  // Offline is what remains when neither holds.
  if (controller.isOnline) {
    return (
      <div className="home-card__status" data-testid="home-status" data-state="online">
        <BatteryView controller={controller} />
        <DeviceNetView controller={controller} />
        <DeviceSdView controller={controller} />
      </div>
    );
  }
  if (controller.connecting) {
    return (
      <div className="home-card__status" data-testid="home-status" data-state="connecting">
        <span className="home-card__spinner" aria-hidden="true" />
        <span>{Localized.text('设备连接中')}</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="home-card__status home-card__offline"
      data-testid="home-status"
      data-state="offline"
      onClick={(event) => {
        // The button lies inside the card, which has a click handler of its own. Without this the
        // tap would bubble up and open the box list as well.
        event.stopPropagation();
        // The label is a key that `HomeOnClick` matches on, not display text, so it must not be
        // passed through `Localized`.
        void HomeOnClick.onClick('离线');
      }}
    >
      <CommonImage name="offline.png" moduleName="disk" width={Adapt.px(32)} />
      <span className="home-card__offline-text">
        {Localized.text('设备已离线')}
        {Localized.text('，')}
        <span className="home-card__connect">{Localized.text('去连接')}</span>
      </span>
      <CommonImage name="icon_right.png" width={Adapt.px(24)} />
    </button>
  );
});

/** The box card: alias, connection line and the box's picture; a tap opens the box list. */
export const DeviceInfo = observer(function DeviceInfo({ controller }: Props) {
  // Has to stay a div with a button role: the offline line places a real button inside, and HTML
  // does not allow one button within another.
  return (
    <div
      className="home-card"
      data-testid="home-card"
      role="button"
      tabIndex={0}
      onClick={() => void HomeOnClick.onClick('设备')}
    >
      <div className="home-card__left">
        <span className="home-card__alias" data-testid="home-alias">
          {controller.alias}
        </span>
        <StatusLine controller={controller} />
      </div>
      <CommonImage
        className="home-card__picture"
        name="kv-07.png"
        moduleName="disk"
        width={Adapt.px(200)}
      />
    </div>
  );
});

/** Storage used over total, with both figures as the box reports them. */
export const DevStorageChart = observer(function DevStorageChart({ controller }: Props) {
  const device = controller.currentDevice;
  // Already limited to 0 to 1, so 50 of 200 fills a quarter and 300 of 200 just fills the bar. The
  // limit affects the bar only; both texts come straight from the device.
  const value = controller.storageValue;
  return (
    <div className="home-storage" data-testid="home-storage" data-value={value}>
      <ProgressBar value={value} size="thick" track="light" scale={1} />
      <div className="home-storage__texts">
        <span>{Localized.text('已用') + device.storage_used_text}</span>
        <span>{Localized.text('共') + device.storage_total_text}</span>
      </div>
    </div>
  );
});
