/*
 * Tests WebBleCentral first without a Bluetooth object, where the shared port contract must still
 * hold, and then over a fake whose chooser answer each test scripts. The fake keeps the options of
 * each chooser request. The constructor's second argument supplies the serial of a chosen device,
 * which the tests read back from the manufacturer data of the scan results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bleCentralContract } from '../ports/ble_central_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { WebBleCentral } from './web_ble_central';
import type { BleScanResult } from '../ports/ble_central_port';
import { PROVISIONING_SERVICE_UUID } from '../../common/protocol/ble_provisioning';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describeContract('web, no Web Bluetooth', bleCentralContract, () => ({
  port: new WebBleCentral(undefined),
  pass: wait,
}));

describe('WebBleCentral without Web Bluetooth', () => {
  it('is unavailable, finds nothing and offers no chooser', async () => {
    const port = new WebBleCentral(undefined);
    expect(await port.adapterState()).toBe('unavailable');
    expect(await port.requestDevice()).toBeUndefined();
    await expect(port.discoverServices({ id: 'x', name: '', type: 'unknown' })).rejects.toThrow();
  });
});

/** A Web Bluetooth whose chooser answers `choose` (undefined: the user cancels it). */
function fakeBluetooth(choose: () => Promise<{ id: string; name: string } | undefined>) {
  const requests: RequestDeviceOptions[] = [];
  const bluetooth = {
    addEventListener: () => undefined,
    getAvailability: () => Promise.resolve(true),
    getDevices: () => Promise.resolve([]),
    requestDevice: async (options: RequestDeviceOptions) => {
      requests.push(options);
      const device = await choose();
      // Web Bluetooth reports a cancelled chooser as a rejection with this name, not as an empty
      // result, so the fake does the same.
      if (!device)
        throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      // With no `gatt` there is nothing to connect to; the serial has to come from the function
      // each test passes in.
      return { ...device, gatt: undefined, addEventListener: () => undefined };
    },
  };
  return { bluetooth: bluetooth as unknown as Bluetooth, requests };
}

/**
 * A missing result or a missing entry gives an empty string, so a failed expectation shows a plain
 * text difference instead of a thrown error.
 */
const text = (result: BleScanResult | undefined) =>
  result ? String.fromCharCode(...(result.advertisement.manufacturerData.get(0x0a07) ?? [])) : '';

describe('WebBleCentral with Web Bluetooth', () => {
  afterEach(() => {
    // Restored after each test, even a failed one, because the other scans here run on real
    // milliseconds.
    vi.useRealTimers();
  });

  it('opens the chooser on the provisioning service; a chosen box is reported with the serial it told', async () => {
    vi.useFakeTimers();
    // Each chooser request replaces `pick` with its own resolver, so a call answers the latest
    // chooser: the device for the first scan, undefined for the second.
    let pick: (device: { id: string; name: string } | undefined) => void = () => undefined;
    const { bluetooth, requests } = fakeBluetooth(() => new Promise((resolve) => (pick = resolve)));
    const asked: string[] = [];
    const port = new WebBleCentral(bluetooth, (_central, device) => {
      asked.push(device.id);
      return Promise.resolve('KV07CHOSEN01');
    });
    const results: BleScanResult[] = [];
    let ended = false;
    port.scanStream(
      20,
      (r) => results.push(r),
      () => (ended = true),
    );
    // Checked with no await after `scanStream`: the request must go out within the same call,
    // since browsers open the chooser only during a user gesture.
    expect(requests).toEqual([{ filters: [{ services: [PROVISIONING_SERVICE_UUID] }] }]);
    // The scan's time runs from the chooser's close: the user may take longer to pick.
    await vi.advanceTimersByTimeAsync(60);
    expect(ended).toBe(false);
    pick({ id: 'dev-1', name: 'Quillbox-01' });
    // Advancing by 0 ms lets the promise steps after the choice run, so the countdown has begun
    // before the next 20 ms pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(ended).toBe(true);
    expect(asked).toEqual(['dev-1']);
    expect(results.map((r) => [r.device.id, r.advertisement.localName, text(r)])).toEqual([
      ['dev-1', 'Quillbox-01', 'KV07CHOSEN01'],
    ]);
    expect(results[0]?.advertisement.serviceUuids).toEqual([PROVISIONING_SERVICE_UUID]);

    // Later scans keep it, also when the chooser is cancelled.
    const again = port.scan(10);
    pick(undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(requests).toHaveLength(2);
    expect((await again).map(text)).toEqual(['KV07CHOSEN01']);
  });

  // Either way the scan must resolve to an empty list; a rejected serial read must not reject the
  // scan itself.
  it.each([
    ['no serial answered', () => Promise.resolve(undefined)],
    ['the serial read failing', () => Promise.reject(new Error('link lost'))],
  ])('reports nothing for a chosen device with %s', async (_case, serial) => {
    const { bluetooth } = fakeBluetooth(() => Promise.resolve({ id: 'dev-2', name: 'Headset' }));
    const port = new WebBleCentral(bluetooth, serial);
    expect(await port.scan(10)).toEqual([]);
  });

  it('a scan the browser refuses the chooser for goes on for its time', async () => {
    const bluetooth = {
      ...fakeBluetooth(() => Promise.resolve(undefined)).bluetooth,
      // Replaces the fake's own chooser with one that rejects at once, as a browser does outside a
      // user gesture; `scan` must still resolve, with no results.
      requestDevice: () =>
        Promise.reject(new DOMException('Must be handling a user gesture', 'SecurityError')),
    } as unknown as Bluetooth;
    const port = new WebBleCentral(bluetooth, () => Promise.resolve('KV07X'));
    expect(await port.scan(10)).toEqual([]);
  });
});
