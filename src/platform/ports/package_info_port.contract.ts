/*
 * Checks that the package record is filled in and that each read hands out a record the caller may
 * change freely.
 */
import { check, type Contract } from '../../test_support/contract';
import type { PackageInfoPort } from './package_info_port';

export const packageInfoContract: Contract<PackageInfoPort> = {
  name: 'PackageInfoPort',
  cases: [
    {
      name: 'package name, version and build number are non-empty texts',
      async run(port) {
        const info = await port.read();
        for (const field of ['packageName', 'version', 'buildNumber'] as const) {
          check(typeof info[field] === 'string' && info[field] !== '', `${field} is set`);
        }
        // Digits only, from start to end: "42" passes, while "42-beta" or "1.2" fails.
        check(/^\d+$/.test(info.buildNumber), `build number ${info.buildNumber} is decimal`);
      },
    },
    {
      name: 'a caller changing the returned record does not change the next one',
      async run(port) {
        const first = await port.read();
        // Kept as a string before the record is changed; a port returning one shared object would
        // answer "changed" on the second read.
        const version = first.version;
        first.version = 'changed';
        check((await port.read()).version === version, 'version unchanged');
      },
    },
  ],
};
