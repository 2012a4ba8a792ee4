/*
 * Renders the administration screen of the current box: a summary card, rows that lead to the
 * other settings screens, and the unbind button. Decisions stay in the controller, which says
 * whether the card, the debug row and the button appear; the components read those values while
 * rendering, and as MobX observers they render again when the observable state behind them
 * changes. Taps go back to the controller, which navigates, fetches information first or unbinds.
 * The page obtains the controller and hands the same instance to the card.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import { Routes } from '../../../../common/routers/routes';
import { CommonSwitch } from '../../../../common/widgets/buttons/common_switch';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { deviceManagerController, type DeviceManagerController } from './device_manager_controller';
import { NetworkRow } from './network/network_row';
import { PrimaryButton } from '../../../../common/widgets/primary_button/primary_button';
import './network/network_page.css';
import './device_manager_page.css';
import { ProgressBar } from '../../../../common/widgets/progress_bar/progress_bar';
import { PageLayout } from '../../../../common/widgets/page_layout/page_layout';

/**
 * The card receives the page's controller instead of looking one up, so both show the same box.
 */
type Props = { controller: DeviceManagerController };

/** The box's picture, alias and storage; only for a box that answers. */
const DeviceCard = observer(function DeviceCard({ controller }: Props) {
  // Without a card the component renders nothing at all, not an empty section. It calls no hooks
  // of its own, so the early return cannot upset their order.
  if (!controller.showCard) return null;
  // Read on each render and not kept, so a replaced record brings its new alias and size texts
  // with it.
  const device = controller.device;
  return (
    <section className="device-manager__box" data-testid="device-manager-card">
      <CommonImage name="kv-07.png" moduleName="disk" width={Adapt.px(120)} />
      <div className="device-manager__box-info">
        <span className="device-manager__alias">{device.alias}</span>
        <ProgressBar value={controller.storageValue} size="thick" track="light" scale={1} />
        <div className="device-manager__storage">
          <span>{Localized.text('已用') + device.storage_used_text}</span>
          <span>{Localized.text('共') + device.storage_total_text}</span>
        </div>
      </div>
    </section>
  );
});

/** "/user/deviceManager": the current box's administration list and its unbinding. */
export const DeviceManagerPage = observer(function DeviceManagerPage() {
  // A factory is passed instead of a controller, which leaves it to the hook when to call it.
  const controller = usePageController(() => deviceManagerController());
  // Takes the route while rendering and returns the tap handler, so `open(Routes.sambaPage)`
  // navigates nowhere until the row is tapped. The network row does not use it: it goes through
  // getInfoAndToPage, whose promise is discarded.
  const open = (route: string) => () => {
    controller.open(route);
  };
  // `data-revision` also makes the render read `controller.revision`, so the page depends on that
  // counter besides the values it displays. Removing the attribute as unused markup would remove
  // that dependency.
  return (
    <PageLayout
      fit="content"
      className="device-manager"
      data-testid="device-manager-page"
      data-revision={controller.revision}
    >
      <AppHeader title={Localized.text('设备管理')} showBack backgroundColor="transparent" />
      <div className="device-manager__content">
        <DeviceCard controller={controller} />
        <section className="device-manager__card">
          <NetworkRow
            icon="device_info.png"
            title={Localized.text('设备信息')}
            onTap={open(Routes.deviceInfoPage)}
          />
        </section>
        <section className="device-manager__card">
          <NetworkRow
            icon="network_setting.png"
            title={Localized.text('网络配置')}
            onTap={() => void controller.getInfoAndToPage()}
          />
          <NetworkRow
            icon="samba.png"
            title={Localized.text('Samba共享')}
            onTap={open(Routes.sambaPage)}
          />
        </section>
        <section className="device-manager__card">
          <NetworkRow
            icon="disk_manage.png"
            title={Localized.text('磁盘管理')}
            onTap={open(Routes.diskManager)}
          />
          <NetworkRow
            icon="hardware_system.png"
            title={Localized.text('硬件与系统')}
            onTap={open(Routes.hardwareSystem)}
          />
          <NetworkRow
            icon="firmware.png"
            title={Localized.text('固件升级')}
            value={controller.firmwareVersion}
            onTap={open(Routes.firmwareUpgrade)}
          />
          {controller.debugAvailable ? (
            // A developer's tool: its title stays as written in every language.
            <NetworkRow icon="battery.png" title="调试工具">
              <CommonSwitch
                value={controller.debugEnabled}
                label="调试工具"
                onChanged={(value) => {
                  // The switch keeps no state of its own here: the new value goes to the
                  // controller and comes back through `debugEnabled`.
                  controller.setDebugEnabled(value);
                }}
              />
            </NetworkRow>
          ) : null}
        </section>
      </div>
      {controller.showUnbind ? (
        <footer className="device-manager__bottom">
          <PrimaryButton size="large" look="outline" onTap={() => void controller.unBindDevice()}>
            {Localized.text('解绑设备')}
          </PrimaryButton>
        </footer>
      ) : null}
    </PageLayout>
  );
});
