import { observable, type IObservableValue } from 'mobx';
import { storedRecord } from '../database/stored_record';
import type { FieldInit } from './record_fields';

const DEVICE_FIELDS = {
  id: { kind: 'integer' },
  isOnline: { kind: 'integer' },
  isDirect: { kind: 'integer' },
  local_id: { kind: 'text' },
  /** Transfer tasks (`from_device`) and backup rows (`devsns`) record the box by this value. */
  name: { kind: 'text' },
  alias: { kind: 'text' },
  devsn: { kind: 'text' },
  mac: { kind: 'text' },
  model: { kind: 'text' },
  storage_used: { kind: 'integer' },
  storage_used_text: { kind: 'text' },
  storage_total: { kind: 'integer' },
  storage_total_text: { kind: 'text' },
  system_version: { kind: 'text' },
  p2p_id: { kind: 'text' },
  battery_capacity: { kind: 'integer' },
  battery_status: { kind: 'text' },
  temperature: { kind: 'integer' },
} as const;

/**
 * A box the user has bound or reached, as stored (keyed by `devsn`) and shown. Read leniently:
 * never fails; a missing or malformed value takes the field's default.
 */
export class IDevice extends storedRecord('IDevice', DEVICE_FIELDS, 'lenient') {
  /** Not stored: the box's current IP address. */
  readonly ip: IObservableValue<string> = observable.box('0.0.0.0');
  /** Not stored: whether the box was reached on the local network. */
  readonly isLANDev: IObservableValue<boolean> = observable.box(false);

  static override primaryKey(): string[] {
    return ['devsn'];
  }

  static override ignoreKey(): string[] {
    return ['ip', 'isLANDev'];
  }
}

/** What a new record may be given. */
export type IDeviceInit = FieldInit<typeof DEVICE_FIELDS>;
