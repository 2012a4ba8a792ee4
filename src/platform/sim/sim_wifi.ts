import type { WifiPort, WifiScanEntry } from '../ports/wifi_port';

export interface SimWifiNetwork {
  ssid: string;
  /** The password that joins it; undefined: an open network. */
  password?: string;
  /** The phone's address on this network. */
  ip: string;
  /** Defaults: a BSSID made from the name, -50 dBm, 2437 MHz. */
  bssid?: string;
  level?: number;
  frequency?: number;
}

export interface SimWifiSeed {
  /** Networks in range. */
  networks?: SimWifiNetwork[];
  /** The network joined at the start. */
  joined?: string;
}

function bssidOf(network: SimWifiNetwork): string {
  if (network.bssid !== undefined) return network.bssid;
  let hash = 0;
  for (const ch of network.ssid) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const bytes = [0x02, 0x00, hash >>> 24, (hash >>> 16) & 0xff, (hash >>> 8) & 0xff, hash & 0xff];
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');
}

/** A scriptable radio: networks in range, the joined one, and a record of what the app asked. */
export class SimWifi implements WifiPort {
  readonly networks = new Map<string, SimWifiNetwork>();
  joined: string | null = null;
  forced = false;
  /** Whether a scan may start, and whether its results may be read (a phone's location rule). */
  scanAllowed = true;
  resultsAllowed = true;
  /** Further scan entries as a scanner reports them (a second band, a nameless network). */
  readonly extraEntries: WifiScanEntry[] = [];
  /** Calls in order: "connect:<ssid>", "force:true", "disconnect", "scan". */
  readonly calls: string[] = [];
  private scanned = false;

  constructor(seed: SimWifiSeed = {}) {
    for (const network of seed.networks ?? []) this.networks.set(network.ssid, network);
    if (seed.joined !== undefined && this.networks.has(seed.joined)) this.joined = seed.joined;
  }

  /** Joins `ssid` as the user would in the system settings. */
  join(network: SimWifiNetwork): void {
    this.networks.set(network.ssid, network);
    this.joined = network.ssid;
  }

  /** Puts a network in range (a box's hotspot switched on). */
  add(network: SimWifiNetwork): void {
    this.networks.set(network.ssid, network);
  }

  currentSsid(): Promise<string | null> {
    return Promise.resolve(this.joined);
  }

  currentBssid(): Promise<string | null> {
    const network = this.joined === null ? undefined : this.networks.get(this.joined);
    // The phone's network information gives the joined BSSID in upper case.
    return Promise.resolve(network ? bssidOf(network).toUpperCase() : null);
  }

  isJoined(): Promise<boolean> {
    return Promise.resolve(this.joined !== null);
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

  canStartScan(): Promise<boolean> {
    return Promise.resolve(this.scanAllowed);
  }

  startScan(): Promise<boolean> {
    if (!this.scanAllowed) return Promise.resolve(false);
    this.calls.push('scan');
    this.scanned = true;
    return Promise.resolve(true);
  }

  canGetScannedResults(): Promise<boolean> {
    return Promise.resolve(this.resultsAllowed);
  }

  scannedResults(): Promise<WifiScanEntry[]> {
    if (!this.resultsAllowed || !this.scanned) return Promise.resolve([]);
    const entries = [...this.networks.values()].map((n) => ({
      ssid: n.ssid,
      bssid: bssidOf(n),
      capabilities: n.password === undefined ? '[ESS]' : '[WPA2-PSK-CCMP][ESS]',
      level: n.level ?? -50,
      frequency: n.frequency ?? 2437,
    }));
    return Promise.resolve([...entries, ...this.extraEntries]);
  }
}
