/*
 * Drives initDevice of the real DeviceManagerController and SearchDeviceController against a
 * simulated Bluetooth central, a fake clock and a stub for permissions. `rig` wires both
 * controllers to one central and one box record, and records the disconnects and permission
 * requests that pass through. A test starts its calls and hands their promises to `run`, which
 * moves the clock until they settle; only then are the answer, the selected device and the number
 * of scans read. The service locator is emptied after each test, so no registered instance reaches
 * the next one.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../common/core/fake_clock';
import { Get } from '../../../../common/core/service_locator';
import { IDevice } from '../../../../common/models/device_info_model';
import { IDeviceInfoModel } from '../../../../common/models/i_device_info_model';
import { SimBleCentral } from '../../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../../../../platform/sim/sim_box_peripheral';
import { SearchDeviceController } from '../../../login/search_device/search_device_controller';
import { DeviceManagerController } from './device_manager_controller';

const SERIAL = 'KV07A1B2C3D4';
const BOX = { devsn: SERIAL, p2p_id: 'peer-0001', name: 'Quillbox' };

afterEach(() => {
  Get.deleteAll();
});

/**
 * Each field of `over.record` replaces the same field of BOX, so a test can blank just the serial
 * or just the peer id. A permission left out of `over` is granted.
 */
function rig(
  boxes: SimBoxOptions[],
  over: { location?: boolean; blue?: boolean; record?: Partial<typeof BOX> } = {},
) {
  const clock = new FakeClock();
  const central = new SimBleCentral({ clock });
  const peripherals = boxes.map((b) => central.add(new SimBoxPeripheral(b)));
  const record = IDevice.fromJson({ ...BOX, ...over.record });
  const disconnects: string[] = [];
  // The original method is bound and kept before it is replaced: the wrapper notes the name and
  // then still disconnects, so the simulation behaves as before.
  const disconnect = central.disconnect.bind(central);
  central.disconnect = (device) => {
    disconnects.push(device.name);
    return disconnect(device);
  };
  const asked: string[] = [];
  const permission = {
    openLocationSettings: () => {
      asked.push('location');
      // With `??` only a missing value becomes true; an explicit false stays a refusal.
      return Promise.resolve(over.location ?? true);
    },
    openBluetoothSettings: () => {
      asked.push('bluetooth');
      return Promise.resolve(over.blue ?? true);
    },
  };
  const search = new SearchDeviceController({
    clock,
    central: () => central,
    permission: () => ({ ...permission, openWifi: () => Promise.resolve(true) }),
    devices: () => ({
      isDirect: false,
      disconDirect: () => Promise.resolve(),
      deviceInfo: new IDeviceInfoModel(record),
    }),
  });
  const controller = new DeviceManagerController({
    clock,
    central: () => central,
    search: () => search,
    permission: () => permission,
    devices: () => ({ currentDevice: record }),
  });
  /** Runs the clock until every call settles. */
  const run = async <T>(calls: Promise<T>[]): Promise<T[]> => {
    const state = { done: false };
    // `finally` sets the flag after a rejection too, so the loop below stops and the error
    // surfaces when `all` is returned.
    const all = Promise.all(calls).finally(() => {
      state.done = true;
    });
    // The limit is 200 steps of 500 ms, which is 100 seconds of fake time.
    for (let i = 0; i < 200 && !state.done; i += 1) await clock.advanceAsync(500);
    return all;
  };
  return { controller, central, search, peripherals, disconnects, asked, run };
}

describe('DeviceManagerController.initDevice', () => {
  // The columns after the name are the boxes around, the overrides, the answer, the selected id,
  // the scan count and the disconnected names. An absent box costs 2 scans before the answer is
  // false, while a refused radio or an incomplete record costs none. A connected box whose serial
  // read fails is disconnected once, under the record's name, and still found with one scan.
  it.each([
    ['advertising', [{ serial: SERIAL }], {}, true, `sim-${SERIAL}`, 1, []],
    [
      'connected under its name, its serial read failing',
      [{ serial: SERIAL, startsConnected: true, snFails: true }],
      {},
      true,
      `sim-${SERIAL}`,
      1,
      ['Quillbox'],
    ],
    [
      'connected under another name, answering its serial',
      [{ serial: SERIAL, startsConnected: true, localName: 'Box-BLE' }],
      {},
      true,
      `sim-${SERIAL}`,
      1,
      [],
    ],
    ['absent', [{ serial: 'KV07OTHER999' }], {}, false, undefined, 2, []],
    ['location refused', [{ serial: SERIAL }], { location: false }, false, undefined, 0, []],
    ['Bluetooth off', [{ serial: SERIAL }], { blue: false }, false, undefined, 0, []],
    [
      'a box without a serial',
      [{ serial: SERIAL }],
      { record: { devsn: '' } },
      false,
      undefined,
      0,
      [],
    ],
    [
      'a box without a peer id',
      [{ serial: SERIAL }],
      { record: { p2p_id: '' } },
      false,
      undefined,
      0,
      [],
    ],
  ] as const)('%s', async (_name, boxes, over, answer, selected, scans, disconnects) => {
    const r = rig([...boxes], over);
    const [found] = await r.run([r.controller.initDevice()]);
    expect(found).toBe(answer);
    expect(r.controller.selectedDevice?.id).toBe(selected);
    expect(r.central.scans).toBe(scans);
    expect(r.disconnects).toEqual(disconnects);
  });

  it('asks for both radios every time, location first', async () => {
    // Location is refused here and Bluetooth is still asked for, so the first refusal must not cut
    // the second request short.
    const r = rig([{ serial: SERIAL }], { location: false });
    await r.run([r.controller.initDevice()]);
    expect(r.asked).toEqual(['location', 'bluetooth']);
  });

  it('two calls at once share one search; a later failure keeps the device found before', async () => {
    const r = rig([{ serial: SERIAL }]);
    // Both calls start before the clock moves, so the second arrives while the first is still
    // searching.
    const answers = await r.run([r.controller.initDevice(), r.controller.initDevice()]);
    expect(answers).toEqual([true, true]);
    expect(r.central.scans).toBe(1);
    const found = r.controller.selectedDevice;
    // The box is gone: the next search scans anew and finds nothing.
    r.central.peripherals.splice(0);
    // The results of the first search are dropped as well, so the next call cannot be answered
    // from them.
    runInAction(() => {
      r.search.foundDevices = [];
    });
    expect(await r.run([r.controller.initDevice()])).toEqual([false]);
    // `toBe` compares identity: the very same device object must remain selected after the failed
    // search.
    expect(r.controller.selectedDevice).toBe(found);
  });
});
