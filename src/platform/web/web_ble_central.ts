/// <reference types="web-bluetooth" />
import { PROVISIONING_SERVICE_UUID } from '../../common/protocol/ble_provisioning';
import {
  BleTimeoutError,
  scanAsList,
  type BleAdapterState,
  type BleCentralPort,
  type BleDevice,
  type BleGattService,
  type BleScanResult,
} from '../ports/ble_central_port';
import { ListenerSet } from '../ports/listener_set';
import type { Unsubscribe } from '../ports/unsubscribe';

function bytesOf(view: DataView): number[] {
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/** The company identifier under which a box advertises its serial. */
const BOX_MANUFACTURER_ID = 0x0a07;

/** Reads the serial of a chosen device over its link; undefined when it is no box. */
export type ChosenDeviceSerial = (
  central: BleCentralPort,
  device: BleDevice,
) => Promise<string | undefined>;

/** A device of this session: the browser does not tell the radio type. */
function deviceOf(device: BluetoothDevice): BleDevice {
  return { id: device.id, name: device.name ?? '', type: 'unknown' };
}

/**
 * The central through Web Bluetooth. A browser scans only through its chooser
 * (`requestDevice`, which it shows only during a tap) or by watching the advertisements of
 * devices the user chose before (`getDevices` and `watchAdvertisements`, where Chromium has
 * them). So a scan first opens the chooser, filtered on the provisioning service (a scan that no
 * tap started is refused by the browser and goes on without it); a chosen device whose serial
 * `serialOf` reads is a box, kept with that serial for this and every later scan; the scan's time
 * runs from the chooser's close. Without Web Bluetooth the adapter is "unavailable".
 */
export class WebBleCentral implements BleCentralPort {
  private readonly devices = new Map<string, BluetoothDevice>();
  private readonly adapterListeners = new ListenerSet<BleAdapterState>();
  private readonly resultListeners = new ListenerSet<readonly BleScanResult[]>();
  private results: BleScanResult[] = [];
  private endScan: (() => void) | undefined;
  /** The boxes chosen in this session, as a scan reports them. */
  private readonly chosen = new Map<string, BleScanResult>();

  constructor(
    private readonly bluetooth: Bluetooth | undefined = (
      globalThis.navigator as Navigator | undefined
    )?.bluetooth,
    private readonly serialOf?: ChosenDeviceSerial,
  ) {
    bluetooth?.addEventListener('availabilitychanged', (event) => {
      this.adapterListeners.emit((event as Event & { value?: boolean }).value ? 'on' : 'off');
    });
  }

  async adapterState(): Promise<BleAdapterState> {
    if (!this.bluetooth) return 'unavailable';
    try {
      return (await this.bluetooth.getAvailability()) ? 'on' : 'off';
    } catch {
      return 'unknown';
    }
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    return this.adapterListeners.add(listener);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe {
    return this.resultListeners.add(listener);
  }

  /** The browser's chooser, limited to the provisioning service; undefined when none is chosen. */
  async requestDevice(): Promise<BleDevice | undefined> {
    if (!this.bluetooth) return undefined;
    try {
      const device = await this.bluetooth.requestDevice({
        filters: [{ services: [PROVISIONING_SERVICE_UUID] }],
      });
      this.devices.set(device.id, device);
      return deviceOf(device);
    } catch {
      return undefined;
    }
  }

  /** The chooser, then the chosen device's serial; a box found so is kept. */
  private async chooseBox(): Promise<void> {
    const device = await this.requestDevice();
    if (!device || !this.serialOf) return;
    let serial: string | undefined;
    try {
      serial = await this.serialOf(this, device);
    } catch {
      serial = undefined;
    }
    if (serial === undefined || serial === '') return;
    this.chosen.set(device.id, {
      device,
      advertisement: {
        localName: device.name,
        manufacturerData: new Map([
          [BOX_MANUFACTURER_ID, Array.from(serial, (c) => c.charCodeAt(0) & 0xff)],
        ]),
        serviceUuids: [PROVISIONING_SERVICE_UUID],
      },
    });
  }

  scan(timeoutMs: number): Promise<BleScanResult[]> {
    return scanAsList(this, timeoutMs);
  }

  scanStream(
    timeoutMs: number,
    onResult: (result: BleScanResult) => void,
    onDone: () => void,
  ): Unsubscribe {
    this.endScan?.();
    let live = true;
    let done = false;
    const abort = new AbortController();
    const watched: BluetoothDevice[] = [];
    const report = (result: BleScanResult) => {
      if (done || this.results.some((r) => r.device.id === result.device.id)) return;
      this.results = [...this.results, result];
      this.resultListeners.emit(this.results);
      if (live) onResult(result);
    };
    const onAdvertisement = (event: Event) => {
      const ad = event as BluetoothAdvertisingEvent;
      report({
        device: deviceOf(ad.device),
        advertisement: {
          localName: ad.name ?? ad.device.name ?? '',
          manufacturerData: new Map([...ad.manufacturerData].map(([id, v]) => [id, bytesOf(v)])),
          serviceUuids: ad.uuids.map((u) => String(u).toLowerCase()),
        },
      });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      abort.abort();
      for (const d of watched) d.removeEventListener('advertisementreceived', onAdvertisement);
      this.endScan = undefined;
      onDone();
    };
    const begin = () => {
      if (done) return;
      timer = setTimeout(finish, timeoutMs);
      for (const result of this.chosen.values()) report(result);
      void this.watch(abort.signal, watched, onAdvertisement);
    };
    this.endScan = finish;
    this.results = [];
    this.resultListeners.emit(this.results);
    if (this.bluetooth) void this.chooseBox().then(begin);
    else begin();
    return () => {
      live = false;
    };
  }

  private async watch(
    signal: AbortSignal,
    watched: BluetoothDevice[],
    listener: (event: Event) => void,
  ): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth || typeof bluetooth.getDevices !== 'function') return;
    try {
      for (const device of await bluetooth.getDevices()) {
        if (signal.aborted || typeof device.watchAdvertisements !== 'function') continue;
        this.devices.set(device.id, device);
        device.addEventListener('advertisementreceived', listener);
        watched.push(device);
        await device.watchAdvertisements({ signal }).catch(() => undefined);
      }
    } catch {
      // No permission to list devices: the scan finds nothing.
    }
  }

  stopScan(): Promise<void> {
    this.endScan?.();
    return Promise.resolve();
  }

  private known(device: BleDevice): BluetoothDevice {
    const found = this.devices.get(device.id);
    if (!found) throw new Error('device not chosen in this session');
    return found;
  }

  connectedDevices(): Promise<BleDevice[]> {
    return Promise.resolve(
      [...this.devices.values()].filter((d) => d.gatt?.connected === true).map(deviceOf),
    );
  }

  isConnected(device: BleDevice): Promise<boolean> {
    return Promise.resolve(this.devices.get(device.id)?.gatt?.connected === true);
  }

  async connect(device: BleDevice, timeoutMs: number): Promise<void> {
    const gatt = this.known(device).gatt;
    if (!gatt) throw new Error('no GATT server');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        gatt.disconnect();
        reject(new BleTimeoutError(`connect timed out after ${String(timeoutMs)} ms`));
      }, timeoutMs);
    });
    try {
      await Promise.race([gatt.connect(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  disconnect(device: BleDevice): Promise<void> {
    this.devices.get(device.id)?.gatt?.disconnect();
    return Promise.resolve();
  }

  async discoverServices(device: BleDevice): Promise<BleGattService[]> {
    const gatt = this.known(device).gatt;
    if (!gatt?.connected) throw new Error('not connected');
    const services = await gatt.getPrimaryServices();
    return Promise.all(
      services.map(async (service) => ({
        uuid: service.uuid.toLowerCase(),
        characteristics: (await service.getCharacteristics()).map((c) => ({
          uuid: c.uuid.toLowerCase(),
          canWrite: c.properties.write || c.properties.writeWithoutResponse,
          canRead: c.properties.read,
          write: (bytes: Uint8Array) => c.writeValueWithResponse(Uint8Array.from(bytes)),
          read: async () => new Uint8Array(bytesOf(await c.readValue())),
        })),
      })),
    );
  }
}
