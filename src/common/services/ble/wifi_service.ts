import { systemClock, type Clock } from '../../core/clock';
import {
  COMMAND_CHARACTERISTIC_UUID,
  MAX_COMMAND_BYTES,
  PROVISIONING_SERVICE_UUID,
  QUERY_CHARACTERISTIC_UUID,
} from '../../protocol/ble_provisioning';
import { WifiStatus } from '../../models/wifi_status';
import { ConversionUtil } from '../../utils/conversion_util';
import { Log } from '../../utils/log';
import { DeviceOfflineWidgetController } from '../../utils/device_offline_widget_controller';
import type {
  BleCentralPort,
  BleCharacteristic,
  BleDevice,
} from '../../../platform/ports/ble_central_port';
import { Platform } from '../../../platform/ports/platform';
import { SerialQueue } from '../../../platform/ports/serial_queue';

/** Rounds of the status wait, 500 ms each. */
export const STATUS_WAIT_ROUNDS = 101;
export const STATUS_WAIT_STEP_MS = 500;
/** Progress added per status answer of the follow-up. */
export const PROGRESS_PER_ANSWER = 0.004;
/** The serial and peer-id reads retry every 50 ms for about 10 s. */
export const QUERY_STEP_MS = 50;
export const QUERY_LIMIT_MS = 10_000;

export interface wifi_serviceDepsX {
  central?: BleCentralPort;
  clock?: Clock;
  popup?: () => DeviceOfflineWidgetController;
}

const STATUS_QUERY = JSON.stringify({ method: 'process' });
/** What `within` gives when the deadline came before the operation's answer. */
const EXPIRED = Symbol('expired');
const encoder = new TextEncoder();

// The protocol has no request ids: exchanges with one box run one after the other.
const queues = new Map<string, SerialQueue>();
function queueOf(device: BleDevice): SerialQueue {
  let queue = queues.get(device.id);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(device.id, queue);
  }
  return queue;
}

function decode(bytes: Uint8Array): WifiStatus {
  return WifiStatus.fromJson(
    ConversionUtil.StrToJsonStr(ConversionUtil.listIntToString([...bytes])),
  );
}

/** Sends one provisioning command and follows its status; reads the peer id. */
export class wifi_service {
  private readonly central: () => BleCentralPort;
  private readonly clock: Clock;
  private readonly popup: () => DeviceOfflineWidgetController;

