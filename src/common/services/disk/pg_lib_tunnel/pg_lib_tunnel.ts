import { MethodChannelPgLibTunnel } from './method_channel_pg_lib_tunnel';
import { PgLibTunnelPlatform } from './pg_lib_tunnel_platform';
import { SingleSubscriptionStream } from './single_subscription_stream';
import type { TunnelEvent } from './tunnel_event';

/**
 * The tunnel plug-in's facade: one instance for the app (constructing it again gives the same
 * one), one single-subscription stream of tunnel events. Errors of the native side reach the
 * caller of the awaited call; nothing is caught here.
 */
export class PgLibTunnel {
  private static _instance: PgLibTunnel | undefined;
  private readonly stream!: SingleSubscriptionStream<TunnelEvent>;

  constructor() {
    if (PgLibTunnel._instance) return PgLibTunnel._instance;
    this.stream = new SingleSubscriptionStream<TunnelEvent>();
    PgLibTunnel._instance = this;
  }

  static get instance(): PgLibTunnel {
    return new PgLibTunnel();
  }

  /** Test-only: a fresh facade and platform next time. */
  static resetForTests(): void {
    PgLibTunnel._instance = undefined;
    PgLibTunnelPlatform.resetForTests();
  }

  private platform(): PgLibTunnelPlatform {
    const platform = PgLibTunnelPlatform.instanceOr(() => new MethodChannelPgLibTunnel());
    platform.eventSink = (event) => {
      this.notifyPropertyChange(event);
    };
    return platform;
  }

  /** Subscribes the one listener; a second subscription throws `StreamAlreadyListenedError`. */
  listen(onEvent: (event: TunnelEvent) => void): () => void {
    // Make sure the platform side is there, so native events reach the stream.
    this.platform();
    return this.stream.listen(onEvent);
  }

  notifyPropertyChange(event: TunnelEvent): void {
    this.stream.add(event);
  }

  tunnelStart(deviceId: string): Promise<number | undefined> {
    return this.platform().tunnelStart(deviceId);
  }

  tunnelStop(): Promise<string | undefined> {
    return this.platform().tunnelStop();
  }

  connectAdd(peerId: string): Promise<number | undefined> {
    return this.platform().connectAdd(peerId);
  }

  connectDelete(peerId: string): Promise<string | undefined> {
    return this.platform().connectDelete(peerId);
  }

  getMessage(query: string, peerId: string): Promise<string | undefined> {
    return this.platform().getMessage(query, peerId);
  }
}
