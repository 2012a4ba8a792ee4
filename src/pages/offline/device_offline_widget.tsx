/*
 * Draws the reconnect popup from one controller and opens it as a bottom sheet. The top component
 * picks a page by the controller's page number, and the pages read their cause, progress or back
 * arrow setting from that same controller, so a change there redraws the open sheet in place. Taps
 * go the other way: the buttons on page 1 start the controller's flows without awaiting them, and
 * the result comes back as a new page number. Page 2 is borrowed from a slot that has to be filled
 * beforehand.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../common/adapt/adapt';
import { Localized } from '../../common/localizable/localized';
import type { DeviceOfflineWidgetController } from '../../common/utils/device_offline_widget_controller';
import type { OfflinePopupHandle } from '../../common/utils/offline_popup_handle';
import { ToastUtil } from '../../common/utils/toast_util';
import { imageDisk } from '../../common/widgets/common_image/images';
import { NetworkFormSlot } from './network_form_slot';
import { PrimaryButton } from '../../common/widgets/primary_button/primary_button';
import './device_offline_widget.css';
import { ProgressBar } from '../../common/widgets/progress_bar/progress_bar';

/** The popup's height in design units. */
export const POPUP_HEIGHT = 924;

const OfflinePage = observer(function OfflinePage({
  controller,
}: {
  controller: DeviceOfflineWidgetController;
}) {
  // Read during render, so the observer redraws the title and hint when the controller's cause
  // changes.
  const { title, hint } = controller.cause;
  return (
    <div className="device-offline__page" data-testid="offline-page-1">
      <div className="device-offline__picture">
        {imageDisk('connect_pwderr', { width: 280, height: 240 })}
      </div>
      <p className="device-offline__title" data-testid="offline-cause-title">
        {title}
      </p>
      <p className="device-offline__hint" data-testid="offline-cause-hint">
        {hint}
      </p>
      <div className="device-offline__buttons">
        <PrimaryButton className="device-offline__button" onTap={() => void controller.toNetwork()}>
          {Localized.text('设备配网')}
        </PrimaryButton>
        <PrimaryButton
          look="outline"
          className="device-offline__button"
          onTap={() => void controller.toDirect()}
        >
          直连设备
        </PrimaryButton>
      </div>
    </div>
  );
});

const ConnectingPage = observer(function ConnectingPage({
  controller,
}: {
  controller: DeviceOfflineWidgetController;
}) {
  // Keeps the bar within 0 to 1 whatever the controller holds: 1.004 is drawn as 1 and -0.1 as 0.
  // The controller's own value is left as it is.
  const value = Math.min(1, Math.max(0, controller.progress));
  return (
    <div className="device-offline__page" data-testid="offline-page-3">
      <div className="device-offline__backdrop" aria-hidden="true">
        <span className="device-offline__ring" />
        <span className="device-offline__ring device-offline__ring--late" />
        <svg className="device-offline__rune" viewBox="0 0 40 60">
          <path d="M8 18l24 24-12 12V6l12 12L8 42" />
        </svg>
      </div>
      <p className="device-offline__title">{Localized.text('正在连接设备')}</p>
      <p className="device-offline__hint">{Localized.text('请保持手机蓝牙开启并将手机靠近设备')}</p>
      <ProgressBar
        value={value}
        size="thin"
        track="border"
        squareEnd
        animated
        scale={100}
        className="device-offline__bar"
        testId="offline-progress"
      />
    </div>
  );
});

const ConnectedPage = observer(function ConnectedPage() {
  return (
    <div className="device-offline__page" data-testid="offline-page-4">
      <div className="device-offline__picture">
        {imageDisk('connect_finish', { width: 280, height: 240 })}
      </div>
      <p className="device-offline__title">{Localized.text('连接成功')}</p>
    </div>
  );
});

const NetworkPage = observer(function NetworkPage({
  controller,
}: {
  controller: DeviceOfflineWidgetController;
}) {
  // The slot is a plain variable and not observable, so installing a form does not redraw a page
  // already on screen; it has to be installed before page 2 is drawn. The capital letter makes JSX
  // treat the variable as a component.
  const Form = NetworkFormSlot.current;
  return (
    <div className="device-offline__form" data-testid="offline-page-2">
      {Form && <Form showBack={controller.showBack} />}
    </div>
  );
});

/** The offline popup's content, redrawn on `page`; any other page is empty. */
export const DeviceOfflineWidget = observer(function DeviceOfflineWidget({
  controller,
}: {
  controller: DeviceOfflineWidgetController;
}) {
  // This read ties the component to `page`: a new number swaps the content within the same sheet,
  // without reopening it.
  switch (controller.page) {
    case 1:
      return <OfflinePage controller={controller} />;
    case 2:
      return <NetworkPage controller={controller} />;
    case 3:
      return <ConnectingPage controller={controller} />;
    case 4:
      return <ConnectedPage />;
    default:
      // Carries its own test id, so a test can tell an unknown page from a page that failed to
      // draw.
      return <div className="device-offline__page" data-testid="offline-page-none" />;
  }
});

/** Opens the popup: a 924-unit sheet with a close button over the current screen. */
export function showOfflinePopup(controller: DeviceOfflineWidgetController): OfflinePopupHandle {
  // Each call opens another sheet, since nothing here looks for one already open; the caller keeps
  // the returned handle to ask about or close its own. The content holds the controller itself and
  // not a copy of its state, so a flow can go on changing the page while the sheet is up.
  return ToastUtil.modals.open({
    kind: 'bottomPopUp',
    content: <DeviceOfflineWidget controller={controller} />,
    height: Adapt.px(POPUP_HEIGHT),
    isSafeArea: false,
    showClose: true,
  }).handle;
}
