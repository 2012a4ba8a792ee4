/*
 * Runs the shared save contract against the in-memory library and the browser library, then pins
 * down details of each. A save names a source directory and path, a title and a place, and
 * resolves with the path the library chose. The last test wraps the source directory so that the
 * copy stops between two reads, which lets it look at the album while the save is still running.
 */
import { describe, expect, it } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { photoLibrarySaveContract } from '../ports/photo_library_save_port.contract';
import { WebPhotoLibrary } from '../web/web_photo_library';
import { WebPhotoSource } from '../web/web_photo_source';
import { SimPhotoSource } from './sim_photo_source';
import { SimAppFiles } from './sim_app_files';
import { SimPhotoLibrary } from './sim_photo_library';

describeContract('sim photo library', photoLibrarySaveContract, () => {
  // This source keeps its bytes in a SimAppFiles of its own, apart from the `files` handed to the
  // contract. Saves reach it because SimPhotoLibrary adds each new item to its listing.
  const library = new SimPhotoSource(new SimAppFiles().directory('documents'));
  return { port: new SimPhotoLibrary(library), files: new SimAppFiles(), library };
});

describeContract('browser photo library over app files', photoLibrarySaveContract, () => {
  // One SimAppFiles serves as source, target and listing here, unlike the pair above.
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
    // The path 'Pictures/A' and the album 'A' lead to the same folder, so the second title
    // collides and the number goes in before the extension.
    expect([a, b]).toEqual(['Pictures/A/x.jpg', 'Pictures/A/x (1).jpg']);
    expect((await files.directory('documents').list('Pictures/A')).map((e) => e.name)).toEqual([
      'x (1).jpg',
      'x.jpg',
    ]);
  });

  it('the browser library shows nothing under the picture name until the whole copy is there', async () => {
    const files = new SimAppFiles();
    const tmp = files.directory('temporary');
    const docs = files.directory('documents');
    // 251 shares no factor with a power of two, so a piece copied to the wrong offset shows up in
    // the comparison: the byte at 1 MiB is 149, not 0 again.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    await tmp.write('p', bytes);
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let reads = 0;
    // the second piece of the source waits, so the copy stops half done
    const from = {
      ...tmp,
      // Spreading copies own properties only and would miss methods on a prototype, so the two
      // needed here are spelled out and called on `tmp` itself.
      stat: (p: string) => tmp.stat(p),
      read: async (p: string, range?: { offset: number; length?: number }) => {
        reads += 1;
        if (reads === 2) await held;
        return tmp.read(p, range);
      },
    };
    const web = new WebPhotoLibrary(files);
    const saving = web.save({
      kind: 'image',
      from,
      fromPath: 'p',
      title: 'half.jpg',
      place: { album: 'A' },
    });
    // The timer gives the copy room to move on. The loop ends only once a second read has begun,
    // so the source must be large enough to need one.
    while (reads < 2) await new Promise((r) => setTimeout(r, 1));
    expect(await docs.exists('Pictures/A/half.jpg')).toBe(false);
    release();
    expect(await saving).toBe('Pictures/A/half.jpg');
    const copy = await docs.read('Pictures/A/half.jpg');
    expect(Buffer.compare(Buffer.from(copy), Buffer.from(bytes))).toBe(0);
    // A single entry also shows that no partial file stays behind in the album.
    expect((await docs.list('Pictures/A')).map((e) => e.name)).toEqual(['half.jpg']);
  });
});
