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

  private async exchange(device: BleDevice, command: string): Promise<string> {
    const popup = this.popup();
    const bytes = encoder.encode(command);
    if (bytes.length > MAX_COMMAND_BYTES) {
      Log.d(`provisioning command refused: ${String(bytes.length)} bytes`);
      return 'error';
    }
    const shared = { status: 'running', stopped: false };
    let characteristics: readonly BleCharacteristic[];
    try {
      const services = await this.central().discoverServices(device);
      const service = services.find((s) => s.uuid.toLowerCase() === PROVISIONING_SERVICE_UUID);
      characteristics = service?.characteristics ?? [];
    } catch (error) {
      Log.e(error);
      return 'error';
    }
    const task = characteristics
      .filter((c) => c.uuid.toLowerCase() === COMMAND_CHARACTERISTIC_UUID)
      .map((c) => this.follow(c, bytes, shared, popup));
    let rounds = 0;
    while (shared.status === 'running' && rounds < STATUS_WAIT_ROUNDS) {
      rounds += 1;
      await this.delay(STATUS_WAIT_STEP_MS);
    }
    // The follow-up ends with the wait, so no exchange outlives the answer.
    shared.stopped = true;
    await Promise.all(task);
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
  ): Promise<void> {
    const query = encoder.encode(STATUS_QUERY);
    if (characteristic.canWrite) {
      // Command and status query go back to back, before the first read.
      for (const bytes of [command, query]) {
        try {
          await characteristic.write(bytes);
        } catch (error) {
          Log.e(error);
        }
      }
    }
    if (!characteristic.canRead) return;
    try {
      shared.status = decode(await characteristic.read()).process;
      const stopped = () => shared.stopped;
      while (shared.status === 'running' && !stopped()) {
        await characteristic.write(query);
        const status = decode(await characteristic.read()).process;
        if (stopped()) return;
        shared.status = status;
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

  /** Writes {"argv": [name]} to the query characteristic until a non-empty reply comes. */
  query(device: BleDevice, uuid: string, name: string): Promise<string> {
    return queueOf(device).run(async () => {
      const deadline = this.clock.now() + QUERY_LIMIT_MS;
      const services = await this.central().discoverServices(device);
      const service = services.find((s) => s.uuid.toLowerCase() === PROVISIONING_SERVICE_UUID);
      const characteristic = service?.characteristics.find((c) => c.uuid.toLowerCase() === uuid);
      const bytes = encoder.encode(JSON.stringify({ argv: [name] }));
      for (;;) {
        if (characteristic) {
          if (characteristic.canWrite) await characteristic.write(bytes);
          if (characteristic.canRead) {
            const text = ConversionUtil.listIntToString([...(await characteristic.read())]);
            if (text !== '') return text;
          }
        }
        if (this.clock.now() >= deadline) throw new Error(`no "${name}" answer from the box`);
        await this.delay(QUERY_STEP_MS);
      }
    });
  }
}
