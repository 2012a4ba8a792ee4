/** Name of the broadcast channel over which threads reach each other's port registries. */
export const PORT_BRIDGE_CHANNEL = 'core.port_registry';

export interface LookupRequest {
  readonly kind: 'lookup';
  readonly requestId: string;
  readonly name: string;
}

export interface LookupAnswer {
  readonly kind: 'found';
  readonly requestId: string;
  readonly hostId: string;
}

export interface RemoteSend {
  readonly kind: 'send';
  readonly hostId: string;
  readonly name: string;
  readonly message: unknown;
}

export type BridgeMessage = LookupRequest | LookupAnswer | RemoteSend;

/** The message if it is one of the bridge's; anything else on the channel is ignored. */
export function asBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.kind) {
    case 'lookup':
      return typeof m.requestId === 'string' && typeof m.name === 'string'
        ? (m as unknown as LookupRequest)
        : undefined;
    case 'found':
      return typeof m.requestId === 'string' && typeof m.hostId === 'string'
        ? (m as unknown as LookupAnswer)
        : undefined;
    case 'send':
      return typeof m.hostId === 'string' && typeof m.name === 'string' && 'message' in m
        ? (m as unknown as RemoteSend)
        : undefined;
    default:
      return undefined;
  }
}

let idCounter = 0;

/** An id unique across threads (random part) and within this one (counter). */
export function bridgeId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
