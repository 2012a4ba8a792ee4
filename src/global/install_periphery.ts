import { Platform } from '../platform/ports/platform';
import type { PeripheryPortServices } from '../platform/ports/platform_services';
import { installUpdateDialogView } from '../common/widgets/update_dialog/update_dialog';

/** Installs the periphery ports the start-up chose and the views the inner layers present. */
export function installPeriphery(ports: PeripheryPortServices): void {
  Platform.install(ports);
  installUpdateDialogView();
}
