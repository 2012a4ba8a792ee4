import { asBridgeMessage, bridgeId, PORT_BRIDGE_CHANNEL } from './port_bridge_protocol';
import { PortRegistry } from './port_registry';

/**
 * Makes a thread's `PortRegistry` reachable from other threads (Web Workers, worker_threads):
 * it answers name lookups and forwards what remote senders send to the registered port.
 */
export class PortRegistryHost {
  private readonly channel: BroadcastChannel;
  private readonly hostId = bridgeId('host');

  constructor(
    private readonly registry: PortRegistry = PortRegistry.instance,
    channelName: string = PORT_BRIDGE_CHANNEL,
  ) {
    this.channel = new BroadcastChannel(channelName);
    this.channel.onmessage = (event: MessageEvent) => {
      this.handle(event.data);
    };
  }

  close(): void {
    this.channel.onmessage = null;
    this.channel.close();
  }

  private handle(data: unknown): void {
    const message = asBridgeMessage(data);
    if (!message) return;
    switch (message.kind) {
      case 'lookup':
        if (this.registry.lookupPortByName(message.name)) {
          this.channel.postMessage({
            kind: 'found',
            requestId: message.requestId,
            hostId: this.hostId,
          });
        }
        break;
      case 'send':
        // A name removed since the lookup: the message has nowhere to go, as with a closed port.
        if (message.hostId === this.hostId) {
          this.registry.lookupPortByName(message.name)?.send(message.message);
        }
        break;
      case 'found':
        break;
    }
  }
}
