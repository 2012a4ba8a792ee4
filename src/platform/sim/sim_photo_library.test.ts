import { describe, expect, it } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { photoLibrarySaveContract } from '../ports/photo_library_save_port.contract';
import { WebPhotoLibrary } from '../web/web_photo_library';
import { WebPhotoSource } from '../web/web_photo_source';
import { SimPhotoSource } from './sim_photo_source';
import { SimAppFiles } from './sim_app_files';
import { SimPhotoLibrary } from './sim_photo_library';

describeContract('sim photo library', photoLibrarySaveContract, () => {
  const library = new SimPhotoSource(new SimAppFiles().directory('documents'));
  return { port: new SimPhotoLibrary(library), files: new SimAppFiles(), library };
});

describeContract('browser photo library over app files', photoLibrarySaveContract, () => {
  const files = new SimAppFiles();
  const library = new WebPhotoSource(files);
  return { port: new WebPhotoLibrary(files, library), files, library };
});

describe('photo libraries', () => {
  it('the simulation keeps what it saved; the browser writes "Pictures/<album>/" with free names', async () => {
    const files = new SimAppFiles({ seed: { temporary: { p: 'pic' } } });
    const from = files.directory('temporary');
    const sim = new SimPhotoLibrary();
    await sim.save({ kind: 'video', from, fromPath: 'p', title: 'v.mp4', place: { album: 'A' } });
    expect(
      sim.saved.map((s) => [s.kind, s.title, s.place, new TextDecoder().decode(s.bytes)]),
    ).toEqual([['video', 'v.mp4', { album: 'A' }, 'pic']]);
    const web = new WebPhotoLibrary(files);
    const place = { relativePath: 'Pictures/A' };
    const a = await web.save({ kind: 'image', from, fromPath: 'p', title: 'x.jpg', place });
    const b = await web.save({
      kind: 'image',
      from,
      fromPath: 'p',
      title: 'x.jpg',
      place: { album: 'A' },
    });
    expect([a, b]).toEqual(['Pictures/A/x.jpg', 'Pictures/A/x (1).jpg']);
    expect((await files.directory('documents').list('Pictures/A')).map((e) => e.name)).toEqual([
      'x (1).jpg',
      'x.jpg',
    ]);
  });
});
