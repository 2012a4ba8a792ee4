import type { JsonMap } from './field_kinds';
import { fieldError, readStrict, requireObject } from './strict_reader';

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
    wan.ipaddr = readStrict('text', r, map, 'ipaddr') ?? null;
    wan.dns = (readStrict('list', r, map, 'dns') ?? []).map((entry) => {
      if (typeof entry !== 'string') throw fieldError(r, 'dns', 'text', entry);
      return entry;
    });
    wan.netmask = readStrict('text', r, map, 'netmask') ?? null;
    wan.proto = readStrict('text', r, map, 'proto') ?? null;
    wan.route = readStrict('text', r, map, 'route') ?? null;
    wan.up = readStrict('flag', r, map, 'up') ?? null;
    wan.carrier = readStrict('flag', r, map, 'carrier') ?? null;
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
