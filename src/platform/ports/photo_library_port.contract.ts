/*
 * Describes how a photo library port must list, read and report assets, using three seeded
 * pictures whose ids are known from oldest to newest. That order is the yardstick for ranges, for
 * an album's newest asset and for the time filter. The removal case also listens to both change
 * channels, the typed one and the untyped call. Persistence is checked only for subjects that can
 * reopen their library.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { LibraryChange, LibraryChangeCall, PhotoLibraryPort } from './photo_library_port';

export interface PhotoLibrarySubject {
  port: PhotoLibraryPort;
  /**
   * Puts three pictures into the library, oldest first by modification time: two in the album
   * "Camera" and one in "Trip"; gives their ids in that order.
   */
  seed(): Promise<string[]>;
  /** Removes one asset from the library. */
  remove(id: string): Promise<void>;
  /** A fresh port over the same library (a reload); omitted where the library is not kept. */
  reopen?(): PhotoLibraryPort;
}

const both = { types: [1, 2] as const };
/**
 * A zero timeout fires after the pending promise callbacks, which gives change events sent that
 * way time to arrive.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const photoLibraryContract: Contract<PhotoLibrarySubject> = {
  name: 'PhotoLibraryPort',
  cases: [
    {
      name: 'the all-items album counts, ranges and orders by modification time',
      async run(s) {
        const ids = await s.seed();
        checkEqual(await s.port.count(both), 3, 'count');
        const asc = await s.port.range(both, 'asc', 0, 3);
        checkEqual(
          asc.map((a) => a.id),
          ids,
          'ascending',
        );
        // Of three assets the end is exclusive, so [0, 2) in descending order gives the newest and
        // the middle one.
        const desc = await s.port.range(both, 'desc', 0, 2);
        checkEqual(
          desc.map((a) => a.id),
          [ids[2], ids[1]],
          'descending, clipped',
        );
        // The end is clipped to the list: [2, 10) over three assets holds only index 2.
        checkEqual((await s.port.range(both, 'asc', 2, 10)).length, 1, 'range past the end');
        checkEqual(await s.port.count({ types: [2] }), 0, 'no videos');
        // Assets carry seconds while the filter takes milliseconds. The bound is inclusive, so
        // with times of 100, 200 and 300 s a start of 200000 ms keeps two. The seeded times must
        // differ in whole seconds for this to hold.
        const from = (asc[1]?.modifiedDateSecond ?? 0) * 1000;
        checkEqual(await s.port.count({ ...both, modifiedFromMs: from }), 2, 'from a time on');
      },
    },
    {
      name: 'albums by folder, with counts and their newest asset',
      async run(s) {
        const ids = await s.seed();
        // Sorted by name here because the port promises no order for albums.
        const albums = (await s.port.albums()).sort((a, b) => a.name.localeCompare(b.name));
        checkEqual(
          albums.map((a) => [a.name, a.count, a.first?.id]),
          [
            ['Camera', 2, ids[1]],
            ['Trip', 1, ids[2]],
          ],
          'albums',
        );
      },
    },
    {
      name: 'an asset, its file and its thumbnail; a removed one is gone',
      async run(s) {
        const ids = await s.seed();
        const id = ids[0] ?? '';
        const asset = await s.port.asset(id);
        check(asset !== null && asset.title !== '', 'asset has a title');
        const file = await s.port.file(id);
        check(file !== null, 'file');
        const bytes = await file.directory.read(file.path);
        checkEqual(bytes.length, file.size, 'file size');
        const thumb = await s.port.thumbnail(id);
        check(thumb !== null && thumb.length > 0, 'thumbnail');
        const full = await s.port.picture(id);
        // Lengths are compared, so a scaled or re-encoded picture of another size would fail.
        checkEqual(full?.length, file.size, 'the full-size picture is the file itself');
        const heard: LibraryChange[] = [];
        const calls: LibraryChangeCall[] = [];
        // Both listeners must be registered before the removal, and stay until the events have
        // settled.
        const stop = s.port.onChange((c) => heard.push(c));
        const stopCalls = s.port.onChangeCall((c) => calls.push(c));
        await s.remove(id);
        await settle();
        stop();
        stopCalls();
        check(
          calls.some(
            (c) => c.type === 'delete' && Array.isArray(c.delete) && c.delete.includes(id),
          ),
          'the removal comes as a change call of type "delete"',
        );
        checkEqual(await s.port.asset(id), null, 'gone');
        checkEqual(await s.port.file(id), null, 'file gone');
        checkEqual(await s.port.picture(id), null, 'picture gone');
        check(
          heard.some((c) => c.removed.includes(id)),
          'the removal is reported',
        );
      },
    },
    {
      name: 'the library is still there after a reload',
      async run(s) {
        // A subject without reopen does not keep its library, and the case passes without checking
        // anything.
        if (!s.reopen) return;
        const ids = await s.seed();
        const again = s.reopen();
        checkEqual(
          (await again.range(both, 'asc', 0, 3)).map((a) => a.id),
          ids,
          'same assets',
        );
      },
    },
  ],
};
