/*
 * Describes how a file picker must answer a pick and a cancel. Each case scripts the outcome
 * first, then picks and checks the files returned.
 */
import { check, type Contract } from '../../test_support/contract';
import type { FilePickerPort } from './file_picker_port';

export interface FilePickerSubject {
  port: FilePickerPort;
  /** The next pick answers these (name, content); none: the user cancels. */
  script(files: Array<[string, string]> | null): void;
}

export const filePickerContract: Contract<FilePickerSubject> = {
  name: 'FilePickerPort',
  cases: [
    {
      name: 'a pick answers the picked file with its bytes',
      async run(s) {
        s.script([['a.torrent', 'd4:infoe']]);
        const files = await s.port.pickFiles({ extensions: ['torrent'] });
        check(files.length === 1 && files[0]?.name === 'a.torrent', 'one file');
        const file = files.at(0);
        if (file === undefined) return;
        check(new TextDecoder().decode(await file.bytes()) === 'd4:infoe', 'its bytes');
        // The scripted content is eight ASCII characters, so eight bytes.
        check(file.size === 8, 'its size');
        // Ranged reading is optional, so a port without it skips these checks.
        if (file.read) {
          // Offsets 0 to 2 hold "d4:", so four bytes from offset 3 are "info".
          const piece = new TextDecoder().decode(await file.read(3, 4));
          check(piece === 'info', `a ranged read gives its bytes, not ${piece}`);
          // Only offsets 6 and 7 remain, so asking for ten bytes gives two.
          check((await file.read(6, 10)).length === 2, 'a read past the end is clipped');
        }
      },
    },
    {
      name: 'a cancel answers an empty list',
      async run(s) {
        s.script(null);
        const files = await s.port.pickFiles({ extensions: ['torrent'] });
        check(files.length === 0, 'nothing picked');
      },
    },
  ],
};
