import { isIpv4 } from '../ports/ipv4';
import type { WifiPort } from '../ports/wifi_port';

export interface WebWifiOptions {
  /** The phone's Wi-Fi address where the start-up knows it (a browser cannot learn it). */
  wifiIp?: string | (() => string | null);
}

/**
 * A browser has no Wi-Fi control: it cannot name the joined network, join one or route traffic.
 * It reports "unknown" and refuses to join; the app then stays on its other connection modes.
 */
export class WebWifi implements WifiPort {
  constructor(private readonly options: WebWifiOptions = {}) {}

  currentSsid(): Promise<string | null> {
    return Promise.resolve(null);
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
}
