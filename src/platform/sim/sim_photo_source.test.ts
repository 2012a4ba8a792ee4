/*
 * Runs the shared photo library contract against SimPhotoSource and checks its scripting switches:
 * limited access, unreadable files and files that are gone.
 */
import { describe, expect, it } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { photoLibraryContract } from '../ports/photo_library_port.contract';
import { AssetUnavailableError } from '../ports/photo_library_port';
import { SimAppFiles } from './sim_app_files';
import { SimPhotoSource } from './sim_photo_source';

function library(): SimPhotoSource {
  return new SimPhotoSource(new SimAppFiles().directory('documents'));
}

describeContract('sim', photoLibraryContract, () => {
  const port = library();
  return {
    port,
    // Ids come back in the order of the inits, the first two sharing a folder.
    seed: async () =>
      (
        await port.add([
          { relativePath: 'DCIM/Camera/' },
          { relativePath: 'DCIM/Camera/' },
          { relativePath: 'Pictures/Trip/' },
        ])
      ).map((a) => a.id),
    remove: (id) => port.remove(id),
  };
});

describe('SimPhotoSource scripting', () => {
  it('limited access hides what was not picked; an unreadable file is not a gone one', async () => {
    const port = library();
    const [a, b] = await port.add([{}, {}]);
    // Hiding only marks the asset; it drops out of view once `limited` is set.
    port.hide([b?.id ?? '']);
    port.limited = true;
    expect(await port.count({ types: [1, 2] })).toBe(1);
    expect(await port.asset(b?.id ?? '')).toBeNull();
    port.unavailable.add(a?.id ?? '');
    await expect(port.file(a?.id ?? '')).rejects.toBeInstanceOf(AssetUnavailableError);
    // `file` looks at `unavailable` first, so without this it would still reject instead of
    // resolving with null.
    port.unavailable.clear();
    port.fileGone.add(a?.id ?? '');
    expect(await port.asset(a?.id ?? '')).not.toBeNull();
    expect(await port.file(a?.id ?? '')).toBeNull();
  });
});
