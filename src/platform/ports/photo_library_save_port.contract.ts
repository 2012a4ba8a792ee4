import {
  check,
  checkEqual,
  checkRejects,
  ContractFailure,
  type Contract,
} from '../../test_support/contract';
import { AppFileError, type AppFilesPort } from './app_files_port';
import type { PhotoLibrarySavePort, PhotoSaveRequest } from './photo_library_save_port';

/** A save port and the app files its sources are read from. */
export interface PhotoLibrarySubject {
  port: PhotoLibrarySavePort;
  files: AppFilesPort;
}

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
        await s.files.directory('temporary').write('downloads/1.part', new Uint8Array([1, 2, 3]));
        const first = await s.port.save(request(s, {}));
        const second = await s.port.save(request(s, { place: { album: 'Hehe Cloud' } }));
        const video = await s.port.save(request(s, { kind: 'video', title: 'v.mp4' }));
        check(first.includes('Hehe Cloud') && first.endsWith('a.jpg'), `first place ${first}`);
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
      name: 'refuses a missing source and a title that is not a plain name',
      async run(s) {
        await checkRejects(() => s.port.save(request(s, { fromPath: 'none' })), 'missing source');
        await s.files.directory('temporary').write('downloads/1.part', new Uint8Array([9]));
        for (const title of ['../x.jpg', 'a/b.jpg', '..', '', 'a\\b.jpg']) {
          const error = await checkRejects(
            () => s.port.save(request(s, { title })),
            `title ${JSON.stringify(title)}`,
          );
          if (!(error instanceof AppFileError) || error.code !== 'EPATH') {
            throw new ContractFailure(`title ${JSON.stringify(title)}: got ${String(error)}`);
          }
        }
      },
    },
  ],
};
