/*
 * Checks how the photo index follows the library and what it then reports as waiting.
 * `saveAssetEntity` compares the library's count with the index's, picks a start time from that,
 * and reads the matches in ranges of 50; `rangeCalls` records those reads and so reveals whether a
 * scan was full or partial. The counts and pages are then checked against rows stored this way.
 * Each test gets its own world, because the tests change access, platform, box name and settings
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetPictureModelEx } from '../database/asset_picture_model_ex';
import { AssetPictureModel } from '../models/asset_picture_model';
import { getAlbumName } from './backup_index';
import { backupWorld, type BackupWorld } from './test_support/backup_fixture';

let w: BackupWorld;
beforeEach(async () => {
  w = await backupWorld();
});
afterEach(async () => {
  await w.close();
});

/**
 * Empty specs leave every field to the simulated library's defaults, which put the assets into the
 * "Camera" album.
 */
const many = (n: number) => Array.from({ length: n }, () => ({}));
const rows = () => w.db.objects(AssetPictureModel, { orderBy: 'modifiedDateSecond asc' });

describe('saveAssetEntity', () => {
  // The last range is cut to the count, so 120 ends with [100, 120]. At exactly 100 the loop stops
  // at start 100, and no empty third range is read.
  it.each([
    [
      120,
      [
        [0, 50],
        [50, 100],
        [100, 120],
      ],
    ],
    [
      100,
      [
        [0, 50],
        [50, 100],
      ],
    ],
    [3, [[0, 3]]],
  ])('reads %i assets in ranges of 50', async (n, ranges) => {
    await w.library.add(many(n));
    expect(await w.engine.saveAssetEntity()).toBe(true);
    expect(w.library.rangeCalls).toEqual(ranges);
    expect(await AssetPictureModelEx.getAllCount(w.db)).toBe(n);
  });

  it('rescans in full when the counts differ, else from the newest row’s creation time', async () => {
    const assets = await w.library.add(many(60));
    await w.engine.saveAssetEntity();
    // Empties the recorded calls in place, so the next expectation sees the following scan alone.
    w.library.rangeCalls.length = 0;
    // Same count: only what was modified since the newest-modified row was created.
    const last = assets[59];
    w.library.change(assets[10]?.id ?? '', {
      modifiedDateSecond: (last?.modifiedDateSecond ?? 0) + 10,
      title: 'edited.jpg',
    });
    await w.engine.saveAssetEntity();
    // The index's newest-modified row is still #60: #60 and the edited #11 come again.
    expect(w.library.rangeCalls).toEqual([[0, 2]]);
    w.library.rangeCalls.length = 0;
    await w.engine.saveAssetEntity();
    // Now #11 is the newest-modified row; its creation time is early, so #11 onward: 50.
    expect(w.library.rangeCalls).toEqual([[0, 50]]);
    // 61 assets against 60 rows: the start time falls back to 0 and everything is read again.
    await w.library.add(many(1));
    w.library.rangeCalls.length = 0;
    await w.engine.saveAssetEntity();
    expect(w.library.rangeCalls).toEqual([
      [0, 50],
      [50, 61],
    ]);
  });

  it('indexes photos dated after now, so the next scan is not a full one', async () => {
    const nowSecond = Math.floor(w.state.now / 1000);
    // One day ahead of now. Were the scan to stop at now, the index would hold 3 rows against 4
    // assets and the counts would differ at every scan.
    await w.library.add([...many(3), { modifiedDateSecond: nowSecond + 86_400 }]);
    await w.engine.saveAssetEntity();
    expect(await AssetPictureModelEx.getAllCount(w.db)).toBe(4);
    w.library.rangeCalls.length = 0;
    await w.engine.saveAssetEntity();
    // the counts match: only from the newest-modified row's creation time on
    expect(w.library.rangeCalls).toEqual([[0, 1]]);
  });

  it('starts from 0 under limited access, and sees only the picked assets', async () => {
    const assets = await w.library.add(many(5));
    await w.engine.saveAssetEntity();
    // The library now shows 4 assets against 5 rows. Limited access skips the comparison of counts
    // and starts at 0; the scan only inserts and updates, so it does not itself delete the hidden
    // asset's row.
    w.library.hide([assets[0]?.id ?? '']);
    w.library.limited = true;
    w.state.access = 'limited';
    w.library.rangeCalls.length = 0;
    await w.engine.saveAssetEntity();
    expect(w.library.rangeCalls).toEqual([[0, 4]]);
  });

  it('keeps every box’s marks: a rescan under box B leaves box A’s row backed up', async () => {
    const [a] = await w.library.add(many(2));
    await w.engine.saveAssetEntity();
    await w.db.rawUpdate("UPDATE AssetPictureModel SET backup='1', devsns='BoxA' WHERE id=?", [
      a?.id ?? '',
    ]);
    w.state.boxName = 'BoxB';
    // A moved asset must get its new album name from the upsert, while `backup` and `devsns` are
    // left out of the update.
    w.library.change(a?.id ?? '', { relativePath: 'Pictures/Trip/' });
    await w.library.add(many(1)); // counts differ: a full rescan
    await w.engine.saveAssetEntity();
    const row = (await rows()).find((r) => r.id === a?.id);
    expect([row?.backup, row?.devsns, row?.albumName]).toEqual(['1', 'BoxA', 'Trip']);
    expect(await w.engine.getPictureNoBackupCount()).toBe(2); // the two left in "Camera"
  });

  it('stores odd names and assets without a path or times; a failing library keeps what it stored', async () => {
    await w.library.add([
      { relativePath: 'Pictures/a&b#c%d/', title: 'null' },
      { relativePath: 'Pictures/../', title: '😀.jpg' },
      { relativePath: null, createDateSecond: null, modifiedDateSecond: null },
      ...many(60),
    ]);
    // Bound before the spy replaces the method; calling `w.library.range` inside the mock would
    // call the mock again.
    const range = w.library.range.bind(w.library);
    let calls = 0;
    vi.spyOn(w.library, 'range').mockImplementation((...args) => {
      if (++calls === 2) return Promise.reject(new Error('library went away'));
      return range(...args);
    });
    // Of 63 assets the second range, [50, 63], fails. The first 50 rows stay because each range is
    // stored in its own transaction.
    expect(await w.engine.saveAssetEntity()).toBe(false);
    const stored = await rows();
    expect(stored).toHaveLength(50);
    expect(stored.map((r) => r.albumName)).toEqual(expect.arrayContaining(['a&b#c%d', '..', '']));
  });

  it('without photo access stores nothing and lists nothing', async () => {
    await w.library.add(many(2));
    w.state.access = 'denied';
    expect(await w.engine.saveAssetEntity()).toBe(false);
    expect(await w.engine.index.getAssetList(1, 1)).toEqual([]);
    expect(await AssetPictureModelEx.getAllCount(w.db)).toBe(0);
  });
});

