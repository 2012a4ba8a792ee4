/*
 * Runs handOffDownload on simulated files with a download folder whose `saved` callback notes the
 * paths it receives. The cases tell which downloads reach that callback: a document outside iOS
 * does, while a picture or a document on iOS takes another road. A rejected callback must not fail
 * the hand-off.
 */
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../../platform/sim/sim_app_files';
import { SimPhotoLibrary } from '../../platform/sim/sim_photo_library';
import { handOffDownload, type HandOffDeps } from './download_hand_off';
import { TaskFileType } from './task_file_type';

/** A download folder that, like a browser's, hands each completed file on; `refuse` fails that. */
function rig(ios: boolean, refuse = false) {
  const files = new SimAppFiles();
  const handed: string[] = [];
  const documents = files.directory('documents');
  const deps: HandOffDeps = {
    files,
    photoLibrary: new SimPhotoLibrary(),
    downloadFolder: {
      // The folder is the documents directory itself, which handOffDownload compares by identity
      // to choose a move over a copy.
      folder: () => ({
        directory: documents,
        label: 'documents/',
        saved: (path) => {
          // Noted before the refusal, so `handed` also lists a path whose hand-on was rejected.
          handed.push(path);
          return refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
        },
      }),
    },
    isIos: () => Promise.resolve(ios),
    albumName: () => 'Hehe Cloud',
  };
  return { files, handed, documents, deps };
}

describe('handOffDownload and a download folder that hands files on', () => {
  it.each([
    ['a document', TaskFileType.doc, false, false, ['a.pdf']],
    ['a document the browser refuses', TaskFileType.doc, false, true, ['a.pdf']],
    ['a picture (the photo library)', TaskFileType.picture, false, false, []],
    ['a document on iOS (the documents only)', TaskFileType.doc, true, false, []],
  ])('%s', async (_case, kind, ios, refuse, handed) => {
    const r = rig(ios, refuse);
    const temporary = r.files.directory('temporary');
    await temporary.write('downloads/1.part', new Uint8Array([7, 8, 9]));
    // An empty `recorded` stands for a first run, which picks a free name; `record` must resolve
    // true or the hand-off throws before moving anything.
    const task = { id: 1, recorded: '', record: () => Promise.resolve(true) };
    const place = await handOffDownload(r.deps, kind, temporary, 'downloads/1.part', 'a.pdf', task);
    expect(r.handed).toEqual(handed);
    if (kind === TaskFileType.doc) {
      expect(place).toBe('documents/a.pdf');
      expect([...(await r.documents.read('a.pdf'))]).toEqual([7, 8, 9]);
    }
  });
});
