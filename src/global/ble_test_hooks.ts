import type { LinkNetHandOver } from '../pages/login/search_device/link_net_seam';
import { LinkNetSeam } from '../pages/login/search_device/link_net_seam';
import type { BleAdapterState } from '../platform/ports/ble_central_port';
import type { SimBleCentral } from '../platform/sim/sim_ble_central';
import {
  SimBoxPeripheral,
  type SimBoxEvent,
  type SimBoxOptions,
} from '../platform/sim/sim_box_peripheral';
import type { SimWifi, SimWifiNetwork } from '../platform/sim/sim_wifi';

/** What browser tests may steer of the simulated Bluetooth LE boxes and read of the hand-over. */
export interface BleTestHooks {
  /** Replaces the advertising peripherals. */
  setBoxes(boxes: SimBoxOptions[]): void;
  setAdapter(state: BleAdapterState): void;
  handed(): Omit<LinkNetHandOver, 'device'>[];
  /** What the boxes reported (networks joined, hotspots switched on), oldest first. */
  events(): (SimBoxEvent & { serial: string })[];
  /** Replaces the networks the simulated phone radio sees; `joined` is the one it is on. */
  setWifi(networks: SimWifiNetwork[], joined?: string): void;
}

declare global {
  interface Window {
    __bleTestHooks?: BleTestHooks;
  }
}

/** Present only in builds made for browser tests. */
export function installBleTestHooks(win: Window, central: SimBleCentral, wifi: SimWifi): void {
  const events: (SimBoxEvent & { serial: string })[] = [];
  win.__bleTestHooks = {
    setBoxes: (boxes) => {
      central.peripherals.splice(0, central.peripherals.length);
      for (const options of boxes) {
        const box = central.add(new SimBoxPeripheral(options));
        box.onEvent((event) => events.push({ ...event, serial: box.serial }));
      }
    },
    events: () => [...events],
    setWifi: (networks, joined) => {
      wifi.networks.clear();
      wifi.joined = null;
      for (const network of networks) wifi.add(network);
      if (joined !== undefined && wifi.networks.has(joined)) wifi.joined = joined;
    },
    setAdapter: (state) => {
      central.setAdapter(state);
    },
    handed: () => LinkNetSeam.handed.map(({ step, serial, p2pId }) => ({ step, serial, p2pId })),
  };
}
