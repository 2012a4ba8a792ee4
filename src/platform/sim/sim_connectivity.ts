import type { ConnectionKind, ConnectivityPort } from '../ports/connectivity_port';
import { isIpv4 } from '../ports/ipv4';
import { ListenerSet } from '../ports/listener_set';
import type { Unsubscribe } from '../ports/unsubscribe';

export interface SimConnectivitySeed {
  kind?: ConnectionKind;
  wifiIp?: string | null;
}

/**
 * A scriptable network link. The kind and the Wi-Fi address are set separately, so tests can
 * build the odd states a phone reports (no connection but a Wi-Fi address, and the reverse).
 */
export class SimConnectivity implements ConnectivityPort {
  private kind: ConnectionKind;
  private ip: string | null;
  private readonly listeners = new ListenerSet<ConnectionKind>();

  constructor(seed: SimConnectivitySeed = {}) {
    this.kind = seed.kind ?? 'wifi';
    this.ip = null;
    this.setWifiIp(seed.wifiIp === undefined ? '192.168.1.23' : seed.wifiIp);
  }

  current(): Promise<ConnectionKind> {
    return Promise.resolve(this.kind);
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  wifiIpAddress(): Promise<string | null> {
    return Promise.resolve(this.ip);
  }

  /** Changes the link; subscribers hear it when the kind differs. */
  setKind(kind: ConnectionKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this.listeners.emit(kind);
  }

  setWifiIp(ip: string | null): void {
    if (ip !== null && !isIpv4(ip)) throw new RangeError(`not an IPv4 address: ${String(ip)}`);
    this.ip = ip;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
