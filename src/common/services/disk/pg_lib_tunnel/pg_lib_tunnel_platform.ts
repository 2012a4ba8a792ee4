import type { TunnelEvent } from './tunnel_event';

const token = Symbol('PgLibTunnelPlatform');

/** Raised when an object that does not extend the platform interface is installed. */
export class PlatformTokenError extends Error {
  override name = 'PlatformTokenError';
}

/**
 * The platform interface of the tunnel plug-in. Implementations extend it with its token, so an
 * object that merely looks like one cannot be installed.
 */
export abstract class PgLibTunnelPlatform {
  private static _instance: PgLibTunnelPlatform | undefined;
  private readonly _token: symbol;
  /** Where native events go; the facade sets it. */
  eventSink: ((event: TunnelEvent) => void) | undefined;

  protected constructor() {
    this._token = token;
  }

  /** The installed implementation; `fallback` makes it on first use. */
  static instanceOr(fallback: () => PgLibTunnelPlatform): PgLibTunnelPlatform {
    PgLibTunnelPlatform._instance ??= PgLibTunnelPlatform.verified(fallback());
    return PgLibTunnelPlatform._instance;
  }

  static set instance(next: PgLibTunnelPlatform) {
    PgLibTunnelPlatform._instance = PgLibTunnelPlatform.verified(next);
  }

  static get installed(): PgLibTunnelPlatform | undefined {
    return PgLibTunnelPlatform._instance;
  }

  /** Test-only. */
  static resetForTests(): void {
    PgLibTunnelPlatform._instance = undefined;
  }

  private static verified(candidate: PgLibTunnelPlatform): PgLibTunnelPlatform {
    if (!(candidate instanceof PgLibTunnelPlatform) || candidate._token !== token) {
      throw new PlatformTokenError('not an implementation of PgLibTunnelPlatform');
    }
    return candidate;
  }

  abstract tunnelStart(deviceId: string): Promise<number | undefined>;
  abstract tunnelStop(): Promise<string | undefined>;
  abstract connectAdd(peerId: string): Promise<number | undefined>;
  abstract connectDelete(peerId: string): Promise<string | undefined>;
  abstract getMessage(query: string, peerId: string): Promise<string | undefined>;
}
