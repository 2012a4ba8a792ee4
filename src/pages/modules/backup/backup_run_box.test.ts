/*
 * Runs the photo backup twice against a simulated box, with request faults, a change of language,
 * lost backup marks and a rename in between, then checks the result by content. FIRST and SECOND
 * feed the library before each run. Every kept or excluded asset is reduced to a SHA-256 text, so
 * file names on the box play no part in deciding whether a picture arrived. The last step compares
 * what the backup screens show with the files found on the box.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { LocaleType } from '../../../common/localizable/locale_type';
import { installShippedTexts } from '../../../common/localizable/test_support/install_shipped_texts';
import { runBackup, withBackupBox } from '../../../common/utils/test_support/backup_box_world';
import { ASSET_TYPE_VIDEO } from '../../../platform/ports/photo_library_port';
import { generatedPicture, type SimAssetInit } from '../../../platform/sim/sim_photo_source';
import { readBackupScreens } from './test_support/backup_screens_read';

const box = withBackupBox();
/**
 * The folder as the Chinese texts name it. It must still be the target after the change to
 * English, so both the path check and `ownPath` use this one constant.
 */
const KEPT = '/我的备份/来自Pixel 8的备份/';
const hash = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Content depends on the seed alone, apart from title and folder: seed 1 under two folders is one
 * picture twice, while C2.bmp with seeds 2 and 50 is two pictures sharing a name.
 */
const picture = (title: string, folder: string | null, seed: number): SimAssetInit => ({
  title,
  relativePath: folder,
  bytes: generatedPicture(seed),
});

/** The library before the first run: chosen Camera and Trip, and two albums not chosen. */
const FIRST: SimAssetInit[] = [
  ...[1, 2, 3, 4, 5, 6].map((n) => picture(`C${String(n)}.bmp`, 'DCIM/Camera/', n)),
  // the same picture under the same name in another folder of that album: one copy on the box
  picture('C1.bmp', 'Edits/Camera/', 1),
  // another picture under a name the album has: kept apart under a number
  picture('C2.bmp', 'Other/Camera/', 50),
  { title: 'V1.mp4', typeInt: ASSET_TYPE_VIDEO, bytes: new TextEncoder().encode('a video') },
  ...[1, 2, 3].map((n) => picture(`T${String(n)}.bmp`, 'Pictures/Trip/', 10 + n)),
  ...[1, 2, 3].map((n) => picture(`P${String(n)}.bmp`, 'Pictures/Private/', 20 + n)),
  picture('L1.bmp', null, 31),
  picture('L2.bmp', null, 32),
];
/**
 * New assets for the second run: two in chosen folders, and P4.bmp in Private, which must stay off
 * the box.
 */
const SECOND: SimAssetInit[] = [
  picture('C7.bmp', 'DCIM/Camera/', 7),
  picture('T4.bmp', 'Pictures/Trip/', 14),
  picture('P4.bmp', 'Pictures/Private/', 24),
];

describe('two backup runs with failing requests and a language switch between them', () => {
  it('leave every chosen asset on the box once, nothing else, and the screens count the box', async () => {
    const w = box.w();
    const emu = box.net.emu();
    await installShippedTexts('zh-CN');
    w.state.prefs.set('select_albums', JSON.stringify(['Camera', 'Trip']));
    const first = await w.library.add(FIRST);
    await w.engine.saveAssetEntity();
    // Both faults are set for one request each, so the first run has to get past a failed info
    // request and a failed chunk upload.
    emu.faults.set(
      { path: '/file/getFileInfo' },
      { status: 500, code: 500, msg: 'busy', times: 1 },
    );
    emu.faults.set({ method: 'PATCH', path: '/file/uploadChunks/*' }, { status: 500, times: 1 });
    await runBackup(w);

    // The first run created its folder under Chinese texts; from here on a folder name built
    // afresh would be English.
    await Localized.changeLocale(LocaleType.en);
    const second = await w.library.add(SECOND);
    // a kill lost two marks; a backed-up picture was renamed in the library
    const lost = [first[3]?.id ?? '', first[9]?.id ?? ''];
    // Index 3 is C4.bmp and index 9 is T1.bmp. Their files are on the box already, so sending them
    // again must not leave a second copy.
    await w.db.rawUpdate(
      "UPDATE AssetPictureModel SET backup = '', devsns = '' WHERE id IN (?, ?)",
      lost,
    );
    w.library.change(first[2]?.id ?? '', { title: 'C3 renamed.bmp' });
    await w.engine.saveAssetEntity();
    emu.faults.set({ path: '/file/getFileInfo' }, { code: 401, msg: 'sign in', times: 1 });
    await runBackup(w);

    const all = [...first, ...second];
    const bytesOf = async (id: string) => {
      const file = await w.library.file(id);
      return hash((await file?.directory.read(file.path)) ?? new Uint8Array());
    };
    // The pattern wants the album as the last folder: "Edits/Camera/" passes, "Pictures/Private/"
    // does not, and a null folder is tested as empty text.
    const chosen = all.filter((a) => /\/(Camera|Trip)\/$/.test(a.relativePath ?? ''));
    const others = all.filter((a) => !chosen.includes(a));
    // A set, because the two C1.bmp assets share their bytes and the box should hold them once.
    const chosenHashes = new Set(await Promise.all(chosen.map((a) => bytesOf(a.id))));
    const otherHashes = new Set(await Promise.all(others.map((a) => bytesOf(a.id))));

    const everything = await box.files('/');
    // `box.files` lists paths without the leading slash, hence `slice(1)` here and the slash put
    // back for `box.bytes`.
    expect(everything.every((p) => p.startsWith(KEPT.slice(1)))).toBe(true);
    const onBox = await Promise.all(everything.map(async (p) => hash(await box.bytes(`/${p}`))));
    // The left side keeps duplicates, so a picture stored twice fails here; the length check after
    // it rules out files that belong to no chosen asset.
    expect(onBox.filter((h) => chosenHashes.has(h)).sort()).toEqual([...chosenHashes].sort());
    expect(onBox).toHaveLength(chosenHashes.size);
    expect(onBox.some((h) => otherHashes.has(h))).toBe(false);
    expect(await w.engine.getPictureNoBackupCount()).toBe(0);

    const seen = await readBackupScreens(w.engine);
    expect(seen).toMatchObject({ others: [], ownPath: KEPT, count: onBox.length, status: '2' });
    expect(seen.photos).toEqual(everything.map((p) => p.slice(p.lastIndexOf('/') + 1)).sort());
  });
});
