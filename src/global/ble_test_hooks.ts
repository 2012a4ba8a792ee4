import type { LinkNetHandOver } from '../pages/login/search_device/link_net_seam';
import { LinkNetSeam } from '../pages/login/search_device/link_net_seam';
import type { BleAdapterState } from '../platform/ports/ble_central_port';
import type { SimBleCentral } from '../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../platform/sim/sim_box_peripheral';

/** What browser tests may steer of the simulated Bluetooth LE boxes and read of the hand-over. */
export interface BleTestHooks {
  /** Replaces the advertising peripherals. */
  setBoxes(boxes: SimBoxOptions[]): void;
  setAdapter(state: BleAdapterState): void;
  handed(): Omit<LinkNetHandOver, 'device'>[];
}

declare global {
  interface Window {
    __bleTestHooks?: BleTestHooks;
  }
}

/** Present only in builds made for browser tests. */
export function installBleTestHooks(win: Window, central: SimBleCentral): void {
  win.__bleTestHooks = {
    setBoxes: (boxes) => {
      central.peripherals.splice(0, central.peripherals.length);
      for (const options of boxes) central.add(new SimBoxPeripheral(options));
    },
    setAdapter: (state) => {
      central.setAdapter(state);
    },
    handed: () => LinkNetSeam.handed.map(({ step, serial, p2pId }) => ({ step, serial, p2pId })),
  };
}
