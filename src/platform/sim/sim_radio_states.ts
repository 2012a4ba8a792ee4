/*
 * Answers whether Bluetooth, Wi-Fi and location are on from three mutable fields, logging the
 * question in `reads` before the answer is taken. The fields may be changed between questions, and
 * the next answer follows them.
 */
import type { RadioStatePort } from '../ports/radio_state_port';

/** Switchable radios; `reads` counts each question, so a test can switch one on in between. */
export class SimRadioStates implements RadioStatePort {
  bluetooth: boolean;
  wifi: boolean;
  location: boolean;
  readonly reads: ('bluetooth' | 'wifi' | 'location')[] = [];

  constructor(seed: { bluetooth?: boolean; wifi?: boolean; location?: boolean } = {}) {
    // `??` keeps a seeded `false`; only a radio left out of the seed starts switched on.
    this.bluetooth = seed.bluetooth ?? true;
    this.wifi = seed.wifi ?? true;
    this.location = seed.location ?? true;
  }

  bluetoothOn(): Promise<boolean> {
    this.reads.push('bluetooth');
    return Promise.resolve(this.bluetooth);
  }

  wifiOn(): Promise<boolean> {
    this.reads.push('wifi');
    return Promise.resolve(this.wifi);
  }

  locationServiceOn(): Promise<boolean> {
    this.reads.push('location');
    return Promise.resolve(this.location);
  }
}
