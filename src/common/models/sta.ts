import { readWirelessFields, WirelessRecord } from './ap';

/** The box's own connection to another network, as a client. */
export class Sta extends WirelessRecord {
  static fromJson(json: unknown): Sta {
    return Object.assign(new Sta(), readWirelessFields('Sta', json));
  }
}
