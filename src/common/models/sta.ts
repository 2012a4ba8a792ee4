import { readWirelessFields, writeWirelessFields, type WirelessFields } from './ap';
import type { Int, JsonMap } from './field_kinds';

/** The box's own connection to another network, as a client. */
export class Sta implements WirelessFields {
  disabled: boolean | null = null;
  band: string | null = null;
  channel: Int | null = null;
  encryption: string | null = null;
  htmode: string | null = null;
  key: string | null = null;
  ssid: string | null = null;

  static fromJson(json: unknown): Sta {
    return Object.assign(new Sta(), readWirelessFields('Sta', json));
  }

  toJson(): JsonMap {
    return writeWirelessFields(this);
  }
}
