import type { WifiPort } from '../ports/wifi_port';

export interface SimWifiNetwork {
  ssid: string;
  /** The password that joins it; undefined: an open network. */
  password?: string;
  /** The phone's address on this network. */
  ip: string;
}

export interface SimWifiSeed {
  /** Networks in range. */
  networks?: SimWifiNetwork[];
  /** The network joined at the start. */
  joined?: string;
}

/** A scriptable radio: networks in range, the joined one, and a record of what the app asked. */
export class SimWifi implements WifiPort {
  readonly networks = new Map<string, SimWifiNetwork>();
  joined: string | null = null;
  forced = false;
  /** Calls in order: "connect:<ssid>", "force:true", "disconnect". */
  readonly calls: string[] = [];

  constructor(seed: SimWifiSeed = {}) {
    for (const network of seed.networks ?? []) this.networks.set(network.ssid, network);
    if (seed.joined !== undefined && this.networks.has(seed.joined)) this.joined = seed.joined;
  }

  /** Joins `ssid` as the user would in the system settings. */
  join(network: SimWifiNetwork): void {
    this.networks.set(network.ssid, network);
    this.joined = network.ssid;
  }

  currentSsid(): Promise<string | null> {
    return Promise.resolve(this.joined);
  }

  ipAddress(): Promise<string | null> {
    const network = this.joined === null ? undefined : this.networks.get(this.joined);
    return Promise.resolve(network?.ip ?? null);
  }

  connect(ssid: string, password: string): Promise<boolean> {
    this.calls.push(`connect:${ssid}`);
    const network = this.networks.get(ssid);
    if (ssid === '' || !network) return Promise.resolve(false);
    if (network.password !== undefined && network.password !== password) {
      return Promise.resolve(false);
    }
    this.joined = ssid;
    return Promise.resolve(true);
  }

  forceWifiUsage(enabled: boolean): Promise<void> {
    this.calls.push(`force:${String(enabled)}`);
    this.forced = enabled;
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.joined = null;
    return Promise.resolve();
  }
}
