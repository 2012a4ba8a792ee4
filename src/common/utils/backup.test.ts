/*
 * Runs the photo backup engine in a fixture world and checks what reaches the box, what the
 * database rows say and which messages and tips result. A typical test seeds the library, changes
 * the world's state or preferences, calls the engine through a run and waits for the queue, then
 * reads the event log, the rows or the box's files. Hooks on the state fire while uploads are
 * under way, which is how tests change the box, the network or the sign-in in the middle of a run.
 * Time is a number in the state, so pauses are passed by adding to it. The last groups cover album
 * choice, permissions and the contact switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetPictureModel } from '../models/asset_picture_model';
import { numberedName, uploadNameOf } from './backup';
import { backupWorld, queueIdle, type BackupWorld } from './test_support/backup_fixture';

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they see the current test's world.
 */
let w: BackupWorld;
beforeEach(async () => {
  w = await backupWorld();
});
afterEach(async () => {
  await w.close();
});

/**
 * Adds n assets, each from its own copy of `init`, and then has the engine save them as rows; an
 * asset added without `saveAssetEntity` has no row for a run to pick up. The result keeps the
 * order of creation, so tests can destructure the first, second and third asset.
 */
async function seed(n: number, init: Parameters<BackupWorld['library']['add']>[0][number] = {}) {
  const assets = await w.library.add(Array.from({ length: n }, () => ({ ...init })));
  await w.engine.saveAssetEntity();
  return assets;
}

/**
 * Waits for the queue as well as for the engine's call, because the uploads happen in a queued job
 * (named "BackupUuid" in the queue test below). Asserting before the queue is idle could look at a
 * half-finished run.
 */
async function run(): Promise<void> {
  await w.engine.backupPicture();
  await queueIdle(w.queue);
}

/**
 * Titles in the order their uploads began; "upload " is 7 characters, so the slice leaves the
 * title. Refused and paused uploads are in the list too, and a retried title appears again, so a
 * length here counts attempts, not files that arrived.
 */
const uploaded = () => w.events.filter((e) => e.startsWith('upload ')).map((e) => e.slice(7));
/**
 * Oldest first. Several tests compare these rows by position with the seeded assets, so they
 * depend on this order matching the order of creation.
 */
const rows = () => w.db.objects(AssetPictureModel, { orderBy: 'modifiedDateSecond asc' });
/**
 * The name of the nth asset, counted from 1: `title(7)` is "IMG_0007.bmp". Four digits keep the
 * number at characters 4 to 7, where the paging test cuts it out.
 */
const title = (n: number) => `IMG_${String(n).padStart(4, '0')}.bmp`;

