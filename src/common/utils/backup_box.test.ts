/*
 * Runs whole photo backups against an emulated box and checks which files land there and which
 * index rows get marked. Each case puts pictures into the library, indexes them with
 * `saveAssetEntity` and then calls `runBackup`. The outcomes rest on `BackupNames.choose`: a name
 * that holds the same content sends nothing, while a name that holds other content leads to the
 * next numbered one. File contents are compared as well as names, so a picture written over
 * another one shows up.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetPictureModel } from '../models/asset_picture_model';
import { generatedPicture } from '../../platform/sim/sim_photo_source';
import type { FaultSpec } from '../../../emulator/core/fault_injector';
import { runBackup, withBackupBox } from './test_support/backup_box_world';

const box = withBackupBox();
/**
 * The last part is the album name, which `getAlbumName` takes from the final folder:
 * "DCIM/Camera/" and "Edits/Camera/" both end up here. The closing "/" is needed because file
 * names are appended directly.
 */
const FOLDER = '/My Backup/来自Pixel 8的备份/Camera/';

const rows = () => box.w().db.objects(AssetPictureModel, { orderBy: 'modifiedDateSecond asc' });

describe('the photo run against the box', () => {
  it.each<[string, FaultSpec]>([
    ['an HTTP 500', { status: 500, code: 500, msg: 'busy' }],
    ['a refused session inside a 200 reply', { code: 401, msg: 'sign in again' }],
    ['a reply that is no envelope', { status: 502, rawBody: '<html>bad gateway</html>' }],
  ])(
    'a failed look-up (%s) sends nothing: the backed-up file stays, the other waits',
    async (_case, fault) => {
      const w = box.w();
      const first = generatedPicture(1);
      const second = generatedPicture(2);
      await w.library.add([{ title: 'IMG.bmp', relativePath: 'DCIM/Camera/', bytes: first }]);
      await w.engine.saveAssetEntity();
      await runBackup(w);
      expect(await box.files(FOLDER)).toEqual(['IMG.bmp']);

      // another picture of the same name and size, in an album folder of the same name
      await w.library.add([{ title: 'IMG.bmp', relativePath: 'Edits/Camera/', bytes: second }]);
      await w.engine.saveAssetEntity();
      // `times: 1` spends the fault on one look-up. `choose` takes an answer without an entry as a
      // free name, so each of these replies must reject instead; read as free, "IMG.bmp" would be
      // sent again and replace the first picture.
      box.net.emu().faults.set({ path: '/file/getFileInfo' }, { ...fault, times: 1 });
      await runBackup(w);
      expect(await box.bytes(`${FOLDER}IMG.bmp`)).toEqual(first);
      expect((await rows()).map((r) => r.backup)).toEqual(['1', '']);
      expect(w.messages.at(-1)).toEqual({ type: -1, name: 'IMG.bmp', progress: 0 });

      // With the fault used up, the look-up finds "IMG.bmp" with equal size but different bytes,
      // so number 1 is tried and "IMG (1).bmp" is free.
      await runBackup(w);
      expect(await box.files(FOLDER)).toEqual(['IMG (1).bmp', 'IMG.bmp']);
      expect(await box.bytes(`${FOLDER}IMG.bmp`)).toEqual(first);
      expect(await box.bytes(`${FOLDER}IMG (1).bmp`)).toEqual(second);
      expect((await rows()).map((r) => r.backup)).toEqual(['1', '1']);
    },
  );

  it('a file sent under a numbered name is not sent again when its mark is lost', async () => {
    const w = box.w();
    const mine = generatedPicture(1);
    // the box's "IMG.bmp" is another picture of the same size
    const other = generatedPicture(9);
    await mkdir(path.join(box.net.emu().spaceDir('public'), FOLDER), { recursive: true });
    await writeFile(path.join(box.net.emu().spaceDir('public'), FOLDER, 'IMG.bmp'), other);
    await w.library.add([{ title: 'IMG.bmp', bytes: mine }]);
    await w.engine.saveAssetEntity();
    await runBackup(w);
    expect(await box.files(FOLDER)).toEqual(['IMG (1).bmp', 'IMG.bmp']);
    const uploads = () =>
      box.net.emu().recorder.filter({ method: 'POST', path: '/file/uploadChunks/' });
    expect(uploads()).toHaveLength(1);

    // Clears the marks in the index only: the row waits again while the box keeps both files.
    await w.db.rawUpdate("UPDATE AssetPictureModel SET backup = '', devsns = ''");
    await runBackup(w);
    // "IMG.bmp" differs in content, but "IMG (1).bmp" matches in size and ends, so `choose`
    // answers `there` and the total stays at the first run's one upload.
    expect(uploads()).toHaveLength(1);
    expect(await box.files(FOLDER)).toEqual(['IMG (1).bmp', 'IMG.bmp']);
    expect([await box.bytes(`${FOLDER}IMG.bmp`), await box.bytes(`${FOLDER}IMG (1).bmp`)]).toEqual([
      other,
      mine,
    ]);
    expect((await rows()).map((r) => r.backup)).toEqual(['1']);
  });

  it('two identical assets in one batch land once; a different one of that name is kept apart', async () => {
    const w = box.w();
    const same = generatedPicture(3);
    await w.library.add([
      { title: 'IMG.bmp', relativePath: 'DCIM/Camera/', bytes: same },
      { title: 'IMG.bmp', relativePath: 'Edits/Camera/', bytes: same },
      { title: 'IMG.bmp', relativePath: 'Copies/Camera/', bytes: generatedPicture(4) },
      { title: 'IMG.bmp', relativePath: 'More/Camera/', bytes: same },
    ]);
    await w.engine.saveAssetEntity();
    await runBackup(w);
    expect(await box.files(FOLDER)).toEqual(['IMG (1).bmp', 'IMG.bmp']);
    const names = new Map([
      [`${FOLDER}IMG.bmp`, await box.bytes(`${FOLDER}IMG.bmp`)],
      [`${FOLDER}IMG (1).bmp`, await box.bytes(`${FOLDER}IMG (1).bmp`)],
    ]);
    // Which picture gets the plain name is left open, so the contents are compared sorted, not
    // name by name.
    expect([...names.values()].map((b) => b.toString()).sort()).toEqual(
      [same, generatedPicture(4)].map((b) => b.toString()).sort(),
    );
    // The two duplicates that were not sent must be marked too, or they would wait again in the
    // next run.
    expect((await rows()).map((r) => r.backup)).toEqual(['1', '1', '1', '1']);
  });
});
