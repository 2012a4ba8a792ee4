import { Ap } from './ap';
import type { JsonMap } from './field_kinds';
import { Sta } from './sta';
import { readStrict, requireObject } from './strict_reader';

/** The box's wireless settings: its two access points and its client connection. */
export class WlanModel {
  constructor(
    public apDirect: Ap | null = null,
    public apNormal: Ap | null = null,
    public sta: Sta | null = null,
  ) {}

  /** An absent member gives null; a present one of another type fails. */
  static fromJson(json: unknown): WlanModel {
    const map = requireObject('WlanModel', json);
    const direct = readStrict('object', 'WlanModel', map, 'ap_direct');
    const normal = readStrict('object', 'WlanModel', map, 'ap_normal');
    const sta = readStrict('object', 'WlanModel', map, 'sta');
    return new WlanModel(
      direct ? Ap.fromJson(direct) : null,
      normal ? Ap.fromJson(normal) : null,
      sta ? Sta.fromJson(sta) : null,
    );
  }

  toJson(): JsonMap {
    return {
      ap_direct: this.apDirect?.toJson() ?? null,
      ap_normal: this.apNormal?.toJson() ?? null,
      sta: this.sta?.toJson() ?? null,
    };
  }
}
