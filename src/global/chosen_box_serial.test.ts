/*
 * Runs chosenBoxSerial against a simulated Bluetooth central and box. Both tests check the outcome
 * of the read and that the link is down afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SimBleCentral } from '../platform/sim/sim_ble_central';
import { SimBoxPeripheral } from '../platform/sim/sim_box_peripheral';
import { chosenBoxSerial } from './chosen_box_serial';

describe('chosenBoxSerial', () => {
  it.each([
    ['a box', {}, 'KV07PICK0001'],
    ['a "null" serial', { snReplies: ['{"sn":"null"}'] }, undefined],
    ['an empty serial', { snReplies: ['{"sn":""}'] }, undefined],
  ])('%s: reads %s, then lets the link go', async (_case, options, serial) => {
    const central = new SimBleCentral({ connectMs: 1, gattMs: 1 });
    // Each case keeps the same serial, so an undefined result comes from the reply text being
    // turned down.
    const box = central.add(new SimBoxPeripheral({ serial: 'KV07PICK0001', ...options }));
    expect(await chosenBoxSerial(central, box.device)).toBe(serial);
    expect(await central.isConnected(box.device)).toBe(false);
  });

  it('lets the link go when the read fails', async () => {
    const central = new SimBleCentral({ connectMs: 1, gattMs: 1 });
    const box = central.add(new SimBoxPeripheral({ snFails: true }));
    // The disconnect sits in a finally block, so the read's error still reaches the caller.
    await expect(chosenBoxSerial(central, box.device)).rejects.toThrow();
    expect(await central.isConnected(box.device)).toBe(false);
  });
});
