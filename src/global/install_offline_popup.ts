import { OfflinePopupRegistry } from '../common/utils/offline_popup_registry';
import { offlineReconnectControllers } from '../pages/offline/offline_reconnect_controllers';

/** The offline popup's reconnect flows over the screens' shared controllers. */
export function installOfflinePopup(): void {
  OfflinePopupRegistry.installParts(offlineReconnectControllers());
}
