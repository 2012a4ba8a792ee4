// The browser photo library held to its port contract, over OPFS, with a reload.
import { runContract, type ContractResult } from '../../src/test_support/contract';
import { photoLibraryContract } from '../../src/platform/ports/photo_library_port.contract';
import { generatedPicture } from '../../src/platform/sim/sim_photo_source';
import { OpfsAppFiles } from '../../src/platform/web/opfs_app_files';
import { WebPhotoSource } from '../../src/platform/web/web_photo_source';

/**
 * Two set-ups can fall in the same millisecond; the counter still gives each its own root folder.
 */
let run = 0;

/**
 * The slice copies the bytes into a buffer of exactly their length, so the file holds nothing
 * beyond the picture.
 */
function picture(name: string, seed: number, modifiedMs: number): File {
  return new File([generatedPicture(seed).slice().buffer], name, {
    type: 'image/bmp',
    lastModified: modifiedMs,
  });
}

export const backupSuites: Record<string, () => Promise<ContractResult[]>> = {
  'photo library for the backup (picked files in OPFS)': async () => {
    // Every store made for the contract is remembered here, so its files can be removed after the
    // results are in.
    const made: OpfsAppFiles[] = [];
    const results = await runContract(photoLibraryContract, () => {
      run += 1;
      const files = new OpfsAppFiles({
        rootName: `backup-lib-${String(Date.now())}-${String(run)}`,
      });
      made.push(files);
      const port = new WebPhotoSource(files);
      return {
        port,
        // The pictures are taken one minute apart and their ids are returned in the order the
        // import gives.
        seed: async () =>
          (
            await port.importPicked([
              { file: picture('a.bmp', 1, 1_700_000_000_000), folder: 'Camera/' },
              { file: picture('b.bmp', 2, 1_700_000_060_000), folder: 'Camera/' },
              { file: picture('c.bmp', 3, 1_700_000_120_000), folder: 'Holidays/Trip/' },
            ])
          ).map((a) => a.id),
        remove: (id) => port.remove(id),
        // A new source over the same files has no memory of the old one, as after a reload, so it
        // must find the photos in storage.
        reopen: () => new WebPhotoSource(files),
      };
    });
    await Promise.all(made.map((files) => files.destroy()));
    return results;
  },
};
