/*
 * Works out the kind of network link from the browser's online flag and, when the link names one,
 * its connection type. One-off queries and change events go through the same read, so both follow
 * the same rules. Browser events are listened to only while at least one listener is registered,
 * and a listener hears only of a kind that differs from the last one noted.
 */
import type { ConnectionKind, ConnectivityPort } from '../ports/connectivity_port';
import { isIpv4 } from '../ports/ipv4';
import { ListenerSet } from '../ports/listener_set';
import type { Unsubscribe } from '../ports/unsubscribe';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

interface NavigatorLike {
  onLine: boolean;
  connection?: NetworkInformationLike;
}

export interface WebConnectivityOptions {
  /** Where "online" and "offline" are announced; the window when left out. */
  target?: EventTarget;
  navigator?: NavigatorLike;
  /**
   * A browser cannot learn the phone's Wi-Fi address: this setting supplies it (a text or a
   * function reading the setting). Without it the address is null.
   */
  wifiIp?: string | null | (() => string | null);
  /** What an online link of unknown type counts as; most browsers never tell the type. */
  unknownOnlineKind?: Exclude<ConnectionKind, 'none'>;
}

/**
 * Undefined means "online, but of no kind known here", which leaves the choice to the caller;
 * "bluetooth", for example, ends there.
 */
function kindOfType(type: string | undefined): ConnectionKind | undefined {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
    default:
      return undefined;
  }
}

/** Connectivity from navigator.onLine, its events and, where present, navigator.connection. */
export class WebConnectivity implements ConnectivityPort {
  private readonly listeners = new ListenerSet<ConnectionKind>();
  /**
   * The kind last announced, or the one read when the browser listeners were attached; current()
   * does not touch it.
   */
  private last: ConnectionKind | undefined;
  private detach: (() => void) | undefined;

  constructor(private readonly options: WebConnectivityOptions = {}) {}

  private get nav(): NavigatorLike {
    return (
      this.options.navigator ?? (globalThis as unknown as { navigator: NavigatorLike }).navigator
    );
  }

  private read(): ConnectionKind {
    const nav = this.nav;
    // The online flag outranks the type: offline with type "wifi" still gives "none".
    if (!nav.onLine) return 'none';
    return kindOfType(nav.connection?.type) ?? this.options.unknownOnlineKind ?? 'wifi';
  }

  current(): Promise<ConnectionKind> {
    return Promise.resolve(this.read());
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    const remove = this.listeners.add(listener);
    this.attach();
    return () => {
      remove();
      // The last listener to leave takes the browser handlers with it; a later onChange attaches
      // anew and takes a fresh starting kind.
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  wifiIpAddress(): Promise<string | null> {
    // A configured address is withheld while offline, and a setting function is not even called
    // then.
    if (this.read() === 'none') return Promise.resolve(null);
    const setting = this.options.wifiIp;
    let ip: string | null = null;
    try {
      ip = typeof setting === 'function' ? setting() : (setting ?? null);
    } catch {
      ip = null;
    }
    // Text that is not an IPv4 address, such as a half-typed setting, counts as no address.
    return Promise.resolve(isIpv4(ip) ? ip : null);
  }

  private attach(): void {
    // One set of browser handlers serves all listeners; a second set would break the single
    // detach.
    if (this.detach) return;
    const target = this.options.target ?? globalThis;
    const connection = this.nav.connection;
    this.last = this.read();
    const onEvent = () => {
      const kind = this.read();
      // One switch can raise both "online" and the connection's "change"; the second event reads
      // the same kind and stops here.
      if (kind === this.last) return;
      this.last = kind;
      this.listeners.emit(kind);
    };
    target.addEventListener('online', onEvent);
    target.addEventListener('offline', onEvent);
    connection?.addEventListener('change', onEvent);
    this.detach = () => {
      target.removeEventListener('online', onEvent);
      target.removeEventListener('offline', onEvent);
      connection?.removeEventListener('change', onEvent);
    };
  }
}
