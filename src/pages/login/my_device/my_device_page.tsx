/*
 * Renders the "/myDevice" page: a refreshable list of the account's boxes, with buttons for
 * network setup and the direct link under the current one. The page component creates the
 * controller and passes it down; the body picks between spinner, empty view and list, and a row
 * adds its status and buttons when it is the current box. State lives in the MobX controller, and
 * taps go back to it as method calls. The components that read its fields are observers of their
 * own, so a change redraws them without the page component having to read anything.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import type { MyDeviceModel } from '../../../common/models/my_device_model';
import { image, imageCommon, imageDisk } from '../../../common/widgets/common_image/images';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import { MyDeviceController } from './my_device_controller';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import './my_device_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/**
 * The two buttons under the current box's row. Both discard the returned promise with `void`, so a
 * rejection has to be handled inside the controller.
 */
const CurrentActions = observer(function CurrentActions({
  controller,
}: {
  controller: MyDeviceController;
}) {
  // A `connectType` of 0 means the box is linked directly. The second button then reads "断开直连"
  // instead of "设备直连", but it calls `toDirect` in both states, so choosing between connecting and
  // disconnecting is left to the controller.
  const direct = controller.connectType === 0;
  return (
    <div className="my-device__actions" data-testid="my-device-actions">
      <button
        type="button"
        className="my-device__action"
        onClick={() => void controller.toNetwork()}
      >
        {imageDisk('device_pw', { width: 44, height: 44 })}
        <span>{Localized.text('设备配网')}</span>
      </button>
      <button
        type="button"
        className="my-device__action"
        data-testid="my-device-direct"
        onClick={() => void controller.toDirect()}
      >
        {imageDisk('device_zl', { width: 44, height: 44 })}
        <span>{Localized.text(direct ? '断开直连' : '设备直连')}</span>
      </button>
    </div>
  );
});

/**
 * One box as a list item. The buttons of `CurrentActions` are a sibling of the row's own button,
 * not nested in it, because HTML allows no button inside a button and a tap on them would
 * otherwise also bubble into `changeDevice`.
 */
const DeviceRow = observer(function DeviceRow({
  controller,
  row,
  index,
}: {
  controller: MyDeviceController;
  row: MyDeviceModel;
  index: number;
}) {
  // Gates the online icon, the link line and the action buttons. `isOnline` and `connectType`
  // belong to the controller rather than to the row, so they may be shown only on the current box.
  const current = controller.isCurrent(row);
  const direct = controller.connectType === 0;
  return (
    <li className="my-device__card" data-testid="my-device-row" data-current={current}>
      <button
        type="button"
        className="my-device__row"
        onClick={() => {
          // The box is named by its position, so `index` must come from mapping `deviceList`
          // itself; filtering or sorting the rows before the map would switch to the wrong box.
          controller.changeDevice(index);
        }}
      >
        <span className="my-device__icon">{imageDisk('device_tb', { width: 88, height: 88 })}</span>
        <span className="my-device__text">
          <span className="my-device__name-line">
            <span className="my-device__name" data-testid="my-device-name">
              {row.name}
            </span>
            {current && (
              <span
                className="my-device__status"
                data-testid="my-device-status"
                data-online={controller.isOnline}
                aria-label={controller.isOnline ? 'online' : 'offline'}
              >
                {imageDisk(controller.isOnline ? 'device_zt_zx' : 'device_zt_lx', {
                  width: 30,
                  height: 30,
                })}
              </span>
            )}
          </span>
          <span className="my-device__sn">SN:{row.devsn}</span>
          {current && (
            <span className="my-device__link" data-testid="my-device-link">
              {imageDisk(direct ? 'device_zt_zl' : 'device_zt_yf', { width: 28, height: 28 })}
              {direct ? Localized.text('设备直连') : 'Wi-Fi'}
            </span>
          )}
        </span>
      </button>
      {current && <CurrentActions controller={controller} />}
    </li>
  );
});

const DeviceBody = observer(function DeviceBody({
  controller,
}: {
  controller: MyDeviceController;
}) {
  // Tested before the length, since a list that has not loaded yet can be empty too and would
  // flash "暂无设备列表".
  if (!controller.isLoaded) {
    return (
      <div className="my-device__loading" data-testid="my-device-loading">
        <span className="my-device__spinner" aria-label={Localized.text('加载中')} />
      </div>
    );
  }
  if (controller.deviceList.length === 0)
    return <EmptyView text={Localized.text('暂无设备列表')} />;
  return (
    <ul className="my-device__list" data-testid="my-device-list">
      {controller.deviceList.map((row, index) => (
        <DeviceRow key={row.devsn} controller={controller} row={row} index={index} />
      ))}
    </ul>
  );
});

/** "/myDevice": the account's boxes, switching the current one and its ways back. */
export const MyDevicePage = observer(function MyDevicePage() {
  const { navigator, entry } = useRoute();
  const controller = usePageController(() => new MyDeviceController({ navigator }));
  // `setBackHandler` returns its own undo, which the arrow function passes to React as the
  // effect's cleanup. The handler is therefore removed on unmount and replaced when the entry or
  // controller changes. The result of `onSystemBack` goes straight to the navigator.
  useEffect(
    () => navigator.setBackHandler(entry.id, () => controller.onSystemBack()),
    [navigator, entry.id, controller],
  );
  return (
    <PageLayout className="my-device" data-testid="my-device-page">
      <AppHeader
        title={Localized.text('设备管理')}
        showBack
        onBack={() => {
          // The arrow has its own handler, apart from the system back registered above, so a
          // change to one does not reach the other.
          controller.onBackArrow();
        }}
        action={
          <span className="my-device__header-actions">
            <button
              type="button"
              className="my-device__header-icon"
              aria-label={Localized.text('扫一扫')}
              onClick={() => {
                controller.openScan();
              }}
            >
              {image('index-scan', { width: 44, height: 44 })}
            </button>
            <button
              type="button"
              className="my-device__header-icon"
              aria-label="log off"
              data-testid="my-device-logoff"
              onClick={() => {
                controller.openLogoff();
              }}
            >
              {imageCommon('log-off', { width: 44, height: 44 })}
            </button>
          </span>
        }
      />
      <section className="my-device__body">
        <EEasyRefresher onRefresh={() => controller.getDevices()}>
          <DeviceBody controller={controller} />
        </EEasyRefresher>
      </section>
      <div className="my-device__bottom">
        <PrimaryButton
          className="my-device__add"
          onTap={() => {
            controller.addDevice();
          }}
        >
          {Localized.text('添加设备')}
        </PrimaryButton>
      </div>
    </PageLayout>
  );
});
