import { systemClock, type Clock } from '../../common/core/clock';
import type { LocalMethodChannel } from '../../common/core/local_method_channel';
import { MethodChannelRegistry } from '../../common/core/method_channel_registry';
import { methodHandlers } from '../../common/core/method_handlers';

/** How a peer behaves behind the simulated tunnel. */
export interface SimTunnelPeer {
  /** Whether the peer is signed in to the tunnel service. */
  online: boolean;
  /** The connection type "getType" answers while connected: "128", "129", "130" or "131". */
  type: string;
  /** What "getRemoteIp" answers (may carry ":port"). */
  remoteIp: string;
}

export interface SimTunnelOptions {
  channelName?: string;
  registry?: MethodChannelRegistry;
  clock?: Clock;
  /** How long after a successful "connectAdd" the tunnel reports the connection. */
  eventDelayMs?: number;
  /** A peer the script does not name: online, relayed ("130"). */
  defaultPeer?: SimTunnelPeer;
  /** The phone's address ("getLocalIp"). */
  localIp?: string;
  /** The tunnel's local address ("getAddrLocal"). */
  localAddress?: string;
}

type TunnelState = 'stopped' | 'started' | 'connected';

const fullPeerId = /^_DEV_(.+)@(.+)$/;

function describeArg(arg: unknown): string {
  if (arg === undefined) return '';
  return typeof arg === 'string' ? arg : JSON.stringify(arg);
}

/** The peer's short name as the tunnel reports it in a peer-offline event. */
export function shortPeerName(peerId: string): string {
  return fullPeerId.exec(peerId)?.[1] ?? peerId;
}

/**
 * The native side of "pg_lib_tunnel", simulated: answers the channel's methods, keeps the tunnel's
 * state (stopped, started, connected to one peer) and sends the events of a real tunnel's life as
 * "tunnelCallback" calls: after a connection, a connection change (key 13, type 7) and the peer's
 * sign-in (key 5); a peer that goes offline (key 7); the peer's return (13 and 5 again). Tests
 * script peers, the next answers and extra events; in the browser the box emulator listens at the
 * tunnel's local address, so a connected tunnel reaches it there.
 */
export class SimTunnelNative {
  readonly peers = new Map<string, SimTunnelPeer>();
  state: TunnelState = 'stopped';
  peer: string | null = null;
  deviceId: string | null = null;
  /** Every call received, as "method(arg)". */
  readonly calls: string[] = [];
  /** Answers to use before the normal ones, per method ("connectAdd": [-86, "0"]). */
  readonly scriptedAnswers = new Map<string, unknown[]>();
  private channel: LocalMethodChannel | undefined;
  private readonly clock: Clock;
  private readonly eventDelayMs: number;
  private readonly defaultPeer: SimTunnelPeer;
  private readonly options: SimTunnelOptions;
  private pendingEvents = new Set<ReturnType<Clock['setTimeout']>>();

  constructor(options: SimTunnelOptions = {}) {
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.eventDelayMs = options.eventDelayMs ?? 300;
    this.defaultPeer = options.defaultPeer ?? {
      online: true,
      type: '130',
      remoteIp: '0.0.0.0',
    };
  }

  /** Installs the native side on the channel; returns this. */
  install(): this {
    const registry = this.options.registry ?? MethodChannelRegistry.instance;
    this.channel = registry.install(
      this.options.channelName ?? 'pg_lib_tunnel',
      methodHandlers({
        tunnelStart: (id) => this.answer('tunnelStart', id, () => this.start(id)),
        tunnelStop: () => this.answer('tunnelStop', undefined, () => this.stop()),
        connectAdd: (id) => this.answer('connectAdd', id, () => this.connect(id)),
        connectDelete: (id) => this.answer('connectDelete', id, () => this.disconnect(id)),
        getType: (id) => this.answer('getType', id, () => this.typeOf(id)),
        getRemoteIp: (id) => this.answer('getRemoteIp', id, () => this.peerOf(id).remoteIp),
        getLocalIp: (id) =>
          this.answer('getLocalIp', id, () => this.options.localIp ?? '192.168.1.20'),
        getAddrLocal: (id) =>
          this.answer('getAddrLocal', id, () => this.options.localAddress ?? '127.0.0.1:8081'),
        getAddrRemote: (id) => this.answer('getAddrRemote', id, () => this.peerOf(id).remoteIp),
      }),
    );
    return this;
  }

