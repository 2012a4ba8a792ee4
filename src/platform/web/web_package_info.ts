/*
 * Supplies the app's package identity from built-in defaults, overlaid with whatever fields the
 * constructor is given.
 */
import type { PackageInfo, PackageInfoPort } from '../ports/package_info_port';

/** The build's identity; the start-up passes the build settings' values. */
export const defaultWebPackage: PackageInfo = {
  packageName: 'com.hehe.cloud',
  version: '0.1.0',
  buildNumber: '1',
};

export class WebPackageInfo implements PackageInfoPort {
  private readonly info: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    // The spread order matters: given fields replace the defaults.
    this.info = { ...defaultWebPackage, ...info };
  }

  read(): Promise<PackageInfo> {
    // Callers get a copy, so changing it leaves the stored one alone.
    return Promise.resolve({ ...this.info });
  }
}
