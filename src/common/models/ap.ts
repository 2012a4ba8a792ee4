import type { Int, JsonMap } from './field_kinds';
import { readStrict, requireObject } from './strict_reader';

/** The fields a wireless interface of the box reports. */
export interface WirelessFields {
  disabled: boolean | null;
  band: string | null;
  channel: Int | null;
  encryption: string | null;
  htmode: string | null;
  /** The network password. */
  key: string | null;
  ssid: string | null;
}

export function readWirelessFields(record: string, json: unknown): WirelessFields {
  const map = requireObject(record, json);
  return {
    disabled: readStrict('flag', record, map, 'disabled') ?? null,
    band: readStrict('text', record, map, 'band') ?? null,
    channel: readStrict('integer', record, map, 'channel') ?? null,
    encryption: readStrict('text', record, map, 'encryption') ?? null,
    htmode: readStrict('text', record, map, 'htmode') ?? null,
    key: readStrict('text', record, map, 'key') ?? null,
    ssid: readStrict('text', record, map, 'ssid') ?? null,
  };
}

export function writeWirelessFields(fields: WirelessFields): JsonMap {
  return {
    disabled: fields.disabled,
    band: fields.band,
    channel: fields.channel,
    encryption: fields.encryption,
    htmode: fields.htmode,
    key: fields.key,
    ssid: fields.ssid,
  };
}

/** A wireless interface record: the fields, none known until read, and their wire map. */
export abstract class WirelessRecord implements WirelessFields {
  disabled: boolean | null = null;
  band: string | null = null;
  channel: Int | null = null;
  encryption: string | null = null;
  htmode: string | null = null;
  key: string | null = null;
  ssid: string | null = null;

  toJson(): JsonMap {
    return writeWirelessFields(this);
  }
}

/** An access point of the box. */
export class Ap extends WirelessRecord {
  static fromJson(json: unknown): Ap {
    return Object.assign(new Ap(), readWirelessFields('Ap', json));
  }
}
