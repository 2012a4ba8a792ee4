import {
  validBarStyle,
  type DeviceOrientation,
  type SystemBarStyle,
  type SystemChromePort,
} from '../ports/system_chrome_port';
import type { Unsubscribe } from '../ports/unsubscribe';

interface ScreenOrientationLike {
  type?: string;
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

export interface WebSystemChromeOptions {
  document?: Document;
  window?: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>;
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

  async hideSystemBars(): Promise<void> {
    const doc = this.doc;
    try {
      if (doc && !doc.fullscreenElement) await doc.documentElement.requestFullscreen();
    } catch {
      // full screen needs a gesture and may be refused; the layout fills the window anyway
    }
  }

  currentOrientation(): Promise<DeviceOrientation> {
    return Promise.resolve(this.readOrientation());
  }

  listenOrientation(listener: (orientation: DeviceOrientation) => void): Unsubscribe {
    const win = this.win;
    const orientation = this.screenOrientation;
    let last = this.readOrientation();
    const onChange = (): void => {
      const now = this.readOrientation();
      if (now === last) return;
      last = now;
      listener(now);
    };
    win?.addEventListener('resize', onChange);
    orientation?.addEventListener?.('change', onChange);
    return () => {
      win?.removeEventListener('resize', onChange);
      orientation?.removeEventListener?.('change', onChange);
    };
  }

  private get win(): WebSystemChromeOptions['window'] {
    return this.options.window ?? (globalThis as { window?: Window }).window;
  }

  private get screenOrientation(): ScreenOrientationLike | undefined {
    return (
      this.options.orientation ??
      (globalThis.screen as { orientation?: ScreenOrientationLike } | undefined)?.orientation
    );
  }

  /**
   * The window's shape decides portrait or landscape (a desktop browser turns by resizing); the
   * Screen Orientation API, where it agrees, tells which way round.
   */
  private readOrientation(): DeviceOrientation {
    const win = this.win;
    const type = this.screenOrientation?.type ?? '';
    const landscape = win ? win.innerWidth > win.innerHeight : type.startsWith('landscape');
    if (landscape) return type === 'landscape-secondary' ? 'landscapeRight' : 'landscapeLeft';
    return type === 'portrait-secondary' ? 'portraitDown' : 'portraitUp';
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.screenOrientation;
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
