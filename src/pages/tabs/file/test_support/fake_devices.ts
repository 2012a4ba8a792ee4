import { ISdcard } from '../../../../common/models/i_sdcard';
import type { DeviceObserver } from '../../../../common/utils/device_observer';

/** The box manager's SD card and observer list, steered by a test. */
export class FakeDevices {
  readonly deviceInfo = { sdcard: { insert: false } };
  readonly observers = new Set<DeviceObserver>();

  addObserver(o: DeviceObserver): void {
    this.observers.add(o);
  }

  removeObserver(o: DeviceObserver): void {
    this.observers.delete(o);
  }

  /** The box reports its SD card inserted or not. */
  report(insert: boolean): void {
    this.deviceInfo.sdcard.insert = insert;
    const card = new ISdcard();
    card.insert = insert;
    for (const o of this.observers) o.didSdcardInfo?.(card);
  }
}
