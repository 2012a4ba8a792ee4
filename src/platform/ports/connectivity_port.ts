import type { Unsubscribe } from './unsubscribe';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none';

export const connectionKinds: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'none'];

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
  /**
   * Calls `listener` with the new kind whenever it changes (not for repeats of the same kind).
   * A throwing listener does not keep the others from being called.
   */
  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
  /** The phone's IPv4 address on its Wi-Fi link, dotted text; null when unknown or not on Wi-Fi. */
  wifiIpAddress(): Promise<string | null>;
}
