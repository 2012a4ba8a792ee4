/*
 * Ties a banner controller to the component's lifetime and draws whatever record it currently
 * shows, or nothing. A click hands over to the controller, which hides the banner and cancels the
 * notification.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform } from '../../../platform/ports/platform';
import { NotificationBannerController } from './notification_banner_controller';
import './notification_banner.css';

/** The app's notifications that the system would not show, on a banner at the top. */
export const NotificationBanner = observer(function NotificationBanner(props: {
  controller?: NotificationBannerController;
}) {
  // The initialiser runs once per mount, so a different controller prop passed later is not picked
  // up.
  const [controller] = useState(
    () => props.controller ?? new NotificationBannerController(Platform.notifications),
  );
  // Closing on unmount drops the port subscription and the pending hide timer.
  useEffect(() => {
    controller.start();
    return () => {
      controller.close();
    };
  }, [controller]);
  const shown = controller.shown;
  if (!shown) return null;
  return (
    <button
      type="button"
      className="notification-banner"
      data-testid="notification-banner"
      onClick={() => void controller.tap()}
    >
      <span className="notification-banner__title">{shown.title}</span>
      <span className="notification-banner__body">{shown.body}</span>
    </button>
  );
});