describe('a photo run', () => {
  it('uploads a page of 7 as batches of 5 and 2, each followed by 500 ms', async () => {
    await seed(7);
    await run();
    // Dialog events are dropped because they don't belong to the rhythm under test. The sleep
    // after the second, short batch is expected as well, so the pause follows a batch even when
    // nothing comes after it.
    expect(w.events.filter((e) => !e.startsWith('dialog'))).toEqual([
      ...[1, 2, 3, 4, 5].map((n) => `upload ${title(n)}`),
      'sleep 500',
      ...[6, 7].map((n) => `upload ${title(n)}`),
      'sleep 500',
    ]);
    expect((await rows()).every((r) => r.backup === '1' && r.devsns === 'BoxA')).toBe(true);
    expect(w.box.files.has(`/My backups/来自Pixel 8的备份/Camera/${title(1)}`)).toBe(true);
  });

  it('pages 50 rows as 1-20 and 41-50 in the first pass, 21-40 in the next', async () => {
    await seed(50);
    await run();
    // "IMG_0041.bmp" gives "0041" and so 41. The expected order is what an offset of 20 yields on
    // a list that shrinks as rows are marked: once 1-20 are done, the waiting rows are 21-50, and
    // the 21st of those is 41. The rows 21-40 that were stepped over come in the next pass.
    const order = uploaded().map((t) => Number(t.slice(4, 8)));
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    expect(order).toEqual([...range(1, 20), ...range(41, 50), ...range(21, 40)]);
  });

  it('appends the box to another box’s list, and takes it alone on an empty one', async () => {
    const [a, b] = await seed(2);
    // Makes the first row one that is already backed up, but to another box. It must still count
    // as waiting for BoxA, and its mark must be added to the list instead of replacing BoxZ.
    await w.db.rawUpdate("UPDATE AssetPictureModel SET backup='1', devsns='BoxZ' WHERE id=?", [
      a?.id ?? '',
    ]);
    await run();
    const byId = new Map((await rows()).map((r) => [r.id, r.devsns]));
    expect([byId.get(a?.id ?? ''), byId.get(b?.id ?? '')]).toEqual(['BoxZ,BoxA', 'BoxA']);
  });

  it('posts progress, then the mark; a failed upload posts −1 and stays waiting', async () => {
    await seed(2);
    // Entry 1 of the metadata is the title, as the metadata test further down confirms. The first
    // picture completes and the second fails, so one batch contains both outcomes.
    w.state.script = (u) =>
      u.metadata[1]?.[1] === title(2) ? new Error('box said no') : 'complete';
    await run();
    // Both progress messages come before either result, because the uploads of a batch overlap.
    // The second picture appears twice: the first pass marked a row and so led to another pass,
    // while that one marked nothing and ended the run.
    expect(w.messages).toEqual([
      { type: 2, name: title(1), progress: 50 },
      { type: 2, name: title(2), progress: 50 },
      { type: 3, name: title(1), progress: 100 },
      { type: -1, name: title(2), progress: 0 },
      // a pass that marked a row leads to another, which tries the failed one again
      { type: 2, name: title(2), progress: 50 },
      { type: -1, name: title(2), progress: 0 },
    ]);
    expect((await rows()).map((r) => r.backup)).toEqual(['1', '']);
  });

  // Each case gives the state, the preferences and how many of three pictures are sent. The
  // battery limit is inclusive, so 20 passes and 19 does not, and an unreadable level doesn't
  // block. A mobile connection is accepted when the box is reached directly, even without the
  // mobile data preference.
  it.each<[string, Partial<BackupWorld['state']>, Record<string, boolean>, number]>([
    ['battery 19 %', { battery: 19 }, {}, 0],
    ['battery 20 %', { battery: 20 }, {}, 3],
    [
      'battery 19 %, low-battery switch on',
      { battery: 19 },
      { backup_constraint_battery_low: true },
      3,
    ],
    ['battery unreadable', { battery: null }, {}, 3],
    ['mobile data', { connection: 'mobile' }, {}, 0],
    ['mobile data allowed', { connection: 'mobile' }, { backup_constraint_flow: true }, 3],
    ['the box’s own hotspot', { connection: 'mobile', direct: true }, {}, 3],
    ['ethernet', { connection: 'ethernet' }, {}, 3],
  ])('conditions: %s', async (_case, state, prefs, count) => {
    await seed(3);
    Object.assign(w.state, state);
    for (const [k, v] of Object.entries(prefs)) w.state.prefs.set(k, v);
    await run();
    expect(uploaded()).toHaveLength(count);
  });

  it.each<[string, Partial<BackupWorld['state']>, number]>([
    ['mobile data', { connection: 'mobile' }, 4],
    ['a battery at 10 %', { battery: 10 }, 5],
  ])(
    'a condition turning false (%s) ends the pass and the run; the queue is free',
    async (_c, turn, tip) => {
      await seed(12);
      // Takes effect during the first batch of 5. Those uploads have already begun and are
      // counted, while the other 7 of the 12 must not start.
      w.state.duringUpload = () => {
        Object.assign(w.state, turn);
      };
      await run();
      expect(uploaded()).toHaveLength(5);
      expect(w.queue.tasks).toHaveLength(0);
      expect((await w.engine.backupStatusTips()).type).toBe(tip);
    },
  );

  it('a refusing box ends the run after one pass and admissions wait, longer each time', async () => {
    await seed(3);
    w.state.script = () => new Error('refused');
    await run();
    expect(uploaded()).toHaveLength(3);
    await run();
    expect(uploaded()).toHaveLength(3); // waiting out the pause
    // The first pause is over within 31 seconds, so the next run tries all three again and the
    // count goes from 3 to 6. That second refusal doubles the pause, which is why the same step of
    // 31 seconds below is no longer enough.
    w.state.now += 31_000;
    await run();
    expect(uploaded()).toHaveLength(6);
    w.state.now += 31_000;
    await run();
    expect(uploaded()).toHaveLength(6); // the pause doubled
    await w.engine.startBackup(); // a switch resets it
    // Polls and drains the queue repeatedly, so the check doesn't depend on the run already being
    // queued when `startBackup` resolves. Three further attempts bring 6 to 9.
    await expect
      .poll(async () => {
        await queueIdle(w.queue);
        return uploaded().length;
      })
      .toBe(9);
    expect((await rows()).every((r) => r.backup === '')).toBe(true);
  });

  it('closePicture mid-run pauses the uploads in flight and stops; the tip becomes type 0', async () => {
    await seed(8);
    w.state.duringUpload = () => {
      void w.engine.closePicture();
    };
    await run();
    // The five uploads of the first batch had begun and the remaining three never do. Since the
    // five were paused, not finished, no row may be marked.
    expect(uploaded()).toHaveLength(5);
    expect((await rows()).every((r) => r.backup === '')).toBe(true);
    expect((await w.engine.backupStatusTips()).type).toBe(0);
  });

  it('an upload ends the pause: the next empty pass waits the first pause, not a doubled one', async () => {
    await seed(2);
    w.state.script = () => new Error('refused');
    await run();
    expect(uploaded()).toHaveLength(2); // both refused: a first pause
    w.state.now += 31_000;
    // Now the first picture gets through. This run makes three attempts: both pictures in one
    // pass, then the refused one again because a row was marked, so 2 becomes 5. The upload also
    // resets the pause, so 31 seconds suffice afterwards and the count reaches 6; with a doubled
    // pause it would stay at 5.
    w.state.script = (u) => (u.metadata[1]?.[1] === title(2) ? new Error('refused') : 'complete');
    await run();
    expect(uploaded()).toHaveLength(5); // one sent, the other tried in this pass and the next
    w.state.now += 31_000;
    await run();
    expect(uploaded()).toHaveLength(6);
  });

  it('marks a row for "NAS" that holds "NAS2" as "NAS2,NAS"; nothing is left waiting', async () => {
    const [a] = await seed(1);
    // "NAS" is a substring of "NAS2", so a plain text search in the list would take this row as
    // already backed up to "NAS". The box names have to be compared as whole entries, both when
    // picking rows and when counting the waiting ones.
    await w.db.rawUpdate("UPDATE AssetPictureModel SET backup='1', devsns='NAS2' WHERE id=?", [
      a?.id ?? '',
    ]);
    w.state.boxName = 'NAS';
    await run();
    expect(uploaded()).toHaveLength(1);
    expect((await rows()).map((r) => r.devsns)).toEqual(['NAS2,NAS']);
    expect(await w.engine.getPictureNoBackupCount()).toBe(0);
  });

  it('a box change mid-run stops it and marks only the run’s box', async () => {
    await seed(8);
    // the box changes as the first batch's uploads finish
    w.state.script = () => {
      w.state.boxName = 'BoxB';
      return 'complete';
    };
    await run();
    expect(uploaded()).toHaveLength(5);
    expect(w.box.uploads.every((u) => u.endpoint.startsWith('http://BoxA/'))).toBe(true);
    expect(w.box.uploads.every((u) => u.headers.Authorization === 'auth-BoxA')).toBe(true);
    const marked = (await rows()).filter((r) => r.backup === '1');
    // Exactly five rows, all under the box the run began with. The name had already changed when
    // the uploads finished, so a mark that read the current box at that point would say BoxB for
    // files that went to BoxA.
    expect(marked.map((r) => r.devsns)).toEqual(Array(5).fill('BoxA'));
  });

  it('a sign-out mid-run pauses the uploads in flight and stops; nothing is marked', async () => {
    await seed(8);
    w.state.duringUpload = () => {
      w.state.signedIn = false;
    };
    await run();
    expect(uploaded()).toHaveLength(5);
    expect(w.box.files.size).toBe(0);
    expect((await rows()).every((r) => r.backup === '')).toBe(true);
  });

  it('a download queued during a run starts after the batch; the run goes on after it', async () => {
    await seed(7);
    let queued = false;
    w.state.duringUpload = () => {
      // The hook fires for more than one upload, so the flag keeps the job from being queued
      // again.
      if (queued) return;
      queued = true;
      void w.queue.addTask(() => {
        w.events.push('job download');
        return Promise.resolve();
      }, '17');
    };
    await run();
    await queueIdle(w.queue);
    const i = w.events.indexOf('job download');
    // Takes the event before the job and the one after it. The job has to wait for the batch's
    // closing sleep, and the sixth picture has to follow it, which shows that the run gave way
    // between batches and then resumed.
    expect(w.events.slice(i - 1, i + 2)).toEqual([
      'sleep 500',
      'job download',
      `upload ${title(6)}`,
    ]);
    expect(uploaded()).toHaveLength(7);
  });
});

