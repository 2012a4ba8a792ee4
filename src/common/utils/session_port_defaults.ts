import type { SecureStorePort } from '../../platform/ports/secure_store_port';
import { Platform } from '../../platform/ports/platform';
import type { WifiPort } from '../../platform/ports/wifi_port';

/** The secure-store key of the token of the user row `id`. */
export function userTokenKey(id: string): string {
  return `user_token:${id}`;
}

let fallback: SecureStorePort | undefined;

/** Memory only: for code run without a start-up (tests); nothing is written anywhere. */
function memoryStore(): SecureStorePort {
  const values = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(values.get(key) ?? null),
    write: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

/** The installed secure store, or a memory one where the start-up installed none. */
export function installedSecureStore(): SecureStorePort {
  try {
    return Platform.secureStore;
  } catch {
    fallback ??= memoryStore();
    return fallback;
  }
}

const noRadio: WifiPort = {
  currentSsid: () => Promise.resolve(null),
  currentBssid: () => Promise.resolve(null),
  isJoined: () => Promise.resolve(false),
  ipAddress: () => Promise.resolve(null),
  connect: () => Promise.resolve(false),
  forceWifiUsage: () => Promise.resolve(),
  disconnect: () => Promise.resolve(),
  canStartScan: () => Promise.resolve(false),
  startScan: () => Promise.resolve(false),
  canGetScannedResults: () => Promise.resolve(false),
  scannedResults: () => Promise.resolve([]),
};

/** The installed Wi-Fi port, or a radio that knows no network where none was installed. */
export function installedWifi(): WifiPort {
  try {
    return Platform.wifi;
  } catch {
    return noRadio;
  }
}