  constructor(deps: wifi_serviceDepsX = {}) {
    this.central = () => deps.central ?? Platform.ble;
    this.clock = deps.clock ?? systemClock;
    this.popup = deps.popup ?? (() => DeviceOfflineWidgetController.shared());
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /**
   * Writes `command` to a connected box and answers its final status: "finish", "passwd_error",
   * "argv_error", "timeout" (still "running" after the wait), "error" (no services found or the
   * command too long to send), or what else the box said.
   */
  writeWifiData(device: BleDevice, command: string): Promise<string> {
    return queueOf(device).run(() => this.exchange(device, command));
  }

  /**
   * `operation`'s value, or `EXPIRED` when the clock reaches `deadline` first: a Bluetooth LE
   * operation may never answer, and no wait may outlast its bound because of it.
   */
  private within<T>(operation: Promise<T>, deadline: number): Promise<T | typeof EXPIRED> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => {
          resolve(EXPIRED);
        },
        Math.max(0, deadline - this.clock.now()),
      );
      operation.then(
        (value) => {
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private async exchange(device: BleDevice, command: string): Promise<string> {
    const popup = this.popup();
    const bytes = encoder.encode(command);
    if (bytes.length > MAX_COMMAND_BYTES) {
      Log.d(`provisioning command refused: ${String(bytes.length)} bytes`);
      return 'error';
    }
    // The whole exchange, discovery included, ends at the 101-round bound.
    const deadline = this.clock.now() + STATUS_WAIT_ROUNDS * STATUS_WAIT_STEP_MS;
    const shared = { status: 'running', stopped: false };
    let characteristics: readonly BleCharacteristic[];
    try {
      const services = await this.within(this.central().discoverServices(device), deadline);
      if (services === EXPIRED) return 'timeout';
      const service = services.find((s) => s.uuid.toLowerCase() === PROVISIONING_SERVICE_UUID);
      characteristics = service?.characteristics ?? [];
    } catch (error) {
      Log.e(error);
      return 'error';
    }
    const task = characteristics
      .filter((c) => c.uuid.toLowerCase() === COMMAND_CHARACTERISTIC_UUID)
      .map((c) => this.follow(c, bytes, shared, popup, deadline));
    for (let left = deadline - this.clock.now(); shared.status === 'running' && left > 0;) {
      await this.delay(Math.min(STATUS_WAIT_STEP_MS, left));
      left = deadline - this.clock.now();
    }
    // The follow-up ends with the wait, so nothing is written after the answer; an operation
    // that never answers is left behind rather than holding the box's queue.
    shared.stopped = true;
    await this.within(Promise.all(task), deadline);
    if (shared.status === 'running') return 'timeout';
    if (shared.status === 'finish') popup.setProgress(0.9);
    Log.d(`provisioning status ${shared.status}`);
    return shared.status;
  }

  private async follow(
    characteristic: BleCharacteristic,
    command: Uint8Array,
    shared: { status: string; stopped: boolean },
    popup: DeviceOfflineWidgetController,
    deadline: number,
  ): Promise<void> {
    const query = encoder.encode(STATUS_QUERY);
    const stopped = () => shared.stopped;
    if (characteristic.canWrite) {
      // Command and status query go back to back, before the first read.
      for (const bytes of [command, query]) {
        try {
          if ((await this.within(characteristic.write(bytes), deadline)) === EXPIRED) return;
        } catch (error) {
          Log.e(error);
        }
      }
    }
    if (!characteristic.canRead || stopped()) return;
    try {
      const first = await this.within(characteristic.read(), deadline);
      if (first === EXPIRED || stopped()) return;
      shared.status = decode(first).process;
      while (shared.status === 'running' && !stopped()) {
        if ((await this.within(characteristic.write(query), deadline)) === EXPIRED) return;
        const reply = await this.within(characteristic.read(), deadline);
        if (reply === EXPIRED || stopped()) return;
        shared.status = decode(reply).process;
        popup.addProgress(PROGRESS_PER_ANSWER);
      }
    } catch (error) {
      Log.e(`read sendRespond:ERROR:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The reply text of the peer-id read; rejects when the box gives none in about 10 s. */
  getP2PID(device: BleDevice): Promise<string> {
    return this.query(device, QUERY_CHARACTERISTIC_UUID, 'p2p_id');
  }

  /**
   * Writes {"argv": [name]} to the query characteristic until a non-empty reply comes; rejects
   * at the 10 s bound, also when an operation on the link never answers.
   */
  query(device: BleDevice, uuid: string, name: string): Promise<string> {
    return queueOf(device).run(async () => {
      const deadline = this.clock.now() + QUERY_LIMIT_MS;
      const noAnswer = () => new Error(`no "${name}" answer from the box`);
      const bounded = async <T>(operation: Promise<T>): Promise<T> => {
        const value = await this.within(operation, deadline);
        if (value === EXPIRED) throw noAnswer();
        return value;
      };
      const services = await bounded(this.central().discoverServices(device));
      const service = services.find((s) => s.uuid.toLowerCase() === PROVISIONING_SERVICE_UUID);
      const characteristic = service?.characteristics.find((c) => c.uuid.toLowerCase() === uuid);
      const bytes = encoder.encode(JSON.stringify({ argv: [name] }));
      for (;;) {
        if (characteristic) {
          if (characteristic.canWrite) await bounded(characteristic.write(bytes));
          if (characteristic.canRead) {
            const text = ConversionUtil.listIntToString([
              ...(await bounded(characteristic.read())),
            ]);
            if (text !== '') return text;
          }
        }
        const left = deadline - this.clock.now();
        if (left <= 0) throw noAnswer();
        await this.delay(Math.min(QUERY_STEP_MS, left));
      }
    });
  }
}
