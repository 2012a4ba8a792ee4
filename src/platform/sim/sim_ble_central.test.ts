/*
 * Runs the shared central contract against the simulated central twice, with the adapter on and
 * off, then tests time-outs, link loss and the advertised bytes directly. Time comes from a fake
 * clock, so nothing waits for real.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../common/core/fake_clock';
import { bleCentralContract } from '../ports/ble_central_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { SimBleCentral } from './sim_ble_central';
import { SimBoxPeripheral } from './sim_box_peripheral';

function subject(adapter: 'on' | 'off') {
  const clock = new FakeClock();
  const port = new SimBleCentral({ clock, adapter });
  port.add(new SimBoxPeripheral({ serial: 'KV07AAAA1111' }));
  port.add(new SimBoxPeripheral({ serial: 'KV07BBBB2222' }));
  return { port, pass: (ms: number) => clock.advanceAsync(ms) };
}

describeContract('sim, two boxes advertising', bleCentralContract, () => subject('on'));
describeContract('sim, adapter off', bleCentralContract, () => subject('off'));

describe('SimBleCentral', () => {
  it('a connect that never completes times out; switching the adapter off drops the link', async () => {
    const clock = new FakeClock();
    const central = new SimBleCentral({ clock });
    const hangs = central.add(new SimBoxPeripheral({ serial: 'KV07H', connectHangs: true }));
    const box = central.add(new SimBoxPeripheral({ serial: 'KV07B' }));
    // Caught right away and turned into a value, so the rejection already has a handler when the
    // clock reaches it.
    const attempt = central.connect(hangs.device, 12_000).catch((e: unknown) => e);
    const ok = central.connect(box.device, 12_000);
    // One advance settles both connects: the working box links after the default 200 ms, the
    // hanging one reaches its limit at 12 000 ms.
    await clock.advanceAsync(12_000);
    expect((await attempt) as Error).toHaveProperty('name', 'BleTimeoutError');
    await ok;
    const states: string[] = [];
    central.onAdapterState((s) => states.push(s));
    // The link is up by now, so the `false` below comes from the switch and not from a connect
    // still under way.
    central.setAdapter('off');
    expect(states).toEqual(['off']);
    expect(await central.isConnected(box.device)).toBe(false);
  });

  it('advertises the serial as manufacturer bytes and the provisioning service first', () => {
    const ad = new SimBoxPeripheral({ serial: 'KV07XYZ9' }).advertisement;
    expect(String.fromCharCode(...[...ad.manufacturerData.values()].flat())).toBe('KV07XYZ9');
    expect(ad.serviceUuids[0]).toBe('f81c0000-0000-1000-8000-00805f9b34fb');
  });
});
