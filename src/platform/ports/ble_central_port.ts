import type { Unsubscribe } from './unsubscribe';

/** The adapter as the central sees it; "unavailable" where there is no adapter at all. */
export type BleAdapterState = 'on' | 'off' | 'unavailable' | 'unknown';

/** What the platform tells of a device's radio; "unknown" where it cannot tell. */
export type BleDeviceType = 'le' | 'classic' | 'dual' | 'unknown';

export interface BleDevice {
  readonly id: string;
  readonly name: string;
  readonly type: BleDeviceType;
}

export interface BleAdvertisement {
  readonly localName: string;
  /** Manufacturer-specific data by company identifier, in the order received. */
  readonly manufacturerData: ReadonlyMap<number, readonly number[]>;
  /** Service UUIDs in lower-case full text form, in the order advertised. */
  readonly serviceUuids: readonly string[];
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly advertisement: BleAdvertisement;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly canWrite: boolean;
  readonly canRead: boolean;
  write(bytes: Uint8Array): Promise<void>;
  read(): Promise<Uint8Array>;
}

export interface BleGattService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** Thrown by `connect` when the time-out passes first. */
export class BleTimeoutError extends Error {
  override name = 'BleTimeoutError';
}

/** The phone as a Bluetooth LE central. */
export interface BleCentralPort {
  adapterState(): Promise<BleAdapterState>;
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe;
  /** Scans for `timeoutMs` and answers every result seen, one per device. */
  scan(timeoutMs: number): Promise<BleScanResult[]>;
  /**
   * Scans for `timeoutMs`, handing each result as it comes; `onDone` runs once when the scan
   * ends or is stopped. The returned function cancels the subscription.
   */
  scanStream(
    timeoutMs: number,
    onResult: (result: BleScanResult) => void,
    onDone: () => void,
  ): Unsubscribe;
  stopScan(): Promise<void>;
  /** The results of the running or last scan, as they change (one per device). */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe;
  connectedDevices(): Promise<BleDevice[]>;
  isConnected(device: BleDevice): Promise<boolean>;
  /** Rejects with `BleTimeoutError` when `timeoutMs` passes first. */
  connect(device: BleDevice, timeoutMs: number): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  discoverServices(device: BleDevice): Promise<BleGattService[]>;
}

/** The list form of a scan, made from its stream form. */
export function scanAsList(
  port: Pick<BleCentralPort, 'scanStream'>,
  timeoutMs: number,
): Promise<BleScanResult[]> {
  return new Promise((resolve) => {
    const seen: BleScanResult[] = [];
    port.scanStream(
      timeoutMs,
      (r) => seen.push(r),
      () => {
        resolve(seen);
      },
    );
  });
}
