import type { JsonMap } from './field_kinds';
import { RecordFieldError, strictText } from './strict_fields';
import { requireObject, strictFlag, strictList } from './strict_values';

/** The box's wired-network settings. */
export class WanModel {
  ipaddr: string | null = null;
  dns: string[] = [];
  netmask: string | null = null;
  /** "dhcp" or "static". */
  proto: string | null = null;
  /** The gateway. */
  route: string | null = null;
  up: boolean | null = null;
  /** A cable is connected. */
  carrier: boolean | null = null;

  /** Strict; "dns" must be a list of texts (absent: empty). */
  static fromJson(json: unknown): WanModel {
    const map = requireObject('WanModel', json);
    const r = 'WanModel';
    const wan = new WanModel();
    wan.ipaddr = strictText(r, map, 'ipaddr') ?? null;
    wan.dns = (strictList(r, map, 'dns') ?? []).map((entry) => {
      if (typeof entry !== 'string') throw new RecordFieldError('WanModel.dns: expected texts');
      return entry;
    });
    wan.netmask = strictText(r, map, 'netmask') ?? null;
    wan.proto = strictText(r, map, 'proto') ?? null;
    wan.route = strictText(r, map, 'route') ?? null;
    wan.up = strictFlag(r, map, 'up') ?? null;
    wan.carrier = strictFlag(r, map, 'carrier') ?? null;
    return wan;
  }

  toJson(): JsonMap {
    return {
      ipaddr: this.ipaddr,
      dns: [...this.dns],
      netmask: this.netmask,
      proto: this.proto,
      route: this.route,
      up: this.up,
      carrier: this.carrier,
    };
  }
}
