import { PeripheryPorts, type PeripheryPortServices } from '../platform/ports/periphery_ports';
import { installUpdateDialogView } from '../common/widgets/update_dialog/update_dialog';

/** Installs the periphery ports the start-up chose and the views the inner layers present. */
export function installPeriphery(ports: PeripheryPortServices): void {
  PeripheryPorts.install(ports);
  installUpdateDialogView();
}
