import {
  validBarStyle,
  type DeviceOrientation,
  type SystemBarStyle,
  type SystemChromePort,
} from '../ports/system_chrome_port';

interface ScreenOrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export interface WebSystemChromeOptions {
  document?: Document;
  orientation?: ScreenOrientationLike;
  /** How long to wait for an orientation lock before giving up on it. */
  lockWaitMs?: number;
}

/** The lock type of the Screen Orientation API for a set of allowed orientations. */
export function orientationLockType(orientations: readonly DeviceOrientation[]): string | null {
  const set = new Set(orientations);
  if (set.size === 0 || set.size === 4) return null;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

/**
 * Best effort in a browser: the bars belong to the browser, an orientation lock is allowed only in
 * full screen, and the status bar colour maps to the "theme-color" meta tag. Nothing here throws.
 */
export class WebSystemChrome implements SystemChromePort {
  private style: SystemBarStyle = {};

  constructor(private readonly options: WebSystemChromeOptions = {}) {}

  private get doc(): Document | undefined {
    return this.options.document ?? (globalThis as { document?: Document }).document;
  }

  async showSystemBars(): Promise<void> {
    // Full screen hides the browser's bars; leaving it is the nearest a page gets to showing them
    const doc = this.doc;
    try {
      if (doc?.fullscreenElement) await doc.exitFullscreen();
    } catch {
      // not allowed without a gesture
    }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation =
      this.options.orientation ??
      (globalThis.screen as { orientation?: ScreenOrientationLike } | undefined)?.orientation;
    if (!orientation) return;
    const type = orientationLockType(orientations);
    try {
      if (type === null) {
        orientation.unlock?.();
        return;
      }
      if (!orientation.lock) return;
      const wait = this.options.lockWaitMs ?? 500;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        orientation.lock(type).catch(() => undefined),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, wait);
        }),
      ]);
      clearTimeout(timer);
    } catch {
      // outside full screen browsers refuse the lock; the layout is portrait-first anyway
    }
  }

  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    const valid = validBarStyle(style);
    this.style = { ...this.style, ...valid };
    const colour = valid.statusBarColor;
    const doc = this.doc;
    if (colour !== undefined && doc?.head) {
      try {
        let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        if (!meta) {
          meta = doc.createElement('meta');
          meta.name = 'theme-color';
          doc.head.appendChild(meta);
        }
        meta.content = colour;
      } catch {
        // a document without a usable head: the style is kept, just not shown
      }
    }
    return Promise.resolve();
  }

  /** The style in force, merged from every call. */
  get appliedStyle(): SystemBarStyle {
    return { ...this.style };
  }
}
