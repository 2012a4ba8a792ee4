import {
  BOX_SERIAL_PREFIX,
  PROVISIONING_SERVICE_UUID,
  WIFI_COMMAND_MEMBERS,
} from '../../common/protocol/ble_provisioning';
import type {
  BleAdvertisement,
  BleDevice,
  BleDeviceType,
  BleScanResult,
} from '../ports/ble_central_port';

/** A Wi-Fi network the simulated box can reach; `key` null for an open one. */
export interface SimNetwork {
  ssid: string;
  key: string | null;
}

/**
 * How the box answers a command's status queries: "running" `running` times, then the outcome the
 * networks give (or `outcome` when set); `forever` never leaves "running"; `nonJson` answers a
 * text that is not JSON.
 */
export interface SimStatusScript {
  running?: number;
  outcome?: string;
  forever?: boolean;
  nonJson?: boolean;
}

/**
 * GATT operations of one kind that never complete, as on a link that stalls: the `from`-th to the
 * `to`-th of them (1-based, over both characteristics; all from `from` on without `to`).
 */
export interface SimStall {
  op: 'discover' | 'write' | 'read';
  from?: number;
  to?: number;
}

export interface SimBoxOptions {
  id?: string;
  /** The serial; the manufacturer data carries it. */
  serial?: string;
  localName?: string;
  p2pId?: string;
  type?: BleDeviceType;
  networks?: SimNetwork[];
  status?: SimStatusScript;
  /** Replies to the serial read, one per read, the last repeated ("" or "null" for none). */
  snReplies?: string[];
  /** Replies to the peer-id read, one per read, the last repeated. */
  p2pReplies?: string[];
  /** The advertisement as it goes out, for other devices and malformed boxes. */
  advertisement?: Partial<BleAdvertisement>;
  /** No provisioning service on the GATT server. */
  noService?: boolean;
  /** Service discovery fails. */
  discoveryFails?: boolean;
  /** A connect never completes. */
  connectHangs?: boolean;
  /** The link drops after this many reads of the command characteristic. */
  dropAfterReads?: number;
  /** When the advertisement is first seen in a scan, ms after it starts. */
  advertiseAfterMs?: number;
  /** Already linked to the phone when the simulation starts (a phone that kept its link). */
  startsConnected?: boolean;
  /** The serial read fails on the link (a link left half-open). */
  snFails?: boolean;
  /** Operations that never answer. */
  stall?: SimStall;
}

export type SimBoxEvent =
  | { kind: 'joined'; ssid: string }
  | { kind: 'hotspot'; on: true }
  | { kind: 'forgotten'; ssid: string };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function asciiBytes(text: string): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff);
}

