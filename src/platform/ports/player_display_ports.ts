/** Keeps the screen on while something plays. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The brightness of the app's window, 0 to 1. Both operations reject when the platform fails. */
export interface ScreenBrightnessPort {
  current(): Promise<number>;
  set(fraction: number): Promise<void>;
  /** Gives the window back its own brightness. */
  reset(): Promise<void>;
}

/** The media volume, 0 to 1. Both operations reject when the platform fails. */
export interface MediaVolumePort {
  current(): Promise<number>;
  set(fraction: number): Promise<void>;
}

export const clampFraction = (x: number): number => (x >= 1 ? 1 : x > 0 ? x : 0);
