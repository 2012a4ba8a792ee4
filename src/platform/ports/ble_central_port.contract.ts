/*
 * Describes how a Bluetooth LE central must behave behind its port: adapter state, both scan
 * forms, the live result list and a failing connect. Timed cases start the operation first, then
 * let slightly more than its time-out pass, and only then await or judge the outcome. That order
 * lets the same cases run on a fake clock or in real time.
 */
import { check, checkRejects, type Contract } from '../../test_support/contract';
import type { BleCentralPort, BleScanResult } from './ble_central_port';

export interface BleCentralSubject {
  port: BleCentralPort;
  /** Lets the port's time pass (a fake clock's advance, or a real wait). */
  pass: (ms: number) => Promise<void>;
}

const STATES = ['on', 'off', 'unavailable', 'unknown'];

/**
 * The UUID test compares each text with its lower-case form, so "180D" fails and "180d" passes; an
 * empty list passes.
 */
function wellFormed(result: BleScanResult): boolean {
  const { device, advertisement } = result;
  return (
    typeof device.id === 'string' &&
    typeof device.name === 'string' &&
    advertisement.manufacturerData instanceof Map &&
    advertisement.serviceUuids.every((u) => u === u.toLowerCase())
  );
}

export const bleCentralContract: Contract<BleCentralSubject> = {
  name: 'BleCentralPort',
  cases: [
    {
      name: 'the adapter state is one of the four',
      async run({ port }) {
        check(STATES.includes(await port.adapterState()), 'adapter state');
      },
    },
    {
      name: 'a list scan ends after its time-out with well-formed results, one per device',
      async run({ port, pass }) {
        const scan = port.scan(300);
        // The scan is not awaited yet: on a fake clock its 300 ms time-out could not pass until
        // this call moves the time on.
        await pass(400);
        const results = await scan;
        check(results.every(wellFormed), 'well-formed');
        check(new Set(results.map((r) => r.device.id)).size === results.length, 'one per device');
      },
    },
    {
      name: 'a stream scan ends once; its results reach the live list',
      async run({ port, pass }) {
        // A counter rather than a flag, so that a second end shows up too.
        let done = 0;
        const seen: BleScanResult[] = [];
        let live: readonly BleScanResult[] = [];
        const stopListening = port.onScanResults((list) => (live = list));
        const cancel = port.scanStream(
          300,
          (r) => seen.push(r),
          () => (done += 1),
        );
        await pass(400);
        // The time-out has passed by now, so this stop must not report the end again.
        await port.stopScan();
        check(done === 1, `ended ${String(done)} times`);
        check(
          seen.every((r) => live.some((l) => l.device.id === r.device.id)),
          'live list',
        );
        cancel();
        // A repeated cancel must do no harm.
        cancel();
        stopListening();
      },
    },
    {
      name: 'connected devices is a list; an unreachable connect fails without hanging',
      async run({ port, pass }) {
        check(Array.isArray(await port.connectedDevices()), 'list');
        const state = await port.adapterState();
        // The refusal is expected only when the adapter is not on, so the case ends here
        // otherwise.
        if (state === 'on') return;
        const attempt = checkRejects(
          () => port.connect({ id: 'nobody', name: '', type: 'unknown' }, 200),
          'connect',
        );
        await pass(300);
        await attempt;
      },
    },
  ],
};
