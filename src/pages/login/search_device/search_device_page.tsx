/*
 * Renders the device search page and starts a scan by itself once it has mounted. Scan state and
 * found devices live in the controller; the page adds only one flag of its own, and on each render
 * picks a single body from them: no Bluetooth, searching, the device list or nothing found. The
 * header title and the bottom button follow a wider scanning value, so they can still report a
 * scan while the list is already on screen. Choosing a row hands its manufacturer text and device
 * to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { readSearchDeviceArgs } from '../../../common/routers/route_args';
import { imageDisk } from '../../../common/widgets/common_image/images';
import { AppHeader } from '../../../common/widgets/header/app_header';
import type { BleScanResult } from '../../../platform/ports/ble_central_port';
import { manufacturerText, SearchDeviceController } from './search_device_controller';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import '../box_setup.css';
import './search_device_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** "SN" and the serial's last four characters, upper-cased. */
function shortSerial(result: BleScanResult): string {
  // A text ending in "00c1d2" gives "SNC1D2". Fewer than four characters are used whole, and an
  // empty text leaves just "SN".
  return `SN${manufacturerText(result).slice(-4).toUpperCase()}`;
}

const SearchingView = observer(function SearchingView() {
  return (
    <div className="box-setup__state" data-testid="search-device-searching">
      <div className="search-device__radar" aria-hidden="true">
        <span className="search-device__pulse" />
        <span className="search-device__pulse search-device__pulse--late" />
        <span className="search-device__core" />
      </div>
      <p className="box-setup__bold">{Localized.text('正在搜索附近的设备')}</p>
      <p className="box-setup__grey">{Localized.text('请确保设备已开机，打开蓝牙并靠近设备')}</p>
    </div>
  );
});

const NothingFoundView = observer(function NothingFoundView() {
  return (
    <div className="box-setup__state" data-testid="search-device-empty">
      <div className="search-device__empty-picture">
        {imageDisk('no_device', { width: 200, height: 160 })}
      </div>
      <p className="box-setup__bold">{Localized.text('扫描完成，未发现设备')}</p>
      <p className="box-setup__grey">{Localized.text('请检查设备已开机')}</p>
    </div>
  );
});

const NoBluetoothView = observer(function NoBluetoothView() {
  return (
    <div className="box-setup__state" data-testid="search-device-no-bluetooth">
      <div className="search-device__empty-picture">
        {imageDisk('no_device', { width: 200, height: 160 })}
      </div>
      <p className="box-setup__bold">{Localized.text('此浏览器不支持蓝牙，无法搜索设备')}</p>
      <p className="box-setup__grey">{Localized.text('请在支持蓝牙的浏览器中打开')}</p>
    </div>
  );
});

const DeviceList = observer(function DeviceList({
  controller,
  sn,
}: {
  controller: SearchDeviceController;
  sn: string;
}) {
  // The rows depend on `sn` and can be empty although the page mounts this list only when
  // `foundDevices` is not, so the list needs its own empty state.
  const rows = controller.rows(sn);
  if (rows.length === 0) return controller.isScanning ? <SearchingView /> : <NothingFoundView />;
  return (
    <ul className="search-device__list" data-testid="search-device-list">
      {rows.map((row) => {
        // The row and its button share this handler, so both bind with the same arguments.
        const bind = () => void controller.toLinkNet(manufacturerText(row), row.device);
        return (
          <li key={row.device.id} className="search-device__row" onClick={bind}>
            <div className="search-device__row-picture">
              {imageDisk('kv-07', { width: 96, height: 96 })}
            </div>
            <div className="search-device__row-text">
              <span className="search-device__row-name">{row.advertisement.localName}</span>
              <span className="search-device__row-sn">{shortSerial(row)}</span>
            </div>
            <button
              type="button"
              className="search-device__bind"
              onClick={(event) => {
                // Without this the click would bubble to the row's own handler and start the
                // binding twice.
                event.stopPropagation();
                bind();
              }}
            >
              {Localized.text('绑定')}
            </button>
          </li>
        );
      })}
    </ul>
  );
});

/** "/searchDevice": boxes advertising nearby, and binding one. */
export const SearchDevicePage = observer(function SearchDevicePage() {
  const { args, navigator, entry } = useRoute();
  const controller = usePageController(() => new SearchDeviceController({ navigator }));
  const { sn } = readSearchDeviceArgs(args);
  // Until the first scan is asked for, the page already shows it under way: its first frame
  // never says "nothing found".
  const [asked, setAsked] = useState(false);
  // Runs after the first render has been committed. `asked` is set only after `scanDevices` has
  // been called, so the flag never drops before the request is made.
  useEffect(() => {
    void controller.scanDevices();
    setAsked(true);
  }, [controller]);
  // True from the first render, through start-up, until the scan ends. On the first frame both
  // controller flags may be false, yet `!asked` keeps this true.
  const scanning = controller.isScanning || controller.isStarting || !asked;
  // The handler is registered under this route entry's id, and what `setBackHandler` returns
  // serves as the effect's cleanup. System back and the header arrow call different controller
  // methods.
  useEffect(
    () => navigator.setBackHandler(entry.id, () => controller.onSystemBack()),
    [navigator, entry.id, controller],
  );
  let body;
  // The order matters: missing Bluetooth wins over every scan state. The second case also covers
  // the time before `isScanning` turns true; once it is true, only `isSearching` holds the
  // searching view, so found devices can be listed while the scan goes on.
  if (controller.bluetoothMissing) body = <NoBluetoothView />;
  else if (controller.isSearching || (scanning && !controller.isScanning)) body = <SearchingView />;
  else if (controller.foundDevices.length > 0)
    body = <DeviceList controller={controller} sn={sn} />;
  else body = <NothingFoundView />;
  return (
    <PageLayout className="search-device" data-testid="search-device-page">
      <AppHeader
        title={Localized.text(scanning ? '正在扫描' : '扫描完成')}
        showBack
        onBack={() => {
          controller.onBackArrow();
        }}
        action={
          <button
            type="button"
            className="search-device__scan"
            aria-label={Localized.text('扫一扫')}
            onClick={() => {
              controller.openScan();
            }}
          >
            {imageDisk('scan', { width: 44, height: 44 })}
          </button>
        }
      />
      <section className="search-device__body">{body}</section>
      <div className="search-device__bottom">
        <PrimaryButton
          className="box-setup__button"
          busy={scanning}
          onTap={() => {
            // A tap during a scan is dropped here, so this button cannot start a second one on top
            // of it.
            if (!scanning) void controller.scanDevices();
          }}
        >
          {scanning && <span className="search-device__spinner" aria-hidden="true" />}
          {Localized.text(scanning ? '正在搜索设备' : '重新扫描')}
        </PrimaryButton>
      </div>
    </PageLayout>
  );
});
