import type { SecureStorePort } from './secure_store_port';
import type { WifiPort } from './wifi_port';

export interface SessionPortServices {
  secureStore: SecureStorePort;
  wifi: WifiPort;
}

let services: Partial<SessionPortServices> = {};

function need<K extends keyof SessionPortServices>(key: K): SessionPortServices[K] {
  const port = services[key];
  if (!port) throw new Error(`SessionPorts: no ${key} port installed`);
  return port;
}

/**
 * The secure store and the Wi-Fi radio, chosen by the start-up like the ports of `Platform`;
 * the session and box managers ask here unless a test hands them their own.
 */
export const SessionPorts = {
  install(some: Partial<SessionPortServices>): void {
    services = { ...services, ...some };
  },
  get secureStore(): SecureStorePort {
    return need('secureStore');
  },
  get wifi(): WifiPort {
    return need('wifi');
  },
  reset(): void {
    services = {};
  },
};
