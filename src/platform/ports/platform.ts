import type { PlatformServices } from './platform_services';
import type { PreferencesPort } from './preferences_port';

/**
 * The platform facilities chosen by the start-up. Inner layers ask here for a port; only
 * src/global installs the implementations (web, simulated or Node).
 */
let services: Partial<PlatformServices> = {};

function need<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const port = services[key];
  if (!port) throw new Error(`Platform: no ${key} port installed`);
  return port;
}

export const Platform = {
  install(all: PlatformServices): void {
    services = { ...all };
  },
  installPreferences(port: PreferencesPort): void {
    services = { ...services, preferences: port };
  },
  get preferences() {
    return need('preferences');
  },
  get deviceInfo() {
    return need('deviceInfo');
  },
  get packageInfo() {
    return need('packageInfo');
  },
  get connectivity() {
    return need('connectivity');
  },
  get systemChrome() {
    return need('systemChrome');
  },
  get appExit() {
    return need('appExit');
  },
  get analytics() {
    return need('analytics');
  },
  get weChat() {
    return need('weChat');
  },
  get notifications() {
    return need('notifications');
  },
  get files() {
    return need('files');
  },
  reset(): void {
    services = {};
  },
};
