import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';

/** The box's battery as the box reports it. */
export class IDeviceBattery {
  constructor(
    /** Whether a battery is present, as reported. */
    public online: Int = 0,
    public capacity: Int = 0,
    public status = '',
  ) {}

  static fromJson(json?: JsonMap | null): IDeviceBattery {
    return new IDeviceBattery(
      asT('integer', json, 'online'),
      asT('integer', json, 'capacity'),
      asT('text', json, 'status'),
    );
  }

  toJson(): JsonMap {
    return { online: this.online, capacity: this.capacity, status: this.status };
  }
}
