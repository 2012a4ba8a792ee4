/*
 * Shows how far the box set-up has come, drawing purely from the observable flags of the shared
 * LinkDeviceController. The page starts no stage itself: `next` or `onlineConnect` does that
 * around the time the page is opened, and the observer components redraw as flags change. Body
 * picks a progress or result view and BottomBar picks the matching buttons, so both have to agree
 * on how the flags are read. Mounting a result view also drops the Bluetooth link, and a back
 * handler does the same when the user leaves during a stage.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get } from '../../../common/core/service_locator';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { imageDisk } from '../../../common/widgets/common_image/images';
import { AppHeader } from '../../../common/widgets/header/app_header';
import type { BleDevice } from '../../../platform/ports/ble_central_port';
import { readLinkNetArgs } from '../link_net/link_net_args';
import { LinkDeviceController } from './link_device_controller';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import '../box_setup.css';
import './link_device_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** What the page's builder registers: the progress controller the Wi-Fi page may have made. */
export function registerLinkDevice(): void {
  // An existing instance has to be kept, since its stages may already be running when this page is
  // built; a fresh one would know nothing of them.
  Get.findOrPut(LinkDeviceController, () => new LinkDeviceController());
}

/**
 * One constant object rather than a literal in the render: effects that depend on `device` compare
 * by reference and would otherwise run again on each drawing. The empty `id` marks that there is
 * no link to drop.
 */
const NO_DEVICE: BleDevice = { id: '', name: '', type: 'unknown' };

const Connecting = observer(function Connecting({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="box-setup__state" data-testid="link-device-connecting">
      <div className="link-device__backdrop" aria-hidden="true">
        <span className="link-device__wave" />
        <span className="link-device__wave link-device__wave--late" />
        <span className="link-device__phone" />
        <span className="link-device__dots">
          <i />
          <i />
          <i />
        </span>
        <span className="link-device__box" />
      </div>
      <p className="box-setup__bold">{title}</p>
      <p className="box-setup__grey">{hint}</p>
    </div>
  );
});

/**
 * `picture` names both the image and the test id, so `connect_pwderr` is found as
 * `link-device-connect_pwderr`.
 */
const Result = observer(function Result({
  controller,
  device,
  picture,
  text,
}: {
  controller: LinkDeviceController;
  device: BleDevice;
  picture: string;
  text: string;
}) {
  // A result needs the Bluetooth link no more.
  useEffect(() => {
    // Runs after the view has mounted, which happens only once the stages are over, so the link is
    // not cut during an exchange. Without a device there is nothing to disconnect.
    if (device.id !== '') controller.dropLink(device);
  }, [controller, device]);
  return (
    <div className="box-setup__state" data-testid={`link-device-${picture}`}>
      <div className="link-device__picture">{imageDisk(picture, { width: 280, height: 240 })}</div>
      <p className="box-setup__bold">{text}</p>
    </div>
  );
});

const Body = observer(function Body({
  controller,
  device,
}: {
  controller: LinkDeviceController;
  device: BleDevice;
}) {
  const c = controller;
  // Shared by both Bluetooth stages, and by the online form when the box has no name to show.
  const hint = Localized.text('请保持手机蓝牙开启并将手机靠近设备');
  // The running stages are tested before any outcome, so a view never shows a result while work is
  // still going on.
  if (c.isBluetoothConnecting)
    return <Connecting title={Localized.text('正在连接设备…')} hint={hint} />;
  if (c.isWifiSending) return <Connecting title={Localized.text('向设备传输信息…')} hint={hint} />;
  const result = (picture: string, text: string) => (
    <Result controller={c} device={device} picture={picture} text={Localized.text(text)} />
  );
  // The failed flag needs its own test: after three failed tries `linkResult` is still 1, so
  // looking at the result alone would miss the time-out.
  if (c.isBluetoothFailed || c.linkResult === -2) return result('connect_timeout', '连接超时');
  if (c.linkResult === -1) return result('connect_pwderr', '密码错误');
  if (!c.isOnlineConnecting) return result('connect_finish', '连接成功');
  // Reached only while `isOnlineConnecting` is set, when the device manager is taking the box over
  // and no Bluetooth stage runs.
  return (
    <Connecting
      title={Localized.text('正在连接设备…')}
      hint={device.name === '' ? hint : device.name}
    />
  );
});

const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: LinkDeviceController;
}) {
  const c = controller;
  // No buttons while something runs, so the user cannot finish, switch or log out from here
  // halfway through an exchange.
  if (c.isLinking || c.isOnlineConnecting) return null;
  if (!c.isBluetoothFailed && c.linkResult === 0) {
    return (
      <div className="link-device__bottom">
        <PrimaryButton className="box-setup__button" onTap={() => void c.finish()}>
          {Localized.text('完成')}
        </PrimaryButton>
      </div>
    );
  }
  // The same three conditions that lead Body to a failure view. With `isBluetoothFailed` set and
  // `linkResult` still 1, the first one alone brings up the two buttons.
  if (c.isBluetoothFailed || c.linkResult === -1 || c.linkResult === -2) {
    return (
      <div className="link-device__bottom link-device__bottom--two">
        <PrimaryButton
          look="outline"
          className="box-setup__button"
          onTap={() => {
            // Goes back two pages, past this one and the Wi-Fi page beneath it, so it relies on
            // that order of the stack.
            c.switchDevice();
          }}
        >
          {Localized.text('切换设备')}
        </PrimaryButton>
        <PrimaryButton className="box-setup__button" onTap={() => void c.logout()}>
          {Localized.text('退出登陆')}
        </PrimaryButton>
      </div>
    );
  }
  return null;
});

/** "设备管理": the stages of giving a box its network, and their outcome. */
export const LinkDevicePage = observer(function LinkDevicePage() {
  const { args, navigator, entry } = useRoute();
  const controller = Get.find(LinkDeviceController);
  const device = readLinkNetArgs(args)?.device ?? NO_DEVICE;
  // The arrow hands the return value of `setBackHandler` to React as the effect's cleanup. The
  // handler closes over `device`, so it is set again when the device or the route entry changes.
  useEffect(
    () => navigator.setBackHandler(entry.id, () => controller.onSystemBack(device)),
    [navigator, entry.id, controller, device],
  );
  return (
    <PageLayout className="link-device" data-testid="link-device-page">
      <AppHeader
        title={Localized.text('设备管理')}
        showBack
        onBack={() => {
          navigator.back();
        }}
        action={
          <span className="link-device__scan">{imageDisk('scan', { width: 44, height: 44 })}</span>
        }
      />
      <section className="link-device__body">
        <Body controller={controller} device={device} />
      </section>
      <BottomBar controller={controller} />
    </PageLayout>
  );
});
