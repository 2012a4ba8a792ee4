/*
 * Hands the app services the function that shows the offline popup and the controllers its parts
 * use, and fills the slot for the network form. The popup's shared controller is looked up at each
 * showing, whereas the reconnect controllers are obtained once, during installation.
 */
import { DeviceOfflineWidgetController } from '../common/utils/device_offline_widget_controller';
import { AppServices } from '../common/utils/app_services';
import { showOfflinePopup } from '../pages/offline/device_offline_widget';
import { NetworkFormSlot } from '../pages/offline/network_form_slot';
import { offlineReconnectControllers } from '../pages/offline/offline_reconnect_controllers';
import { ReconnectNetworkForm } from '../pages/offline/reconnect_network_form';

/** The offline popup's view and its reconnect flows over the screens' shared controllers. */
export function installOfflinePopup(): void {
  AppServices.install({
    showOfflinePopup: () => showOfflinePopup(DeviceOfflineWidgetController.shared()),
    offlineParts: offlineReconnectControllers(),
  });
  NetworkFormSlot.install(ReconnectNetworkForm);
}
