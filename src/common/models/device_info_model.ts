import { observable, type IObservableValue } from 'mobx';
import { AppDBObject, type RowMap } from '../database/app_db_object';
import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';

export interface IDeviceInit {
  id?: Int;
  isOnline?: Int;
  isDirect?: Int;
  local_id?: string;
  name?: string;
  alias?: string;
  devsn?: string;
  mac?: string;
  model?: string;
  storage_used?: Int;
  storage_used_text?: string;
  storage_total?: Int;
  storage_total_text?: string;
  system_version?: string;
  p2p_id?: string;
  battery_capacity?: Int;
  battery_status?: string;
  temperature?: Int;
}

/** A box the user has bound or reached, as stored (keyed by `devsn`) and shown. */
export class IDevice extends AppDBObject {
  id: Int;
  isOnline: Int;
  isDirect: Int;
  local_id: string;
  /** Transfer tasks (`from_device`) and backup rows (`devsns`) record the box by this value. */
  name: string;
  alias: string;
  devsn: string;
  mac: string;
  model: string;
  storage_used: Int;
  storage_used_text: string;
  storage_total: Int;
  storage_total_text: string;
  system_version: string;
  p2p_id: string;
  battery_capacity: Int;
  battery_status: string;
  temperature: Int;
  /** Not stored: the box's current IP address. */
  readonly ip: IObservableValue<string> = observable.box('0.0.0.0');
  /** Not stored: whether the box was reached on the local network. */
  readonly isLANDev: IObservableValue<boolean> = observable.box(false);

  constructor(init: IDeviceInit = {}) {
    super();
    this.id = init.id ?? 0;
    this.isOnline = init.isOnline ?? 0;
    this.isDirect = init.isDirect ?? 0;
    this.local_id = init.local_id ?? '';
    this.name = init.name ?? '';
    this.alias = init.alias ?? '';
    this.devsn = init.devsn ?? '';
    this.mac = init.mac ?? '';
    this.model = init.model ?? '';
    this.storage_used = init.storage_used ?? 0;
    this.storage_used_text = init.storage_used_text ?? '';
    this.storage_total = init.storage_total ?? 0;
    this.storage_total_text = init.storage_total_text ?? '';
    this.system_version = init.system_version ?? '';
    this.p2p_id = init.p2p_id ?? '';
    this.battery_capacity = init.battery_capacity ?? 0;
    this.battery_status = init.battery_status ?? '';
    this.temperature = init.temperature ?? 0;
  }

  /** Lenient: never fails; a missing or malformed value takes the field's default. */
  static fromJson(json?: JsonMap | null): IDevice {
    return new IDevice({
      id: asT('integer', json, 'id'),
      isOnline: asT('integer', json, 'isOnline'),
      isDirect: asT('integer', json, 'isDirect'),
      local_id: asT('text', json, 'local_id'),
      name: asT('text', json, 'name'),
      alias: asT('text', json, 'alias'),
      devsn: asT('text', json, 'devsn'),
      mac: asT('text', json, 'mac'),
      model: asT('text', json, 'model'),
      storage_used: asT('integer', json, 'storage_used'),
      storage_used_text: asT('text', json, 'storage_used_text'),
      storage_total: asT('integer', json, 'storage_total'),
      storage_total_text: asT('text', json, 'storage_total_text'),
      system_version: asT('text', json, 'system_version'),
      p2p_id: asT('text', json, 'p2p_id'),
      battery_capacity: asT('integer', json, 'battery_capacity'),
      battery_status: asT('text', json, 'battery_status'),
      temperature: asT('integer', json, 'temperature'),
    });
  }

  static override fromMap(map: JsonMap): IDevice {
    return IDevice.fromJson(map);
  }

  static override primaryKey(): string[] {
    return ['devsn'];
  }

  static override ignoreKey(): string[] {
    return ['ip', 'isLANDev'];
  }

  toJson(): RowMap {
    return {
      id: this.id,
      isOnline: this.isOnline,
      isDirect: this.isDirect,
      local_id: this.local_id,
      name: this.name,
      alias: this.alias,
      devsn: this.devsn,
      mac: this.mac,
      model: this.model,
      storage_used: this.storage_used,
      storage_used_text: this.storage_used_text,
      storage_total: this.storage_total,
      storage_total_text: this.storage_total_text,
      system_version: this.system_version,
      p2p_id: this.p2p_id,
      battery_capacity: this.battery_capacity,
      battery_status: this.battery_status,
      temperature: this.temperature,
    };
  }

  override toMap(): RowMap {
    return this.toJson();
  }
}
