import type { RadioStatePort } from '../ports/radio_state_port';

export interface RadioNavigator {
  onLine?: boolean;
  connection?: { type?: string };
  bluetooth?: { getAvailability?: () => Promise<boolean> };
  geolocation?: unknown;
}

/**
 * The radios as far as a browser tells: Bluetooth from Web Bluetooth's availability, Wi-Fi from
 * the link (an online link of unknown type counts as Wi-Fi, as the connectivity port does), the
 * location service from the geolocation API's presence.
 */
export class WebRadioStates implements RadioStatePort {
  constructor(private readonly nav: RadioNavigator = navigator) {}

  async bluetoothOn(): Promise<boolean> {
    try {
      return (await this.nav.bluetooth?.getAvailability?.()) ?? false;
    } catch {
      return false;
    }
  }

  wifiOn(): Promise<boolean> {
    const type = this.nav.connection?.type;
    if (this.nav.onLine === false) return Promise.resolve(false);
    return Promise.resolve(type === undefined || type === 'wifi' || type === 'unknown');
  }

  locationServiceOn(): Promise<boolean> {
    return Promise.resolve(this.nav.geolocation !== undefined);
  }
}
