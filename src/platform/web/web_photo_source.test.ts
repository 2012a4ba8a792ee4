/*
 * Runs the browser photo library over simulated app files, checking that folderless pictures land
 * in one named album, both when freshly imported and when loaded from a stored list.
 */
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../sim/sim_app_files';
import { generatedPicture } from '../sim/sim_photo_source';
import { LOOSE_PICKS_FOLDER, WebPhotoSource } from './web_photo_source';

/**
 * The image type matters, since the import skips non-media files; without lastModified, each file
 * takes the import's own time.
 */
const picked = (name: string, folder: string) => ({
  file: Object.assign(
    new Blob([generatedPicture(name.length).slice().buffer], { type: 'image/bmp' }),
    { name },
  ),
  folder,
});

describe('the browser library', () => {
  it('gives files picked without a folder an album of their own, named like any other', async () => {
    const source = new WebPhotoSource(new SimAppFiles());
    await source.importPicked([picked('a.bmp', ''), picked('b.bmp', 'Trip/'), picked('c.bmp', '')]);
    const albums = (await source.albums()).map((a) => [a.name, a.count]);
    expect(albums).toEqual([
      ['Pictures', 2],
      ['Trip', 1],
    ]);
    // All three share one modified second, so the stable sort keeps picking order: a, b, c.
    const all = await source.range({ types: [1] }, 'asc', 0, 10);
    expect(all.map((a) => a.relativePath)).toEqual([
      LOOSE_PICKS_FOLDER,
      'Trip/',
      LOOSE_PICKS_FOLDER,
    ]);
  });

  it('reads entries kept without a folder into that album', async () => {
    const files = new SimAppFiles();
    const docs = files.directory('documents');
    // The null folder is filled in on the first read, which is then cached, so the list must be
    // written before any query.
    const kept = [{ id: 'x', typeInt: 1, title: 'x.bmp', relativePath: null, size: 3 }];
    await docs.write('photo-library/list.json', new TextEncoder().encode(JSON.stringify(kept)));
    const source = new WebPhotoSource(files);
    expect((await source.asset('x'))?.relativePath).toBe(LOOSE_PICKS_FOLDER);
    expect((await source.albums()).map((a) => a.name)).toEqual(['Pictures']);
  });
});
