/*
 * Keeps one module-wide table of ports that starts empty, is filled by merging bundles and is read
 * through getters. A getter looks its port up at the moment of access, so modules may import
 * `Platform` before anything is installed, while reading a port too early throws. Installing must
 * therefore come before the first read of a given port, not before the import.
 */
import type { PortServices } from './platform_services';

/**
 * The one registry of the platform facilities the start-up chose. Inner layers ask here for a
 * port; only src/global installs the implementations (web, simulated or Node), in one bundle or
 * in several groups.
 */
let services: Partial<PortServices> = {};

/**
 * `K` ties the result to the key, so `need('files')` is typed as the files port. The check turns a
 * hole in the partial table into an error that names the key.
 */
function need<K extends keyof PortServices>(key: K): PortServices[K] {
  const port = services[key];
  if (!port) throw new Error(`Platform: no ${key} port installed`);
  return port;
}

export const Platform = {
  /** Installs `some`; ports installed earlier under other names stay. */
  install(some: Partial<PortServices>): void {
    // On a shared name the later bundle wins. A key present in `some` with the value undefined
    // also overwrites, and the next read of it throws.
    services = { ...services, ...some };
  },
  // Being a getter, this sees a port installed later; a caller that stored the earlier port keeps
  // that one.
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
  get secureStore() {
    return need('secureStore');
  },
  get wifi() {
    return need('wifi');
  },
  get share() {
    return need('share');
  },
  get openWith() {
    return need('openWith');
  },
  get installer() {
    return need('installer');
  },
  get permissions() {
    return need('permissions');
  },
  get radios() {
    return need('radios');
  },
  get filePicker() {
    return need('filePicker');
  },
  get clipboard() {
    return need('clipboard');
  },
  get photoLibrary() {
    return need('photoLibrary');
  },
  get downloadFolder() {
    return need('downloadFolder');
  },
  get photoAssets() {
    return need('photoAssets');
  },
  get contacts() {
    return need('contacts');
  },
  get ble() {
    return need('ble');
  },
  get qrScan() {
    return need('qrScan');
  },
  get audioPlayer() {
    return need('audioPlayer');
  },
  get outsideSignIn() {
    return need('outsideSignIn');
  },
  get imagePicker() {
    return need('imagePicker');
  },
  get haptics() {
    return need('haptics');
  },
  get imageCropper() {
    return need('imageCropper');
  },
  get videoDecoder() {
    return need('videoDecoder');
  },
  get wakeLock() {
    return need('wakeLock');
  },
  get screenBrightness() {
    return need('screenBrightness');
  },
  get mediaVolume() {
    return need('mediaVolume');
  },
  get casting() {
    return need('casting');
  },
  /** Test-only: no port installed. */
  resetForTests(): void {
    services = {};
  },
};
