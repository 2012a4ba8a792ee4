import { buildSetting } from '../common/env/build_settings';
import { LAN_API_PORT } from '../common/services/disk/p2p_service';
import { Log } from '../common/utils/log';
import { isIpv4 } from '../platform/ports/ipv4';
import type { SimBleCentral } from '../platform/sim/sim_ble_central';
import { SimBoxPeripheral } from '../platform/sim/sim_box_peripheral';
import type { SimWifi, SimWifiNetwork } from '../platform/sim/sim_wifi';
import { placeSimBox, type SimBoxWorld } from './sim_box_world';

/**
 * The emulator's box at its direct address, where the demo's simulated radio meets it: a build
 * setting, so that the browser tests' demo build reaches the emulator of their own run.
 */
export function simBoxUrl(): string {
  return buildSetting('SIM_BOX_URL', `http://127.0.0.1:${String(LAN_API_PORT)}`);
}

/** The network the demo's phone is on, and which the box can join with the same password. */
export const DEMO_HOME_NETWORK: Readonly<SimWifiNetwork> & { password: string } = {
  ssid: 'Home-WiFi',
  password: 'home-pass-1',
  ip: '192.168.8.23',
  level: -45,
};

/** Paths of the emulator's box that stand for its Bluetooth LE side. */
const ADVERT_PATH = '/__radio/advert';
const JOINED_PATH = '/__radio/joined';

interface Advert {
  devsn: string;
  name: string;
  p2p_id: string;
  /** The box's LAN address, which its tunnel peer reports once it is online. */
  ip?: string;
}

function advertOf(value: unknown): Advert | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { devsn, name, p2p_id, ip } = value as Record<string, unknown>;
  if (typeof devsn !== 'string' || devsn === '') return undefined;
  if (typeof name !== 'string' || typeof p2p_id !== 'string' || p2p_id === '') return undefined;
  return { devsn, name, p2p_id, ...(typeof ip === 'string' && isIpv4(ip) ? { ip } : {}) };
}

export interface EmulatorBoxWorld extends Omit<SimBoxWorld, 'onJoined' | 'wifi'> {
  central: Pick<SimBleCentral, 'add'>;
  wifi: Pick<SimWifi, 'add' | 'join'>;
}

/**
 * Places the emulator's box in the simulated world of the demo: the phone is on the home
 * network, and a box advertises with the serial, name and peer id the emulator's box reports;
 * once provisioned onto a network it tells the emulator, whose box then comes online. Answers
 * the placed box, or undefined when the emulator did not answer (nothing is advertised then).
 */
export async function placeEmulatorBox(
  world: EmulatorBoxWorld,
  boxUrl = simBoxUrl(),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<SimBoxPeripheral | undefined> {
  world.wifi.join({ ...DEMO_HOME_NETWORK });
  let advert: Advert | undefined;
  try {
    const reply = await fetchFn(`${boxUrl}${ADVERT_PATH}`);
    advert = reply.ok ? advertOf(await reply.json()) : undefined;
  } catch (error) {
    Log.e(error);
  }
  if (!advert) {
    Log.d('the box emulator did not say what its box advertises');
    return undefined;
  }
  const box = world.central.add(
    new SimBoxPeripheral({
      serial: advert.devsn,
      localName: advert.name,
      p2pId: advert.p2p_id,
      networks: [{ ssid: DEMO_HOME_NETWORK.ssid, key: DEMO_HOME_NETWORK.password }],
    }),
  );
  // Known before it joins: a box that is online already (after a reload) is reported there too.
  if (advert.ip) world.tunnel?.setPeer(advert.p2p_id, { remoteIp: advert.ip });
  placeSimBox(box, {
    wifi: world.wifi,
    // One address for the box on every screen: the tunnel reports the LAN address that the box's
    // wired settings name (the simulated tunnel keeps its relayed connection type).
    tunnel: world.tunnel && {
      setPeer: (id, peer) => {
        world.tunnel?.setPeer(id, advert.ip ? { ...peer, remoteIp: advert.ip } : peer);
      },
    },
    onJoined: (serial) => {
      fetchFn(`${boxUrl}${JOINED_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ devsn: serial }),
      }).catch((error: unknown) => {
        Log.e(error);
      });
    },
  });
  return box;
}