function reply(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

/**
 * A box before it is on a network, as its Bluetooth LE side behaves: it advertises its serial,
 * decodes each write as UTF-8 JSON, checks the command's members and their order, joins only the
 * networks it is given, and answers status, serial and peer-id reads.
 */
export class SimBoxPeripheral {
  readonly device: BleDevice;
  readonly serial: string;
  readonly p2pId: string;
  readonly options: SimBoxOptions;
  /** Every decoded command text written to the command characteristic, in order. */
  readonly commands: string[] = [];
  /** Every text written to the query characteristic. */
  readonly queries: string[] = [];
  connected = false;
  dropped = false;
  private readonly listeners = new Set<(event: SimBoxEvent) => void>();
  private pendingReply: Uint8Array = new Uint8Array();
  private runningLeft = 0;
  private outcome = 'finish';
  private commandReads = 0;
  private snReads = 0;
  private p2pReads = 0;
  private lastQuery: 'sn' | 'p2p_id' | 'other' = 'other';
  private readonly opCounts = { discover: 0, write: 0, read: 0 };

  constructor(options: SimBoxOptions = {}) {
    this.options = options;
    this.serial = options.serial ?? `${BOX_SERIAL_PREFIX}A1B2C3D4`;
    this.p2pId = options.p2pId ?? 'peer-0001';
    this.device = {
      id: options.id ?? `sim-${this.serial}`,
      name: options.localName ?? 'Quillbox',
      type: options.type ?? 'le',
    };
    this.connected = options.startsConnected ?? false;
  }

  get advertisement(): BleAdvertisement {
    const over = this.options.advertisement ?? {};
    return {
      localName: over.localName ?? this.device.name,
      manufacturerData: over.manufacturerData ?? new Map([[0x0a07, asciiBytes(this.serial)]]),
      serviceUuids: over.serviceUuids ?? [PROVISIONING_SERVICE_UUID],
    };
  }

  get scanResult(): BleScanResult {
    return { device: this.device, advertisement: this.advertisement };
  }

  /** Hears each network joined and the hotspot switched on. */
  onEvent(listener: (event: SimBoxEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts one GATT operation; true when the stall script says it never completes. */
  stalls(op: SimStall['op']): boolean {
    const n = (this.opCounts[op] += 1);
    const stall = this.options.stall;
    if (stall?.op !== op) return false;
    return n >= (stall.from ?? 1) && n <= (stall.to ?? Number.POSITIVE_INFINITY);
  }

  get hasService(): boolean {
    return !this.options.noService;
  }

  /** Drops the link now, as a box walking out of range does. */
  dropLink(): void {
    this.dropped = true;
    this.connected = false;
  }

  private checkLink(): void {
    if (!this.connected || this.dropped) throw new Error('link lost');
  }

  writeCommand(bytes: Uint8Array): void {
    this.checkLink();
    let text: string;
    let value: unknown;
    try {
      text = decoder.decode(bytes);
      value = JSON.parse(text);
    } catch {
      this.commands.push('<undecodable>');
      this.pendingReply = reply({ process: 'argv_error' });
      return;
    }
    this.commands.push(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.pendingReply = reply({ process: 'argv_error' });
      return;
    }
    const command = value as Record<string, unknown>;
    if (command.method === 'process' && Object.keys(command).length === 1) {
      this.pendingReply = this.statusReply();
      return;
    }
    this.start(command);
    this.pendingReply = reply({ process: 'running' });
  }

  readCommand(): Uint8Array {
    this.checkLink();
    this.commandReads += 1;
    const limit = this.options.dropAfterReads;
    if (limit !== undefined && this.commandReads > limit) {
      this.dropLink();
      throw new Error('link lost');
    }
    return this.pendingReply;
  }

  writeQuery(bytes: Uint8Array): void {
    this.checkLink();
    let text = '';
    try {
      text = decoder.decode(bytes);
    } catch {
      text = '<undecodable>';
    }
    this.queries.push(text);
    this.lastQuery =
      text === '{"argv":["sn"]}' ? 'sn' : text === '{"argv":["p2p_id"]}' ? 'p2p_id' : 'other';
  }

  readQuery(): Uint8Array {
    this.checkLink();
    if (this.lastQuery === 'sn') {
      if (this.options.snFails) throw new Error('serial read failed');
      const replies = this.options.snReplies ?? [JSON.stringify({ sn: this.serial })];
      return encoder.encode(replies[Math.min(this.snReads++, replies.length - 1)] ?? '');
    }
    if (this.lastQuery === 'p2p_id') {
      const replies = this.options.p2pReplies ?? [JSON.stringify({ p2p_id: this.p2pId })];
      return encoder.encode(replies[Math.min(this.p2pReads++, replies.length - 1)] ?? '');
    }
    return reply({ process: 'argv_error' });
  }

  /** One status answer: "running" while the script says so, then the outcome. */
  private statusReply(): Uint8Array {
    const script = this.options.status ?? {};
    if (script.nonJson) return encoder.encode('process=running');
    if (script.forever) return reply({ process: 'running' });
    if (this.runningLeft > 0) {
      this.runningLeft -= 1;
      return reply({ process: 'running' });
    }
    return reply({ process: this.outcome });
  }

  private emit(event: SimBoxEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private start(command: Record<string, unknown>): void {
    const script = this.options.status ?? {};
    this.runningLeft = script.running ?? 1;
    this.outcome = this.carryOut(command);
    if (script.outcome !== undefined) this.outcome = script.outcome;
  }

  /** What the box makes of a command, checked member by member in the order it expects. */
  private carryOut(command: Record<string, unknown>): string {
    const keys = Object.keys(command).join(',');
    const has = (members: readonly string[]) => keys === members.join(',');
    const ssid = typeof command.ssid === 'string' ? command.ssid : '';
    const network = (this.options.networks ?? []).find((n) => n.ssid === ssid);
    const base = command.ms_timeout === 20000 && command.bssid === '' && command.mode === 'sta';
    switch (command.method) {
      case 'add': {
        if (!has(WIFI_COMMAND_MEMBERS.add) || !base) return 'argv_error';
        if (!network) return 'timeout';
        if (command.encryption === 'none') {
          if (network.key !== null) return 'passwd_error';
          return 'finish';
        }
        if (command.encryption !== 'psk2' || network.key !== command.key) return 'passwd_error';
        this.emit({ kind: 'joined', ssid });
        return 'finish';
      }
      case 'set': {
        if (has(WIFI_COMMAND_MEMBERS.hotspot)) {
          if (command.mode !== 'ap_direct' || command.disabled !== false) return 'argv_error';
          this.emit({ kind: 'hotspot', on: true });
          return 'finish';
        }
        if (has(WIFI_COMMAND_MEMBERS.set_disabled) && base && command.disabled === false) {
          if (!network) return 'timeout';
          this.emit({ kind: 'joined', ssid });
          return 'finish';
        }
        if (has(WIFI_COMMAND_MEMBERS.set_config) && base) {
          if (!network) return 'timeout';
          return network.key === (command.key === '' ? null : command.key)
            ? 'finish'
            : 'passwd_error';
        }
        return 'argv_error';
      }
      case 'del': {
        if (!has(WIFI_COMMAND_MEMBERS.del) || !base) return 'argv_error';
        this.emit({ kind: 'forgotten', ssid });
        return 'finish';
      }
      default:
        return 'argv_error';
    }
  }
}