describe('getAlbumName and the counts', () => {
  // Only one closing "/" is dropped: "a/b//" becomes "a/b/", and nothing follows its last "/", so
  // the album is empty.
  it.each([
    ['DCIM/Camera/', 'Camera'],
    ['Pictures', 'Pictures'],
    ['Pictures/Screenshots/', 'Screenshots'],
    ['', ''],
    [null, ''],
    ['a/b//', ''],
  ])('%s gives "%s"', (input, album) => {
    expect(getAlbumName(input)).toBe(album);
  });

  it('counts the chosen albums on Android and the whole index on iOS', async () => {
    await w.library.add([
      { relativePath: 'DCIM/Camera/' },
      { relativePath: 'Pictures/Trip/' },
      { relativePath: null },
    ]);
    await w.engine.saveAssetEntity();
    expect(await w.engine.getPictureNoBackupCount()).toBe(1);
    // With no album chosen there is nothing to sum over. On iOS this setting is ignored and one
    // album stands for all rows, so the asset without a path counts too.
    w.state.prefs.set('select_albums', '[]');
    expect(await w.engine.getPictureNoBackupCount()).toBe(0);
    w.state.ios = true;
    expect(await w.engine.getPictureNoBackupCount()).toBe(3);
  });

  it('pages the library newest first, 30 at a time, by type', async () => {
    // The video is the newest asset, "sim-36", so the first image page starts at "sim-35". Page 2
    // asks for 30 to 60 and gets the 5 images that are left.
    await w.library.add([...many(35), { typeInt: 2 }]);
    const first = await w.engine.index.getAssetList(1, 1);
    expect(first).toHaveLength(30);
    expect(first[0]?.id).toBe('sim-35');
    expect(await w.engine.index.getAssetList(2, 1)).toHaveLength(5);
    expect((await w.engine.index.getAssetList(1, 2)).map((a) => a.id)).toEqual(['sim-36']);
  });
});