describe('yielding the queue', () => {
  it('a run that gave the queue to a quick job still counts as active: a poll queues no second', async () => {
    await seed(12);
    let queued = false;
    let quickRan = false;
    let polled = false;
    w.state.duringUpload = () => {
      if (queued) return;
      queued = true;
      void w.queue.addTask(() => {
        quickRan = true;
        return Promise.resolve();
      }, 'quick');
    };
    const jobs: string[] = [];
    // Keeps the original method, bound to its queue, before the wrapper takes its place. The
    // wrapper notes the job's name and passes the call on, so the queue behaves as before.
    const add = w.queue.addTask.bind(w.queue);
    w.queue.addTask = (job, name) => {
      jobs.push(name);
      return add(job, name);
    };
    // a poll while the continued run uploads
    w.state.script = () => {
      // Waits until the quick job has run, so the poll lands in the continued part of the run. A
      // run that looked inactive there would let a third "BackupUuid" into the list of jobs.
      if (quickRan && !polled) {
        polled = true;
        void w.engine.backupPicture();
      }
      return 'complete';
    };
    await run();
    await queueIdle(w.queue);
    expect(polled).toBe(true);
    expect(jobs).toEqual(['BackupUuid', 'quick', 'BackupUuid']);
    expect(uploaded()).toHaveLength(12);
    // As many distinct titles as uploads, so handing over the queue made no picture go twice.
    expect(new Set(uploaded()).size).toBe(12);
  });
});

