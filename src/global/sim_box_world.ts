import { hotspotPassword } from '../common/utils/hotspot_password';
import type { SimBoxPeripheral } from '../platform/sim/sim_box_peripheral';
import type { SimTunnelNative } from '../platform/sim/sim_tunnel';
import type { SimWifi } from '../platform/sim/sim_wifi';

/**
 * The phone's address on a simulated box's hotspot. The hotspot's box answers at the first
 * address of that network, http://127.0.0.1:9500, where the emulator's box listens beside the
 * app (tests that run the emulator elsewhere route that address to it).
 */
export const SIM_HOTSPOT_PHONE_IP = '127.0.0.2';
/** A box's hotspot is the strongest network near the phone. */
export const SIM_HOTSPOT_LEVEL = -40;

/** What a simulated box touches besides its Bluetooth LE side. */
export interface SimBoxWorld {
  wifi: Pick<SimWifi, 'add'>;
  tunnel?: Pick<SimTunnelNative, 'setPeer'>;
  /** The box joined a network: the registry is told it is online (the emulator, in tests). */
  onJoined?: (serial: string) => void;
}

/**
 * Puts `box` into the simulated world: once its hotspot is switched on the phone's radio finds it
 * (the box's name, the password from its serial); once it joins a network its tunnel peer is
 * online and the registry hears of it. Answers the unsubscribe.
 */
export function placeSimBox(box: SimBoxPeripheral, world: SimBoxWorld): () => void {
  return box.onEvent((event) => {
    if (event.kind === 'hotspot') {
      world.wifi.add({
        ssid: box.device.name,
        password: hotspotPassword(box.serial),
        ip: SIM_HOTSPOT_PHONE_IP,
        level: SIM_HOTSPOT_LEVEL,
      });
    } else if (event.kind === 'joined') {
      world.tunnel?.setPeer(box.p2pId, { online: true });
      world.onJoined?.(box.serial);
    }
  });
}
