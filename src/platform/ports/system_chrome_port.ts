import type { Unsubscribe } from './unsubscribe';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type IconBrightness = 'light' | 'dark';

/** A bar colour is a CSS colour text ("#rrggbb", "#rrggbbaa", "transparent"). */
export interface SystemBarStyle {
  statusBarColor?: string;
  statusBarIconBrightness?: IconBrightness;
  navigationBarColor?: string;
  navigationBarIconBrightness?: IconBrightness;
}

/** Best effort everywhere: what the platform does not allow is skipped, never an error. */
export interface SystemChromePort {
  /** Shows both the status bar and the navigation bar. */
  showSystemBars(): Promise<void>;
  /** Hides both bars, for a picture that fills the screen. */
  hideSystemBars(): Promise<void>;
  /** The phone's physical orientation now. */
  currentOrientation(): Promise<DeviceOrientation>;
  /** Each change of the physical orientation. */
  listenOrientation(listener: (orientation: DeviceOrientation) => void): Unsubscribe;
  /** Restricts the screen to these orientations; an empty list allows all. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
}

const hexColour = /^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const functionalColour = /^rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2}(,\s*[\d.]+%?\s*)?\)$/;

/** The colour texts a bar style accepts; anything else is ignored by every implementation. */
export function isBarColour(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    (text === 'transparent' || hexColour.test(text) || functionalColour.test(text))
  );
}

/** The valid parts of a style; invalid colours and brightness values are dropped. */
export function validBarStyle(style: SystemBarStyle): SystemBarStyle {
  const out: SystemBarStyle = {};
  if (isBarColour(style.statusBarColor)) out.statusBarColor = style.statusBarColor;
  if (isBarColour(style.navigationBarColor)) out.navigationBarColor = style.navigationBarColor;
  const brightness = ['light', 'dark'];
  if (brightness.includes(style.statusBarIconBrightness as string)) {
    out.statusBarIconBrightness = style.statusBarIconBrightness;
  }
  if (brightness.includes(style.navigationBarIconBrightness as string)) {
    out.navigationBarIconBrightness = style.navigationBarIconBrightness;
  }
  return out;
}
