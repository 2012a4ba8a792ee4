/*
 * Drives simulated boxes through scan, connect, discovery and GATT calls, with each wait taken
 * from one clock. A scan sets one timer per box and one for its end, and fills a shared result
 * list that starts empty with the next scan. A connect sets the box's `connected` flag, which
 * scans, discovery and the box's own reads and writes check. GATT calls pass through one helper
 * that asks the box whether to stall, then runs the work after a delay, so errors thrown by the
 * box become rejections.
 */
import { systemClock, type Clock, type TimerHandle } from '../../common/core/clock';
import {
  COMMAND_CHARACTERISTIC_UUID,
  PROVISIONING_SERVICE_UUID,
  QUERY_CHARACTERISTIC_UUID,
} from '../../common/protocol/ble_provisioning';
import {
  BleTimeoutError,
  scanAsList,
  type BleAdapterState,
  type BleCentralPort,
  type BleCharacteristic,
  type BleDevice,
  type BleGattService,
  type BleScanResult,
} from '../ports/ble_central_port';
import { ListenerSet } from '../ports/listener_set';
import type { Unsubscribe } from '../ports/unsubscribe';
import type { SimBoxPeripheral } from './sim_box_peripheral';

export interface SimBleCentralOptions {
  clock?: Clock;
  adapter?: BleAdapterState;
  /** How long a connect takes. */
  connectMs?: number;
  /** How long each characteristic write or read takes. */
  gattMs?: number;
}

/**
 * The phone's Bluetooth LE central over simulated peripherals: scans see the peripherals that
 * advertise, on the given clock; connects, discovery, writes and reads reach the peripheral.
 */
export class SimBleCentral implements BleCentralPort {
  readonly peripherals: SimBoxPeripheral[] = [];
  private adapter: BleAdapterState;
  private readonly clock: Clock;
  private readonly connectMs: number;
  private readonly gattMs: number;
  private readonly adapterListeners = new ListenerSet<BleAdapterState>();
  private readonly resultListeners = new ListenerSet<readonly BleScanResult[]>();
  private results: BleScanResult[] = [];
  private scanTimers: TimerHandle[] = [];
  /**
   * Ends the running scan and calls its `onDone`; undefined while no scan runs.
   */
  private endScan: (() => void) | undefined;
  /** Scans started, for tests. */
  scans = 0;

  constructor(options: SimBleCentralOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.adapter = options.adapter ?? 'on';
    this.connectMs = options.connectMs ?? 200;
    this.gattMs = options.gattMs ?? 20;
  }

  add(peripheral: SimBoxPeripheral): SimBoxPeripheral {
    this.peripherals.push(peripheral);
    return peripheral;
  }

  /** Switches the adapter; switching it off drops every link. */
  setAdapter(state: BleAdapterState): void {
    this.adapter = state;
    // Links and scan are ended before the listeners are told, so a listener that asks about a box
    // finds it already unlinked.
    if (state !== 'on') {
      for (const p of this.peripherals) p.connected = false;
      void this.stopScan();
    }
    this.adapterListeners.emit(state);
  }