describe('one file', () => {
  it('the box holding the same file: marked, nothing sent', async () => {
    const [a] = await seed(1);
    const file = await w.library.file(a?.id ?? '');
    const bytes = await file?.directory.read(file.path);
    w.box.files.set(`/My backups/来自Pixel 8的备份/Camera/${title(1)}`, bytes ?? new Uint8Array());
    w.box.sizeAsText = true;
    await run();
    expect(uploaded()).toEqual([]);
    expect((await rows())[0]?.backup).toBe('1');
    expect(w.messages).toEqual([{ type: 3, name: title(1), progress: 100 }]);
  });

  it.each([
    ['another picture of that name and size', false],
    ['an entry whose size is garbage', true],
  ])('%s: sent under a free name, the other kept', async (_case, garbage) => {
    const [a] = await seed(1);
    const file = await w.library.file(a?.id ?? '');
    // Same length as the real picture but different bytes, so name and size alone can't tell the
    // two apart. The name numbered 1 is taken below as well, so the first free one is number 2.
    const other = new Uint8Array(file?.size ?? 0).fill(7);
    const folder = '/My backups/来自Pixel 8的备份/Camera/';
    w.box.files.set(folder + title(1), other);
    w.box.files.set(folder + numberedName(title(1), 1), new Uint8Array(3));
    w.box.garbageSize = garbage;
    await run();
    expect(uploaded()).toEqual([numberedName(title(1), 2)]);
    expect(w.box.files.get(folder + title(1))).toEqual(other);
    expect((await rows())[0]?.backup).toBe('1');
  });

  it('two files of one name in one batch both reach the box, the second under a free name', async () => {
    // two folders whose last part is the same album, each holding a "FullSizeRender.jpg"
    await w.library.add([
      { title: 'FullSizeRender.jpg', relativePath: 'DCIM/Camera/', bytes: new Uint8Array([1]) },
      { title: 'FullSizeRender.jpg', relativePath: 'Edits/Camera/', bytes: new Uint8Array([2, 2]) },
    ]);
    await w.engine.saveAssetEntity();
    // Both files map to the folder "Camera" and fall into one batch, so the first may not be on
    // the box yet when the second's name is chosen. The names given out within the batch have to
    // count as taken.
    await run();
    const folder = '/My backups/来自Pixel 8的备份/Camera/';
    expect(w.box.files.get(`${folder}FullSizeRender.jpg`)).toEqual(new Uint8Array([1]));
    expect(w.box.files.get(`${folder}FullSizeRender (1).jpg`)).toEqual(new Uint8Array([2, 2]));
    expect((await rows()).map((r) => r.backup)).toEqual(['1', '1']);
  });

  it('a gone asset is marked without sending; an unreadable one stays waiting', async () => {
    const [gone, unreadable, noFile] = await seed(3);
    await w.library.remove(gone?.id ?? '');
    w.library.unavailable.add(unreadable?.id ?? '');
    w.library.fileGone.add(noFile?.id ?? '');
    await run();
    expect(uploaded()).toEqual([]);
    // A removed asset has nothing left to send and would otherwise wait forever, so it is marked,
    // with an empty name in its message. The other two still exist in the library and may become
    // readable, so they stay waiting and post nothing.
    expect((await rows()).map((r) => r.backup)).toEqual(['1', '', '']);
    expect(w.messages).toEqual([{ type: 3, name: '', progress: 100 }]);
  });

  it('under limited access an asset outside the selection is neither sent nor marked', async () => {
    const [hidden, seen, gone] = await seed(3);
    w.state.access = 'limited';
    w.library.limited = true;
    w.library.hide([hidden?.id ?? '']);
    await w.library.remove(gone?.id ?? '');
    await run();
    expect(uploaded()).toEqual([title(2)]);
    // With limited access, a hidden asset and a deleted one look alike to the engine, so neither
    // may be marked as done. Once access is full again, the hidden one is sent and the deleted one
    // is marked.
    expect((await rows()).map((r) => [r.id, r.backup])).toEqual([
      [hidden?.id, ''],
      [seen?.id, '1'],
      [gone?.id, ''],
    ]);
    expect(await w.engine.getPictureNoBackupCount()).toBe(2);
    w.library.limited = false;
    w.state.access = 'authorized';
    w.state.now += 60_000; // past the wait after the pass that marked nothing
    await run();
    expect(uploaded()).toEqual([title(2), title(1)]);
    expect((await rows()).map((r) => r.backup)).toEqual(['1', '1', '1']);
  });

  it('an upload that stops short answers false and marks nothing', async () => {
    await seed(1);
    w.state.script = () => 'short';
    await run();
    expect((await rows())[0]?.backup).toBe('');
    expect(w.messages.at(-1)).toEqual({ type: -1, name: title(1), progress: 0 });
  });

  it('sends the upload’s metadata in order, with 10 MiB chunks', async () => {
    await seed(1, { relativePath: 'Pictures/a/../' });
    // The album of this asset is the last part of its path, "..", and it has to be chosen because
    // the default choice is "Camera". In the target path it becomes "__", so a folder name can't
    // lead out of the backup folder.
    w.state.prefs.set('select_albums', JSON.stringify(['..']));
    await run();
    const [u] = w.box.uploads;
    expect(u?.chunkSize).toBe(10 * 1024 * 1024);
    expect(u?.metadata.map(([k]) => k)).toEqual([
      'source',
      'title',
      'to_path',
      'from_path',
      'space_type',
    ]);
    expect(u?.metadata[2]?.[1]).toBe('/My backups/来自Pixel 8的备份/__/');
  });

  // Title, local path and expected name. The prefix comes from the path's last part: "a_b_c" gives
  // "a", "a.b_c_d_e" gives "b" without the text before the dot, and "x_y" has too few parts to
  // give one. "IMG_1.jpg" stays as it is although its path has enough parts.
  it.each([
    [
      'FullSizeRender.jpg',
      'DCIM/100APPLE/IMG_0001.JPG_O_1/FullSizeRender.jpg',
      'FullSizeRender.jpg',
    ],
    ['FullSizeRender.jpg', 'tmp/a.b_c_d_e', 'b_FullSizeRender.jpg'],
    ['FullSizeRender.jpg', 'tmp/x_y', 'FullSizeRender.jpg'],
    // the prefix never brings a folder of the phone's path into the name on the box
    ['FullSizeRender.jpg', 'tmp/a_b_c', 'a_FullSizeRender.jpg'],
    ['FullSizeRender.jpg', '/var/mobile/x.y/tmp/IMG_1_2', 'IMG_FullSizeRender.jpg'],
    ['IMG_1.jpg', 'tmp/a.b_c_d', 'IMG_1.jpg'],
  ])('upload name of %s at %s is %s', (t, localPath, name) => {
    expect(uploadNameOf(t, localPath)).toBe(name);
  });
});

