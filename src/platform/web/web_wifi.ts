import { isIpv4 } from '../ports/ipv4';
import type { WifiPort, WifiScanEntry } from '../ports/wifi_port';

export interface WebWifiOptions {
  /** The phone's Wi-Fi address where the start-up knows it (a browser cannot learn it). */
  wifiIp?: string | (() => string | null);
}

/**
 * A browser has no Wi-Fi control: it cannot name the joined network, join one, scan or route
 * traffic. It reports "unknown", finds no network and refuses to join; the app then stays on its
 * other connection modes, and a network name is typed by hand.
 */
export class WebWifi implements WifiPort {
  constructor(private readonly options: WebWifiOptions = {}) {}

  currentSsid(): Promise<string | null> {
    return Promise.resolve(null);
  }

  currentBssid(): Promise<string | null> {
    return Promise.resolve(null);
  }

  isJoined(): Promise<boolean> {
    return Promise.resolve(false);
  }

  ipAddress(): Promise<string | null> {
    const setting = this.options.wifiIp;
    const value = typeof setting === 'function' ? setting() : setting;
    return Promise.resolve(isIpv4(value) ? value : null);
  }

  connect(): Promise<boolean> {
    return Promise.resolve(false);
  }

  forceWifiUsage(): Promise<void> {
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    return Promise.resolve();
  }

  canStartScan(): Promise<boolean> {
    return Promise.resolve(false);
  }

  startScan(): Promise<boolean> {
    return Promise.resolve(false);
  }

  canGetScannedResults(): Promise<boolean> {
    return Promise.resolve(false);
  }

  scannedResults(): Promise<WifiScanEntry[]> {
    return Promise.resolve([]);
  }
}
