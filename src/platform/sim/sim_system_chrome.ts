/*
 * Stands in for the phone's system bars and orientation. Requests from the app are appended to
 * `calls` and also applied to plain state fields, so a test can check either the sequence or the
 * end result. Orientation runs the other way: `turn` plays the phone and tells the listeners.
 */
import {
  validBarStyle,
  type DeviceOrientation,
  type SystemBarStyle,
  type SystemChromePort,
} from '../ports/system_chrome_port';
import { ListenerSet } from '../ports/listener_set';

export type SystemChromeCall =
  | { kind: 'showSystemBars' }
  | { kind: 'hideSystemBars' }
  | { kind: 'setPreferredOrientations'; orientations: DeviceOrientation[] }
  | { kind: 'setSystemBarStyle'; style: SystemBarStyle };

/** Records what the app asked of the system bars, and the resulting state. */
export class SimSystemChrome implements SystemChromePort {
  readonly calls: SystemChromeCall[] = [];
  barsVisible = false;
  orientations: DeviceOrientation[] = [];
  style: SystemBarStyle = {};
  orientation: DeviceOrientation = 'portraitUp';
  private readonly orientationListeners = new ListenerSet<DeviceOrientation>();

  /** The phone turns. */
  turn(orientation: DeviceOrientation): void {
    // Stored before the listeners hear of it, so one that asks `currentOrientation` gets the new
    // value.
    this.orientation = orientation;
    this.orientationListeners.emit(orientation);
  }

  hideSystemBars(): Promise<void> {
    this.calls.push({ kind: 'hideSystemBars' });
    this.barsVisible = false;
    return Promise.resolve();
  }

  currentOrientation(): Promise<DeviceOrientation> {
    return Promise.resolve(this.orientation);
  }

  listenOrientation(listener: (orientation: DeviceOrientation) => void) {
    return this.orientationListeners.add(listener);
  }

  showSystemBars(): Promise<void> {
    this.calls.push({ kind: 'showSystemBars' });
    this.barsVisible = true;
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The log and the state each get their own copy, so a caller that later edits its array
    // changes neither.
    this.calls.push({ kind: 'setPreferredOrientations', orientations: [...orientations] });
    this.orientations = [...orientations];
    return Promise.resolve();
  }

  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.calls.push({ kind: 'setSystemBarStyle', style: { ...style } });
    // The log above keeps the style as asked; the state lays the result of `validBarStyle` over
    // the earlier style, so keys absent from that result keep their former value.
    this.style = { ...this.style, ...validBarStyle(style) };
    return Promise.resolve();
  }
}
