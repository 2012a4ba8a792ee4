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

/** A device of this session: the browser does not tell the radio type. */
function deviceOf(device: BluetoothDevice): BleDevice {
  return { id: device.id, name: device.name ?? '', type: 'unknown' };
}

/**
 * The central through Web Bluetooth. A browser scans only through its chooser
 * (`requestDevice`, after a tap) or by watching the advertisements of devices the user chose
 * before (`getDevices` and `watchAdvertisements`, where Chromium has them); without either a scan
 * finds nothing. Without Web Bluetooth the adapter is "unavailable".
 */
export class WebBleCentral implements BleCentralPort {
  private readonly devices = new Map<string, BluetoothDevice>();
  private readonly adapterListeners = new ListenerSet<BleAdapterState>();
  private readonly resultListeners = new ListenerSet<readonly BleScanResult[]>();
  private results: BleScanResult[] = [];
  private endScan: (() => void) | undefined;

  constructor(
    private readonly bluetooth: Bluetooth | undefined = (
      globalThis.navigator as Navigator | undefined
    )?.bluetooth,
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
    const onAdvertisement = (event: Event) => {
      const ad = event as BluetoothAdvertisingEvent;
      const result: BleScanResult = {
        device: deviceOf(ad.device),
        advertisement: {
          localName: ad.name ?? ad.device.name ?? '',
          manufacturerData: new Map([...ad.manufacturerData].map(([id, v]) => [id, bytesOf(v)])),
          serviceUuids: ad.uuids.map((u) => String(u).toLowerCase()),
        },
      };
      if (this.results.some((r) => r.device.id === result.device.id)) return;
      this.results = [...this.results, result];
      this.resultListeners.emit(this.results);
      if (live) onResult(result);
    };
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      abort.abort();
      for (const d of watched) d.removeEventListener('advertisementreceived', onAdvertisement);
      this.endScan = undefined;
      onDone();
    };
    const timer = setTimeout(finish, timeoutMs);
    this.endScan = finish;
    this.results = [];
    this.resultListeners.emit(this.results);
    void this.watch(abort.signal, watched, onAdvertisement);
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
