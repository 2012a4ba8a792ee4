import type { PlatformServices } from '../platform/ports/platform_services';

/**
 * Everything the start-up steps call, passed in so the order of the steps can be proven with
 * recording fakes. `defaultStartupServices` wires the real modules.
 */
export interface StartupServices {
  platform: PlatformServices;
  /** Build settings: the analytics key for this platform, the messaging SDK's app id and link. */
  settings: StartupSettings;
  installRecordRegistry(): void;
  initializeNotifications(): Promise<void>;
  initTheme(): Promise<void>;
  initLocalized(): Promise<void>;
  openDatabase(): Promise<void>;
  initLocalStorage(): Promise<void>;
  getAppDeviceName(): Promise<string>;
  preferenceString(key: string): string | undefined;
  setPreferenceString(key: string, value: string): Promise<boolean>;
  installRefreshDefaults(): void;
  restoreSessions(): Promise<void>;
  restoreCurrentBox(): Promise<void>;
  isLogin(): boolean;
  startTransferQueue(): Promise<unknown>;
  createIsolate(): void;
  /** The plain console lines of the start-up (analytics result and the like). */
  print(line: string): void;
}

export interface StartupSettings {
  /** The analytics SDK's application key of each platform (24 hexadecimal digits). */
  analyticsAppKeys: { android: string; ios: string };
  analyticsChannel: string;
  weChatAppId: string;
  universalLink: string;
}
