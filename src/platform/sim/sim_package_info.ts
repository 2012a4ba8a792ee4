/*
 * Serves package details built once from defaults overlaid with the seed.
 */
import type { PackageInfo, PackageInfoPort } from '../ports/package_info_port';

export const defaultSimPackage: PackageInfo = {
  packageName: 'com.hehe.cloud',
  version: '1.0.0',
  buildNumber: '1',
};

export class SimPackageInfo implements PackageInfoPort {
  readonly info: PackageInfo;

  constructor(seed: Partial<PackageInfo> = {}) {
    this.info = { ...defaultSimPackage, ...seed };
  }

  read(): Promise<PackageInfo> {
    // Hands out a copy, so a caller that changes the result does not alter `info`.
    return Promise.resolve({ ...this.info });
  }
}
