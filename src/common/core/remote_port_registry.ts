import { systemClock, type Clock } from './clock';
import { asBridgeMessage, bridgeId, PORT_BRIDGE_CHANNEL } from './port_bridge_protocol';
import { SendPort } from './send_port';

export interface RemotePortRegistryOptions {
  channelName?: string;
  /** How long a lookup waits for a host to answer. */
  timeoutMs?: number;
  clock?: Clock;
}

const DEFAULT_TIMEOUT_MS = 250;

/**
 * Another thread's view of the port registry: looks names up over the bridge and sends to them.
 * Messages to one port arrive in the order this thread sent them.
 */
export class RemotePortRegistry {
  private readonly channel: BroadcastChannel;
  private readonly timeoutMs: number;
  private readonly clock: Clock;
  private readonly pending = new Map<string, (hostId: string | undefined) => void>();
  private closed = false;

  constructor(options: RemotePortRegistryOptions = {}) {
    this.channel = new BroadcastChannel(options.channelName ?? PORT_BRIDGE_CHANNEL);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.clock = options.clock ?? systemClock;
    this.channel.onmessage = (event: MessageEvent) => {
      const message = asBridgeMessage(event.data);
      if (message?.kind === 'found') this.pending.get(message.requestId)?.(message.hostId);
    };
  }

  /** The port registered as `name` in some thread; undefined when nobody answers in time. */
  lookupPortByName(name: string): Promise<SendPort | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    const requestId = bridgeId('lookup');
    return new Promise((resolve) => {
      const finish = (hostId: string | undefined): void => {
        this.pending.delete(requestId);
        this.clock.clearTimeout(timer);
        resolve(hostId === undefined ? undefined : this.portAt(hostId, name));
      };
      const timer = this.clock.setTimeout(() => {
        finish(undefined);
      }, this.timeoutMs);
      this.pending.set(requestId, finish);
      this.channel.postMessage({ kind: 'lookup', requestId, name });
    });
  }

  /** Closes the channel; lookups still waiting resolve undefined. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const finish of [...this.pending.values()]) finish(undefined);
    this.channel.onmessage = null;
    this.channel.close();
  }

  private portAt(hostId: string, name: string): SendPort {
    return new SendPort((message) => {
      if (!this.closed) this.channel.postMessage({ kind: 'send', hostId, name, message });
    });
  }
}