  /** Queues answers for `method`, used before the simulated ones (undefined: no answer). */
  script(method: string, ...answers: unknown[]): void {
    this.scriptedAnswers.set(method, [...(this.scriptedAnswers.get(method) ?? []), ...answers]);
  }

  setPeer(peerId: string, peer: Partial<SimTunnelPeer>): void {
    const before = this.peerOf(peerId);
    const next = { ...before, ...peer };
    this.peers.set(peerId, next);
    if (this.state !== 'connected' || this.peer !== peerId || before.online === next.online) return;
    if (next.online) this.announceConnection(peerId);
    else this.sendEvent({ 7: JSON.stringify({ peerid: shortPeerName(peerId) }) });
  }

  /** Sends one "tunnelCallback" with `event` (integer keys, JSON texts as values). */
  sendEvent(event: Record<number, unknown> | Map<number, unknown>): void {
    const args =
      event instanceof Map ? event : new Map(Object.entries(event).map(([k, v]) => [Number(k), v]));
    this.nativeCall('tunnelCallback', args);
  }

  /** Sends a native call with any argument (a malformed callback, another method). */
  nativeCall(method: string, args: unknown): void {
    this.channel?.emitEvent({ method, args });
  }

  /** Cancels events not yet sent. */
  dispose(): void {
    for (const handle of this.pendingEvents) this.clock.clearTimeout(handle);
    this.pendingEvents.clear();
    const registry = this.options.registry ?? MethodChannelRegistry.instance;
    registry.uninstall(this.options.channelName ?? 'pg_lib_tunnel');
  }

  private peerOf(peerId: unknown): SimTunnelPeer {
    return (typeof peerId === 'string' ? this.peers.get(peerId) : undefined) ?? this.defaultPeer;
  }

  private answer(method: string, arg: unknown, normal: () => unknown): unknown {
    this.calls.push(`${method}(${describeArg(arg)})`);
    const queue = this.scriptedAnswers.get(method);
    if (queue && queue.length > 0) return queue.shift();
    return normal();
  }

  private start(deviceId: unknown): number {
    if (typeof deviceId !== 'string' || deviceId === '') return -1;
    if (this.state === 'stopped') this.state = 'started';
    this.deviceId = deviceId;
    return 0;
  }

  private stop(): string {
    this.cancelPending();
    this.state = 'stopped';
    this.peer = null;
    return 'ok';
  }

  private connect(peerId: unknown): number {
    if (this.state === 'stopped') return -2;
    if (typeof peerId !== 'string' || peerId === '') return -3;
    this.state = 'connected';
    this.peer = peerId;
    if (this.peerOf(peerId).online) this.announceConnection(peerId);
    else
      this.later(() => {
        this.sendEvent({ 7: JSON.stringify({ peerid: shortPeerName(peerId) }) });
      });
    return 0;
  }

  private disconnect(peerId: unknown): string {
    if (this.peer === peerId) {
      this.cancelPending();
      this.peer = null;
      this.state = 'started';
    }
    return 'ok';
  }

  private typeOf(peerId: unknown): string {
    if (this.state !== 'connected' || this.peer !== peerId) return '0';
    const peer = this.peerOf(peerId);
    return peer.online ? peer.type : '65535';
  }

  private announceConnection(peerId: string): void {
    this.later(() => {
      if (this.peer !== peerId) return;
      this.sendEvent({ 13: JSON.stringify({ type: 7 }) });
      this.sendEvent({ 5: JSON.stringify({ peerid: shortPeerName(peerId) }) });
    });
  }

  private later(fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.pendingEvents.delete(handle);
      fn();
    }, this.eventDelayMs);
    this.pendingEvents.add(handle);
  }

  private cancelPending(): void {
    for (const handle of this.pendingEvents) this.clock.clearTimeout(handle);
    this.pendingEvents.clear();
  }
}
