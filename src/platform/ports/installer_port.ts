import type { AppDirectory } from './app_files_port';

/**
 * The installer hand-off of an app update: installs a downloaded package file (Android) or opens
 * the app store (iOS). Both reject when the platform refuses.
 */
export interface InstallerPort {
  installPackage(directory: AppDirectory, path: string): Promise<void>;
  openAppStore(url: string): Promise<void>;
}
