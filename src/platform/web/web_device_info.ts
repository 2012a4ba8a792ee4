import type { DeviceDescription, DeviceInfoPort, DevicePlatform } from '../ports/device_info_port';

/** Where the generated installation identifier is kept (outside the preference prefix). */
export const deviceIdStorageKey = 'app.device_id';

const deviceIdPattern = /^[A-Za-z0-9-]{16,64}$/;

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

interface BatteryLike {
  level: number;
}

interface NavigatorLike {
  userAgent?: string;
  /** iPadOS presents itself as a Mac; only its touch points tell it apart. */
  maxTouchPoints?: number;
  userAgentData?: UserAgentDataLike;
  getBattery?: () => Promise<BatteryLike>;
}

export interface WebDeviceEnvironment {
  navigator?: NavigatorLike;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Time-zone lookup; Intl's resolved zone when left out. */
  timeZone?: () => string | undefined;
}

/** What a user-agent text tells about the phone; the browser itself is not the platform. */
export function describeUserAgent(userAgent: string): Omit<DeviceDescription, 'platform'> {
  const android = /Android\s+([\d.]+)?(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return {
      manufacturer: '',
      // Reduced user agents put "K" where the model was
      model: model === 'K' || model === 'wv' ? '' : model,
      deviceName: null,
      osVersion: android[1] ?? '',
    };
  }
  const apple = /\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) {
    return {
      manufacturer: 'Apple',
      model: apple[1] ?? '',
      deviceName: null,
      osVersion: (apple[2] ?? '').replace(/_/g, '.'),
    };
  }
  // A desktop is no phone: no maker, no model, and no Android or iOS version to report.
  return { manufacturer: '', model: '', deviceName: null, osVersion: '' };
}

const SYSTEMS: readonly [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPod/, 'iPhone'],
  [/iPad/, 'iPad'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux|X11/, 'Linux'],
];

// Order matters: most browsers also name the engines of the ones before them.
const BROWSERS: readonly [RegExp, string][] = [
  [/EdgA?\/|EdgiOS\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\/|Chromium\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

function firstMatch(table: readonly [RegExp, string][], text: string): string | undefined {
  return table.find(([pattern]) => pattern.test(text))?.[1];
}

/** An iPad in its desktop mode: a Mac's user agent on a touch screen. */
function isDesktopModeIpad(userAgent: string, touchPoints: number): boolean {
  return /Macintosh/.test(userAgent) && touchPoints > 1;
}

/**
 * The phone's system as the app's branches see it: an iPhone or iPad is "ios"; an Android
 * phone, and any other browser, "android". The user-agent hints' platform wins when present.
 */
export function webPlatformOf(
  userAgent: string,
  hintedPlatform: string | undefined,
  touchPoints = 0,
): DevicePlatform {
  if (hintedPlatform === 'Android') return 'android';
  if (hintedPlatform === 'iOS') return 'ios';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  return isDesktopModeIpad(userAgent, touchPoints) ? 'ios' : 'android';
}

/** A readable name of this browser on this system, for example "Chrome on Android". */
export function browserNameOf(userAgent: string, touchPoints = 0): string {
  const browser = firstMatch(BROWSERS, userAgent) ?? 'Browser';
  const system = isDesktopModeIpad(userAgent, touchPoints)
    ? 'iPad'
    : firstMatch(SYSTEMS, userAgent);
  return system === undefined ? browser : `${browser} on ${system}`;
}

function randomId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  // randomUUID exists only in secure contexts; the app may be served over plain LAN http
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Device information from the browser, with empty texts where the browser does not tell. */
export class WebDeviceInfo implements DeviceInfoPort {
  private sessionId: string | undefined;

  constructor(private readonly env: WebDeviceEnvironment = {}) {}

  private get nav(): NavigatorLike | undefined {
    return this.env.navigator ?? (globalThis as { navigator?: NavigatorLike }).navigator;
  }

  async describe(): Promise<DeviceDescription> {
    const nav = this.nav;
    const userAgent = nav?.userAgent ?? '';
    const touchPoints = nav?.maxTouchPoints ?? 0;
    const base = describeUserAgent(userAgent);
    const uaData = nav?.userAgentData;
    if (typeof uaData?.getHighEntropyValues === 'function') {
      try {
        const high = await uaData.getHighEntropyValues(['model', 'platformVersion']);
        if (high.model) base.model = high.model;
        if (high.platformVersion && !base.osVersion) base.osVersion = high.platformVersion;
      } catch {
        // the browser may refuse high-entropy hints; the user agent text stands
      }
    }
    return {
      ...base,
      platform: webPlatformOf(userAgent, uaData?.platform, touchPoints),
      deviceName: browserNameOf(userAgent, touchPoints),
    };
  }

  deviceId(): Promise<string> {
    const storage = this.env.storage ?? defaultStorage();
    try {
      const stored = storage?.getItem(deviceIdStorageKey) ?? null;
      if (stored !== null && deviceIdPattern.test(stored)) return Promise.resolve(stored);
    } catch {
      // unreadable storage: fall through to a per-session identifier
    }
    this.sessionId ??= randomId();
    try {
      storage?.setItem(deviceIdStorageKey, this.sessionId);
    } catch {
      // kept for this session only
    }
    return Promise.resolve(this.sessionId);
  }

  timeZoneName(): Promise<string | null> {
    try {
      const zone = this.env.timeZone
        ? this.env.timeZone()
        : Intl.DateTimeFormat().resolvedOptions().timeZone;
      return Promise.resolve(typeof zone === 'string' && zone !== '' ? zone : null);
    } catch {
      return Promise.resolve(null);
    }
  }

  async batteryLevel(): Promise<number | null> {
    const nav = this.nav;
    if (typeof nav?.getBattery !== 'function') return null;
    try {
      const battery = await nav.getBattery();
      const level = battery.level;
      if (!Number.isFinite(level)) return null;
      return Math.min(100, Math.max(0, Math.round(level * 100)));
    } catch {
      return null;
    }
  }
}