describe('admission and switches', () => {
  it('keeps a successful deviceCreate per box; a refused one queues nothing', async () => {
    await seed(1);
    // The refused call is recorded too, which accounts for the first of the three entries expected
    // at the end. The third run adds none, as the success is remembered and nothing is waiting.
    w.box.deviceCreateOk = false;
    await run();
    expect(uploaded()).toEqual([]);
    w.box.deviceCreateOk = true;
    await run();
    await run();
    expect(uploaded()).toHaveLength(1);
    // once at the first admission that worked, once after the run that uploaded
    expect(w.box.created).toEqual(['BoxA', 'BoxA', 'BoxA']);
  });

  it('keeps the folder of the first backup to a box when the phone is renamed', async () => {
    await seed(1);
    await run();
    // The slash would split the folder in two, so it shows up as "_" in the new name. The new name
    // applies to BoxB, which has no backup yet, while BoxA keeps the folder its files are in.
    w.state.phone = 'Renamed/phone';
    await w.library.add([{}]);
    await w.engine.saveAssetEntity();
    await run();
    expect(w.box.uploads.map((u) => u.metadata[2]?.[1])).toEqual([
      '/My backups/来自Pixel 8的备份/Camera/',
      '/My backups/来自Pixel 8的备份/Camera/',
    ]);
    // the screens read the folder the files are in; a box not backed up to yet gets the new name
    expect(await w.engine.backupUrl()).toBe('/My backups/来自Pixel 8的备份/');
    w.state.boxName = 'BoxB';
    expect(await w.engine.backupUrl()).toBe('/My backups/来自Renamed_phone的备份/');
  });

  it('openPicture without access shows the dialog; startBackup without isRepeat clears isCancel', async () => {
    w.state.access = 'denied';
    expect(await w.engine.openPicture()).toBe(false);
    expect(w.events).toContain('dialog 需要开启相册权限');
    w.engine.cancelBackup();
    await w.engine.startBackup({ isRepeat: true });
    expect(w.engine.isCancel).toBe(true);
    await w.engine.startBackup();
    expect(w.engine.isCancel).toBe(false);
  });

  it('tells the observers of uploads and switches; an empty album list starts nothing', async () => {
    await seed(2);
    const heard: string[] = [];
    w.engine.observers.add({
      didBackupUpload: () => heard.push('upload'),
      didBackupStatus: () => heard.push('status'),
    });
    await run();
    await w.engine.openPause();
    expect(heard).toEqual(['upload', 'upload', 'status']);
    // Lifts the pause that `openPause` set, so that the tip can report the empty album list.
    w.state.prefs.set('backup_pause', false);
    w.state.prefs.set('select_albums', '[]');
    expect((await w.engine.backupStatusTips()).type).toBe(7);
  });
});

