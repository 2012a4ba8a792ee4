/** The box's Bluetooth LE provisioning service: one service, a command and a query characteristic. */
export const PROVISIONING_SERVICE_UUID = 'f81c0000-0000-1000-8000-00805f9b34fb';
export const COMMAND_CHARACTERISTIC_UUID = 'f81c0001-0000-1000-8000-00805f9b34fb';
export const QUERY_CHARACTERISTIC_UUID = 'f81c0005-0000-1000-8000-00805f9b34fb';

/** The service's mark looked for, upper-cased, in an advertisement's first service UUID. */
export const PROVISIONING_SERVICE_MARK = 'F81C';

/** A box's manufacturer text (its serial) starts with this and is longer. */
export const BOX_SERIAL_PREFIX = 'KV07';

/** Bytes one command may take; a longer one is refused before anything is written. */
export const MAX_COMMAND_BYTES = 512;

/** The members of each Wi-Fi command, in the order the box reads them. */
export const WIFI_COMMAND_MEMBERS = {
  add: ['method', 'ms_timeout', 'ssid', 'bssid', 'key', 'encryption', 'mode'],
  set_config: ['method', 'ms_timeout', 'ssid', 'bssid', 'mode', 'key', 'encryption'],
  set_disabled: ['method', 'ms_timeout', 'ssid', 'bssid', 'mode', 'disabled'],
  del: ['method', 'ms_timeout', 'ssid', 'bssid', 'mode'],
  hotspot: ['method', 'mode', 'disabled'],
} as const;

export type WifiProcess = 'running' | 'finish' | 'passwd_error' | 'timeout' | 'argv_error';