  adapterState(): Promise<BleAdapterState> {
    return Promise.resolve(this.adapter);
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    return this.adapterListeners.add(listener);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe {
    return this.resultListeners.add(listener);
  }

  private publish(result: BleScanResult): void {
    // A box already listed, judged by device id, does not change the list or wake these listeners.
    if (this.results.some((r) => r.device.id === result.device.id)) return;
    // A new array each time, so a list handed out earlier does not grow in its holder's hands.
    this.results = [...this.results, result];
    this.resultListeners.emit(this.results);
  }

  scan(timeoutMs: number): Promise<BleScanResult[]> {
    return scanAsList(this, timeoutMs);
  }

  scanStream(
    timeoutMs: number,
    onResult: (result: BleScanResult) => void,
    onDone: () => void,
  ): Unsubscribe {
    // The previous scan must finish first: its `onDone` runs here, and its timers are cleared
    // before the list is emptied, so they cannot add to the new one.
    void this.stopScan();
    this.scans += 1;
    let live = true;
    this.results = [];
    this.resultListeners.emit(this.results);
    if (this.adapter !== 'on') {
      // With the adapter off the scan still ends, through the clock, so `onDone` does not run
      // before the caller has the return value.
      this.clock.setTimeout(onDone, 0);
      return () => {};
    }
    let done = false;
    const finish = () => {
      // Both the time-out and `stopScan` lead here; the flag keeps `onDone` to one call.
      if (done) return;
      done = true;
      for (const t of this.scanTimers) this.clock.clearTimeout(t);
      this.scanTimers = [];
      this.endScan = undefined;
      onDone();
    };
    this.endScan = finish;
    this.peripherals.forEach((p, index) => {
      // Unscripted boxes appear 300 ms apart in the order they were added: 300, 600, 900. The
      // time-out caps this, so in a 500 ms scan the second is due at 500, together with the end.
      // Its timer is set before the end's, and it is seen if the clock keeps that order for timers
      // due together.
      const at = Math.min(p.options.advertiseAfterMs ?? 300 * (index + 1), timeoutMs);
      this.scanTimers.push(
        this.clock.setTimeout(() => {
          // Checked when the timer fires. A box linked at that moment is skipped for the rest of
          // this scan, even if it is unlinked later, because it has just the one timer.
          if (p.connected) return;
          this.publish(p.scanResult);
          if (live) onResult(p.scanResult);
        }, at),
      );
    });
    this.scanTimers.push(this.clock.setTimeout(finish, timeoutMs));
    // Unsubscribing silences `onResult` but does not end the scan: the shared list still fills and
    // `onDone` still comes. `stopScan` is what ends it.
    return () => {
      live = false;
    };
  }

  stopScan(): Promise<void> {
    this.endScan?.();
    return Promise.resolve();
  }

  private peripheralOf(device: BleDevice): SimBoxPeripheral {
    const p = this.peripherals.find((x) => x.device.id === device.id);
    // The callers look the box up before they make a promise, so an unknown device throws at once
    // instead of rejecting.
    if (!p) throw new Error(`unknown device ${device.id}`);
    return p;
  }

  connectedDevices(): Promise<BleDevice[]> {
    return Promise.resolve(this.peripherals.filter((p) => p.connected).map((p) => p.device));
  }

  isConnected(device: BleDevice): Promise<boolean> {
    return Promise.resolve(this.peripheralOf(device).connected);
  }

  connect(device: BleDevice, timeoutMs: number): Promise<void> {
    const p = this.peripheralOf(device);
    return new Promise((resolve, reject) => {
      if (this.adapter !== 'on') {
        reject(new Error('adapter off'));
        return;
      }
      const timer = this.clock.setTimeout(() => {
        reject(new BleTimeoutError(`connect timed out after ${String(timeoutMs)} ms`));
      }, timeoutMs);
      // With no link timer set, the time-out above is what settles the promise.
      if (p.options.connectHangs) return;
      this.clock.setTimeout(
        () => {
          this.clock.clearTimeout(timer);
          p.connected = true;
          // A box whose link once dropped refuses reads and writes while this is set, so a new
          // link has to clear it.
          p.dropped = false;
          resolve();
        },
        Math.min(this.connectMs, Math.max(0, timeoutMs - 1)),
      );
    });
  }

  disconnect(device: BleDevice): Promise<void> {
    // The link counts as gone at once; the delay only holds back the promise.
    this.peripheralOf(device).connected = false;
    return this.after(this.gattMs, () => undefined);
  }

  private after<T>(ms: number, fn: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      this.clock.setTimeout(() => {
        // An error thrown inside a timer callback would not reach the promise, which would then
        // stay pending.
        try {
          resolve(fn());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, ms);
    });
  }

  /** An operation of `p` that never answers when its stall script says so, else after `gattMs`. */
  private gatt<T>(p: SimBoxPeripheral, op: 'discover' | 'write' | 'read', fn: () => T): Promise<T> {
    // `stalls` counts the operation as it answers, so it must be asked once per operation. A write
    // script from 2 to 2 hangs the second write and lets the third through. A stalled promise does
    // not settle, so any time limit is the caller's.
    if (p.stalls(op)) return new Promise<T>(() => undefined);
    return this.after(this.gattMs, fn);
  }

  discoverServices(device: BleDevice): Promise<BleGattService[]> {
    const p = this.peripheralOf(device);
    return this.gatt(p, 'discover', () => {
      // Looked at after the delay, so a link lost during discovery makes it fail.
      if (!p.connected) throw new Error('not connected');
      if (p.options.discoveryFails) throw new Error('discovery failed');
      if (!p.hasService) return [];
      const characteristic = (
        uuid: string,
        write: (b: Uint8Array) => void,
        read: () => Uint8Array,
      ): BleCharacteristic => ({
        uuid,
        canWrite: true,
        canRead: true,
        write: (bytes) =>
          this.gatt(p, 'write', () => {
            // The copy is made when the delay is over, so the caller must leave the bytes
            // unchanged until the write resolves.
            write(Uint8Array.from(bytes));
          }),
        read: () => this.gatt(p, 'read', read),
      });
      // A write prepares what later reads of the same characteristic return. Before any write, the
      // command characteristic reads as an empty array and the query one as `argv_error`.
      return [
        {
          uuid: PROVISIONING_SERVICE_UUID,
          characteristics: [
            characteristic(
              COMMAND_CHARACTERISTIC_UUID,
              (b) => {
                p.writeCommand(b);
              },
              () => p.readCommand(),
            ),
            characteristic(
              QUERY_CHARACTERISTIC_UUID,
              (b) => {
                p.writeQuery(b);
              },
              () => p.readQuery(),
            ),
          ],
        },
      ];
    });
  }
}
