/** Wi-Fi information and control: what the box connection needs of the phone's radio. */
export interface WifiPort {
  /** The name (SSID) of the joined network; null when not joined or unknowable. */
  currentSsid(): Promise<string | null>;
  /** The phone's IPv4 address on its Wi-Fi link, dotted text; null when unknown. */
  ipAddress(): Promise<string | null>;
  /** Joins `ssid`; false when it could not be joined within `timeoutMs`. */
  connect(ssid: string, password: string, options?: { timeoutMs?: number }): Promise<boolean>;
  /** Routes the app's traffic over Wi-Fi (true) or lets the system choose again (false). */
  forceWifiUsage(enabled: boolean): Promise<void>;
  /** Leaves the joined network; no error when none is joined. */
  disconnect(): Promise<void>;
}
