/*
 * Checks that the three queries each resolve to a boolean; which one is left open, as it depends
 * on the device, and a rejection passes out through `run`.
 */
import { check, type Contract } from '../../test_support/contract';
import type { RadioStatePort } from './radio_state_port';

export const radioStateContract: Contract<RadioStatePort> = {
  name: 'RadioStatePort',
  cases: [
    {
      name: 'each radio answers a boolean and never throws',
      async run(port) {
        check(typeof (await port.bluetoothOn()) === 'boolean', 'bluetooth');
        check(typeof (await port.wifiOn()) === 'boolean', 'wifi');
        check(typeof (await port.locationServiceOn()) === 'boolean', 'location');
      },
    },
  ],
};
