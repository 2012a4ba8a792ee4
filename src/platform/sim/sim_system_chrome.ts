import {
  validBarStyle,
  type DeviceOrientation,
  type SystemBarStyle,
  type SystemChromePort,
} from '../ports/system_chrome_port';

export type SystemChromeCall =
  | { kind: 'showSystemBars' }
  | { kind: 'setPreferredOrientations'; orientations: DeviceOrientation[] }
  | { kind: 'setSystemBarStyle'; style: SystemBarStyle };

/** Records what the app asked of the system bars, and the resulting state. */
export class SimSystemChrome implements SystemChromePort {
  readonly calls: SystemChromeCall[] = [];
  barsVisible = false;
  orientations: DeviceOrientation[] = [];
  style: SystemBarStyle = {};

  showSystemBars(): Promise<void> {
    this.calls.push({ kind: 'showSystemBars' });
    this.barsVisible = true;
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ kind: 'setPreferredOrientations', orientations: [...orientations] });
    this.orientations = [...orientations];
    return Promise.resolve();
  }

  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.calls.push({ kind: 'setSystemBarStyle', style: { ...style } });
    this.style = { ...this.style, ...validBarStyle(style) };
    return Promise.resolve();
  }
}
