import {
  clampFraction,
  type MediaVolumePort,
  type ScreenBrightnessPort,
  type WakeLockPort,
} from '../ports/player_display_ports';

export class SimWakeLock implements WakeLockPort {
  /**
   * A plain flag, not a count: one `disable` ends any number of `enable` calls.
   */
  held = false;

  enable(): Promise<void> {
    this.held = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}

/** A window brightness whose reads and writes can be told to fail. */
export class SimScreenBrightness implements ScreenBrightnessPort {
  value = 0.5;
  failRead = false;
  failWrite = false;
  resets = 0;

  current(): Promise<number> {
    if (this.failRead) return Promise.reject(new Error('brightness unreadable'));
    return Promise.resolve(this.value);
  }

  set(fraction: number): Promise<void> {
    if (this.failWrite) return Promise.reject(new Error('brightness refused'));
    // Reached only when the write is not refused, so a failed call leaves the old value.
    this.value = clampFraction(fraction);
    return Promise.resolve();
  }

  reset(): Promise<void> {
    // Counts the call and leaves `value` as it was.
    this.resets++;
    return Promise.resolve();
  }
}

/** A media volume whose writes can be told to fail. */
export class SimMediaVolume implements MediaVolumePort {
  value = 0.5;
  failWrite = false;

  current(): Promise<number> {
    return Promise.resolve(this.value);
  }

  set(fraction: number): Promise<void> {
    if (this.failWrite) return Promise.reject(new Error('volume refused'));
    this.value = clampFraction(fraction);
    return Promise.resolve();
  }
}
