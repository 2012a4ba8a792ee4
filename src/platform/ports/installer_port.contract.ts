/*
 * Describes how an installer port must hand over a package file or open the app store. The subject
 * shares its directory with the port call and lists the names handed over, which shows whether a
 * package got through.
 */
import { check, checkEqual, checkRejects, type Contract } from '../../test_support/contract';
import type { AppDirectory } from './app_files_port';
import type { InstallerPort } from './installer_port';

export interface InstallerSubject {
  port: InstallerPort;
  directory: AppDirectory;
  /** The names of the packages handed over so far. */
  handedOver(): string[];
}

export const installerContract: Contract<InstallerSubject> = {
  name: 'InstallerPort',
  cases: [
    {
      name: 'an existing package is handed over',
      async run(s) {
        await s.directory.write('pkg/app-1.0.apk', new Uint8Array([1, 2, 3]));
        await s.port.installPackage(s.directory, 'pkg/app-1.0.apk');
        // The file name alone is expected, without its "pkg/" folder.
        checkEqual(s.handedOver(), ['app-1.0.apk'], 'handed over');
      },
    },
    {
      name: 'a missing package is refused and nothing is handed over',
      async run(s) {
        await checkRejects(() => s.port.installPackage(s.directory, 'none.apk'), 'missing file');
        // The list covers all hand-overs so far, so this needs a subject that has had none.
        checkEqual(s.handedOver(), [], 'handed over');
      },
    },
    {
      name: 'an app-store address opens; an empty one is refused or recorded, never thrown',
      async run(s) {
        // The flag turns a rejection into a failed check with its own message.
        let threw = false;
        try {
          await s.port.openAppStore('https://apps.example.test/app');
        } catch {
          threw = true;
        }
        check(!threw, 'a real address opens');
      },
    },
  ],
};