describe('the album choice', () => {
  it('lists the albums by code unit, leaving out "null" and any-case "Recent"', async () => {
    for (const folder of ['DCIM/Camera/', 'null/', 'Pictures/RECENT/', 'Recent/', 'b/', 'B/', 'é/'])
      await w.library.add([{ relativePath: folder }]);
    await w.library.add([{ relativePath: 'DCIM/Camera/' }]);
    const albums = await w.engine.getAssetAlbum();
    // Code unit order puts capitals first: "B" (66), "C" (67), "b" (98), "é" (233). A locale-aware
    // sort would put "b" next to "B". "Camera" counts 2 because a second asset is added to it, and
    // it is selected by default.
    expect(albums.map((a) => [a.name, a.assetCount, a.selected])).toEqual([
      ['B', 1, false],
      ['Camera', 2, true],
      ['b', 1, false],
      ['é', 1, false],
    ]);
    expect(albums.every((a) => a.cover !== null)).toBe(true);
    w.state.access = 'denied';
    expect(await w.engine.getAssetAlbum()).toEqual([]);
  });

  // Assets 1 and 3 have no folder and so belong to the album "". On iOS the choice is ignored:
  // even an empty one, which starts nothing elsewhere, sends all four.
  it.each<[string, boolean, string[], number]>([
    ['the album "" backs up only the assets without a folder', false, [''], 2],
    ['iOS backs up the whole library', true, [], 4],
  ])('%s', async (_case, ios, chosen, sent) => {
    await w.library.add([
      { relativePath: null },
      { relativePath: 'Private/' },
      { relativePath: null },
      { relativePath: 'DCIM/Camera/' },
    ]);
    await w.engine.saveAssetEntity();
    w.state.ios = ios;
    w.state.prefs.set('select_albums', JSON.stringify(chosen));
    expect(await w.engine.getPictureNoBackupCount()).toBe(sent);
    await run();
    expect(uploaded()).toEqual([1, 2, 3, 4].filter((n) => ios || n % 2 === 1).map(title));
  });

  it('toggles one name, and stores all or none', async () => {
    expect(w.engine.getSelectAlbums()).toEqual(['Camera']);
    // The result is the album's new state: true when the name was added, false when it was taken
    // out. The odd characters check that a name comes back from the preferences unchanged.
    expect(await w.engine.setSelectAlbums('A&B #%')).toBe(true);
    expect(await w.engine.setSelectAlbums('Camera')).toBe(false);
    expect(w.engine.getSelectAlbums()).toEqual(['A&B #%']);
    await w.engine.setSelectAllAlbums(true, ['x', 'y']);
    expect(w.engine.getSelectAlbums()).toEqual(['x', 'y']);
    await w.engine.setSelectAllAlbums(false, ['x', 'y']);
    expect(w.engine.getSelectAlbums()).toEqual([]);
    w.state.prefs.set('backup_pic', true);
    expect((await w.engine.backupStatusTips()).type).toBe(7);
  });
});

describe('the notification permission', () => {
  it('is asked when photo backup is switched on, not by the runs', async () => {
    await seed(2);
    await run();
    expect(w.events).not.toContain('ask notifications');
    // Photo backup is turned off first, so that `openPicture` really switches it on. The
    // permission is then asked for once.
    w.state.prefs.set('backup_pic', false);
    await w.engine.openPicture();
    expect(w.events.filter((e) => e === 'ask notifications')).toHaveLength(1);
  });
});

describe('the contact switch', () => {
  it('turns on with the permission, asks for it without, and turns off', async () => {
    // Without the permission the switch must stay off, even though the user asked for it. The same
    // call succeeds once access is there.
    w.state.contactAccess = false;
    expect(await w.engine.openContact()).toBe(false);
    expect(w.engine.statusContact()).toBe(false);
    expect(w.events).toContain('dialog 需要开启通讯录权限');
    w.state.contactAccess = true;
    expect(await w.engine.openContact()).toBe(true);
    expect(w.engine.statusContact()).toBe(true);
    await w.engine.closeContact();
    expect(w.engine.statusContact()).toBe(false);
  });
});
