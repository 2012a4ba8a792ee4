import type { JsonMap } from './field_kinds';
import { readRecord } from './record_fields';
import { replyRecord } from './reply_record';
import { fieldError } from './strict_reader';

const WAN_FIELDS = {
  ipaddr: { kind: 'text' },
  /** A list of texts; absent gives an empty list. */
  dns: { kind: 'list' },
  netmask: { kind: 'text' },
  /** "dhcp" or "static". */
  proto: { kind: 'text' },
  /** The gateway. */
  route: { kind: 'text' },
  up: { kind: 'flag' },
  /** A cable is connected. */
  carrier: { kind: 'flag' },
} as const;

/** The box's wired-network settings, read strictly. */
export class WanModel extends replyRecord('WanModel', WAN_FIELDS, 'strict') {
  override dns: string[] = [];

  static override fromJson<S>(this: new () => S, json: unknown): S {
    const wan = readRecord(this, json);
    const record = wan as unknown as WanModel;
    record.dns = ((record.dns as unknown[] | null) ?? []).map((entry) => {
      if (typeof entry !== 'string') throw fieldError('WanModel', 'dns', 'text', entry);
      return entry;
    });
    return wan;
  }

  /** The list goes out as a copy. */
  override toJson(): JsonMap {
    return { ...super.toJson(), dns: [...this.dns] };
  }
}
