/*
 * Shows the current box's name, model, firmware and address, and lets its name be changed through
 * a dialog. The page controller supplies the device record and the address, and the page only
 * reads them. Tapping the name row hands a text field to the controller's dialog, so the typed
 * text lives in the controller and the rename runs there.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { NetworkRow } from '../network/network_row';
import { DeviceInfoController } from './device_info_controller';
import '../network/network_page.css';
import './device_info_page.css';

/**
 * The page never reads the typed text, so this field observes the controller itself to follow each
 * keystroke.
 */
const NameField = observer(function NameField({
  controller,
}: {
  controller: DeviceInfoController;
}) {
  return (
    <input
      className="device-info__input"
      aria-label={Localized.text('设备名称')}
      placeholder={Localized.text('请输入新设备名称')}
      value={controller.nameInput.text}
      onChange={(event) => {
        controller.nameInput.text = event.target.value;
      }}
    />
  );
});

/** "/deviceInfoPage": the box's name (tap to rename), model, firmware and address. */
export const DeviceInfoPage = observer(function DeviceInfoPage() {
  // The device record is tracked by reference only, while a rename writes its alias in place.
  // Reading the revision during render is what ties the page to that change.
  const controller = usePageController(() => new DeviceInfoController());
  const device = controller.device;
  return (
    <main
      className="network-page"
      data-testid="device-info-page"
      data-revision={controller.revision}
    >
      <AppHeader title={Localized.text('设备信息')} showBack backgroundColor="transparent" />
      <div className="network-page__content">
        <section className="network-page__card">
          <NetworkRow
            title={Localized.text('设备名称')}
            value={device.alias}
            onTap={() => {
              void controller.openRename(<NameField controller={controller} />);
            }}
          />
        </section>
        <section className="network-page__card">
          <NetworkRow title={Localized.text('设备型号')} value={device.model} />
          <NetworkRow title={Localized.text('固件版本')} value={device.system_version} />
          <NetworkRow title={Localized.text('IP地址')} value={controller.ip} />
        </section>
      </div>
    </main>
  );
});
