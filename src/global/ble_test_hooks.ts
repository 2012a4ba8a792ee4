import type { LinkNetHandOver } from '../pages/login/search_device/link_net_seam';
import { LinkNetSeam } from '../pages/login/search_device/link_net_seam';
import type { BleAdapterState } from '../platform/ports/ble_central_port';
import type { SimBleCentral } from '../platform/sim/sim_ble_central';
import {
  SimBoxPeripheral,
  type SimBoxEvent,
  type SimBoxOptions,
} from '../platform/sim/sim_box_peripheral';
import type { SimTunnelNative } from '../platform/sim/sim_tunnel';
import type { SimWifi, SimWifiNetwork } from '../platform/sim/sim_wifi';
import { ApSettingController } from '../pages/tabs/my/devicemanager/network/ap_setting_controller';
import { LinkApController } from '../pages/login/link_ap/link_ap_controller';
import { Log } from '../common/utils/log';
import { placeSimBox } from './sim_box_world';

/** How long the hook waits for the box's Bluetooth LE link. */
const CONNECT_TIMEOUT_MS = 10_000;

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
  /** Switches the hotspot of the box with `serial` on, as the box settings do; its final status. */
  openHotspot(serial: string): Promise<string>;
}

declare global {
  interface Window {
    __bleTestHooks?: BleTestHooks;
    /** Installed by a browser test: the emulator's registry hears that a box joined a network. */
    __simBoxJoined?: (serial: string) => Promise<void>;
  }
}

/** Present only in builds made for browser tests. */
export function installBleTestHooks(
  win: Window,
  central: SimBleCentral,
  wifi: SimWifi,
  tunnel: SimTunnelNative,
): void {
  const events: (SimBoxEvent & { serial: string })[] = [];
  const world = {
    wifi,
    tunnel,
    onJoined: (serial: string) => {
      win.__simBoxJoined?.(serial).catch((error: unknown) => {
        Log.e(error);
      });
    },
  };
  win.__bleTestHooks = {
    setBoxes: (boxes) => {
      central.peripherals.splice(0, central.peripherals.length);
      for (const options of boxes) {
        const box = central.add(new SimBoxPeripheral(options));
        box.onEvent((event) => events.push({ ...event, serial: box.serial }));
        placeSimBox(box, world);
      }
    },
    openHotspot: async (serial) => {
      const box = central.peripherals.find((p) => p.serial === serial);
      if (!box) throw new Error(`no simulated box ${serial}`);
      await central.connect(box.device, CONNECT_TIMEOUT_MS);
      try {
        const setting = new ApSettingController({ linkAp: () => new LinkApController() });
        return await setting.openAp(box.device);
      } finally {
        await central.disconnect(box.device);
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
