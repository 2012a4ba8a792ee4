/** One network of a Wi-Fi scan, as the phone's scanner reports it. */
export interface WifiScanEntry {
  ssid: string;
  bssid: string;
  /** The security text, "[ESS]" alone for an open network. */
  capabilities: string;
  /** Signal level in dBm. */
  level: number;
  /** Frequency in MHz. */
  frequency: number;
}

/** Whether a scanned network needs no key. */
export function isOpenNetwork(entry: WifiScanEntry | undefined): boolean {
  return entry?.capabilities === '[ESS]';
}

/** Wi-Fi information and control: what the box connection needs of the phone's radio. */
export interface WifiPort {
  /** The name (SSID) of the joined network; null when not joined or unknowable. */
  currentSsid(): Promise<string | null>;
  /** The BSSID of the joined network, upper-case; null when not joined or unknowable. */
  currentBssid(): Promise<string | null>;
  /** Whether the phone is joined to a Wi-Fi network now. */
  isJoined(): Promise<boolean>;
  /** The phone's IPv4 address on its Wi-Fi link, dotted text; null when unknown. */
  ipAddress(): Promise<string | null>;
  /** Joins `ssid`; false when it could not be joined within `timeoutMs`. */
  connect(ssid: string, password: string, options?: { timeoutMs?: number }): Promise<boolean>;
  /** Routes the app's traffic over Wi-Fi (true) or lets the system choose again (false). */
  forceWifiUsage(enabled: boolean): Promise<void>;
  /** Leaves the joined network; no error when none is joined. */
  disconnect(): Promise<void>;
  /** Whether a scan may start now (a phone asks for the location service first). */
  canStartScan(): Promise<boolean>;
  /** Starts a scan; false when it did not start. */
  startScan(): Promise<boolean>;
  /** Whether the scan results may be read now. */
  canGetScannedResults(): Promise<boolean>;
  /** The last scan's networks, in the scanner's order; empty when none may be read. */
  scannedResults(): Promise<WifiScanEntry[]>;
}
