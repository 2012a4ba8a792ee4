/*
 * Ties three ports together: a source file is written through the app files, saved through the
 * save port and looked up again in the photo library. The place returned by a save is treated as
 * text to compare, and the library is the proof that the item exists with its type, album and
 * bytes. Later cases cover reserving a place ahead of a save, which makes repeating that save
 * harmless, and the refusal of bad sources and titles.
 */
import {
  check,
  checkEqual,
  checkRejects,
  ContractFailure,
  type Contract,
} from '../../test_support/contract';
import { AppFileError, type AppFilesPort } from './app_files_port';
import { ASSET_TYPE_IMAGE, ASSET_TYPE_VIDEO, type PhotoLibraryPort } from './photo_library_port';
import type { PhotoLibrarySavePort, PhotoSaveRequest } from './photo_library_save_port';

/** A save port, the app files its sources are read from, and the library that lists it. */
export interface PhotoLibrarySubject {
  port: PhotoLibrarySavePort;
  files: AppFilesPort;
  library: PhotoLibraryPort;
}

/**
 * Gives a valid picture request whose source is "downloads/1.part" in the temporary directory. It
 * only names that file; a case must write it before a save can succeed.
 */
const request = (s: PhotoLibrarySubject, over: Partial<PhotoSaveRequest>): PhotoSaveRequest => ({
  kind: 'image',
  from: s.files.directory('temporary'),
  fromPath: 'downloads/1.part',
  title: 'a.jpg',
  place: { relativePath: 'Pictures/Hehe Cloud' },
  ...over,
});

export const photoLibrarySaveContract: Contract<PhotoLibrarySubject> = {
  name: 'PhotoLibrarySavePort',
  cases: [
    {
      name: 'saves pictures and videos under the album and keeps the source',
      async run(s) {
        // One source serves all three saves, so a port that moved the file instead of copying it
        // would already fail at the second.
        await s.files.directory('temporary').write('downloads/1.part', new Uint8Array([1, 2, 3]));
        const first = await s.port.save(request(s, {}));
        const second = await s.port.save(request(s, { place: { album: 'Hehe Cloud' } }));
        const video = await s.port.save(request(s, { kind: 'video', title: 'v.mp4' }));
        check(first.includes('Hehe Cloud') && first.endsWith('a.jpg'), `first place ${first}`);
        // Looser than the check above: the end of the name is left open, since the first save used
        // the same title.
        check(second.includes('Hehe Cloud') && second.includes('a'), `second place ${second}`);
        check(video.endsWith('v.mp4'), `video place ${video}`);
        checkEqual(
          await s.files.directory('temporary').read('downloads/1.part'),
          new Uint8Array([1, 2, 3]),
          'the source is kept',
        );
      },
    },
    {
      name: 'what was saved is listed by the photo library, in its album, with its bytes',
      async run(s) {
        const bytes = new Uint8Array([7, 8, 9, 10]);
        await s.files.directory('temporary').write('downloads/1.part', bytes);
        const seen: string[] = [];
        const stop = s.library.onChange((c) => seen.push(...c.added));
        await s.port.save(request(s, { title: 'p.jpg' }));
        await s.port.save(request(s, { kind: 'video', title: 'v.mp4' }));
        // Stopped straight after the second save without a pause, so a port must report an added
        // asset before its save resolves.
        stop();
        const all = await s.library.range(
          { types: [ASSET_TYPE_IMAGE, ASSET_TYPE_VIDEO] },
          'asc',
          0,
          9,
        );
        // Ascending order must follow the order of saving, picture before video, even though the
        // two saves come right after each other. The folder path ends in a slash.
        checkEqual(
          all.map((a) => [a.title, a.typeInt, a.relativePath?.endsWith('Hehe Cloud/')]),
          [
            ['p.jpg', ASSET_TYPE_IMAGE, true],
            ['v.mp4', ASSET_TYPE_VIDEO, true],
          ],
          'listed assets',
        );
        // Compares the whole list, so a missing, doubled or misordered event fails.
        checkEqual(
          seen,
          all.map((a) => a.id),
          'change events',
        );
        const album = (await s.library.albums()).find((a) => a.name === 'Hehe Cloud');
        checkEqual(album?.count, 2, 'album count');
        const file = await s.library.file(all[0]?.id ?? '');
        check(file !== null, 'the saved picture has a file');
        checkEqual(file.size, bytes.length, 'size');
        checkEqual(await file.directory.read(file.path), bytes, 'bytes');
      },
    },
    {
      name: 'a save into its reserved place lands there; saved again it replaces, never adds',
      async run(s) {
        const tmp = s.files.directory('temporary');
        await tmp.write('downloads/1.part', new Uint8Array([1, 2, 3]));
        const asked = request(s, { title: 'r.jpg' });
        // The place is reserved before anything is saved and then handed back through "into", so
        // the caller knows the destination in advance.
        const place = await s.port.reserve(asked);
        checkEqual(await s.port.save({ ...asked, into: place }), place, 'the reserved place');
        // Different bytes and a different length, so the second save is a real replacement and not
        // a repeat of the same content.
        await tmp.write('downloads/1.part', new Uint8Array([4, 5, 6, 7]));
        checkEqual(await s.port.save({ ...asked, into: place }), place, 'the same place again');
        const all = await s.library.range({ types: [ASSET_TYPE_IMAGE] }, 'asc', 0, 9);
        // One title in the list proves that the second save added no further item, such as a
        // numbered copy.
        checkEqual(
          all.map((a) => a.title),
          ['r.jpg'],
          'listed once',
        );
        // The same request must now lead elsewhere: reserving avoids occupied places, and only an
        // explicit "into" replaces.
        check(
          (await s.port.reserve(asked)) !== place,
          'a place holding an item is not given again',
        );
      },
    },
    {
      name: 'refuses a missing source and a title that is not a plain name',
      async run(s) {
        await checkRejects(() => s.port.save(request(s, { fromPath: 'none' })), 'missing source');
        // The source exists from here on, so the title is the only reason left for a rejection.
        await s.files.directory('temporary').write('downloads/1.part', new Uint8Array([9]));
        // Covers climbing out of the folder, both kinds of slash, a bare parent reference and the
        // empty name.
        for (const title of ['../x.jpg', 'a/b.jpg', '..', '', 'a\\b.jpg']) {
          const error = await checkRejects(
            () => s.port.save(request(s, { title })),
            `title ${JSON.stringify(title)}`,
          );
          // A rejection alone is not enough: another error would mean the title got past the name
          // check and failed later for some other reason.
          if (!(error instanceof AppFileError) || error.code !== 'EPATH') {
            throw new ContractFailure(`title ${JSON.stringify(title)}: got ${String(error)}`);
          }
        }
      },
    },
  ],
};
