/*
 * Checks what the open-with port answers for a missing path, a folder and a real file, each placed
 * in the subject's own directory. Failure to find a file is an outcome to compare, so a port that
 * rejects breaks the case.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { AppDirectory } from './app_files_port';
import type { OpenWithPort } from './open_with_port';

export interface OpenWithSubject {
  port: OpenWithPort;
  directory: AppDirectory;
}

export const openWithContract: Contract<OpenWithSubject> = {
  name: 'OpenWithPort',
  cases: [
    {
      name: 'a missing file is reported, not thrown',
      async run(s) {
        checkEqual(await s.port.open(s.directory, 'missing.pdf'), 'fileNotFound', 'outcome');
      },
    },
    {
      name: 'a folder is not a file',
      async run(s) {
        await s.directory.mkdirs('folder');
        checkEqual(await s.port.open(s.directory, 'folder'), 'fileNotFound', 'outcome');
      },
    },
    {
      name: 'an existing file gets an answer other than not found',
      async run(s) {
        await s.directory.write('doc.pdf', new Uint8Array([37, 80, 68, 70]));
        const outcome = await s.port.open(s.directory, 'doc.pdf', 'application/pdf');
        // Which app can take the file depends on the device, so "noAppToOpen" or "error" passes
        // here as well as "done".
        check(outcome !== 'fileNotFound', `outcome ${outcome}`);
      },
    },
  ],
};
