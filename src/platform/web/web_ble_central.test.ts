import { describe, expect, it } from 'vitest';
import { bleCentralContract } from '../ports/ble_central_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { WebBleCentral } from './web_ble_central';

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
