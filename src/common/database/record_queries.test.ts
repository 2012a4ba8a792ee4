import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteNodeDriver } from '../../platform/node/sqlite_node_driver';
import { SessionContext } from '../env/session_context';
import { AssetPictureModel } from '../models/asset_picture_model';
import { TaskFileModel } from '../models/task_file_model';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AppDatabase } from './app_database';
import { databaseLog } from './app_helpers';
import { ALL_ALBUMS, AssetPictureModelEx } from './asset_picture_model_ex';
import { RecordRegistry } from './record_registry';
import { TaskFileModelEx } from './task_file_model_ex';
import { TaskIdSource } from './task_id_source';

let root: string;
let db: AppDatabase;

function signIn(uid: string | undefined, box: string): void {
  SessionContext.installAccount({
    token: () => 'token',
    authorization: () => '',
    accountUid: () => uid,
  });
  SessionContext.installBox({
    boxName: () => box,
    p2pId: () => '',
    isOnline: () => true,
    isDirect: () => false,
  });
}

beforeEach(async () => {
  databaseLog.write = () => undefined;
  RecordRegistry.install();
  root = mkdtempSync(path.join(tmpdir(), 'record-queries-'));
  db = new AppDatabase({ driver: new SqliteNodeDriver({ directory: root }) });
  await db.open();
  AppDatabase.resetForTests(db);
  signIn('7', 'B');
});

afterEach(async () => {
  AppDatabase.resetForTests();
  SessionContext.resetForTests();
  TaskFileModelEx.ids = TaskIdSource.shared;
  await db.close();
  rmSync(root, { recursive: true, force: true });
});

const task = (init: ConstructorParameters<typeof TaskFileModel>[0]) =>
  new TaskFileModel({ uid: 7, from_device: 'B', type: 'down', ...init });

describe('TaskFileModelEx', () => {
  it('gives a task without id the saving time and finds it by that id', async () => {
    TaskFileModelEx.ids = new TaskIdSource(() => 1_700_000_000_000);
    const t = task({ title: 'a.jpg' });
    expect(await TaskFileModelEx.updateData(t)).toBe(1_700_000_000_000);
    expect(t.id).toBe(1_700_000_000_000);
    expect((await TaskFileModelEx.getById(1_700_000_000_000)).title).toBe('a.jpg');
    const none = await TaskFileModelEx.getById(1);
    expect([none.id, none.status, none.speed]).toEqual([undefined, 1, '0KB/S']);
  });

  it('gives tasks made in the same instant distinct, increasing ids and keeps them all', async () => {
    let now = 1_700_000_000_000;
    TaskFileModelEx.ids = new TaskIdSource(() => now);
    const tasks = Array.from({ length: 200 }, (_, i) => task({ title: `t${i}` }));
    for (const t of tasks) await TaskFileModelEx.updateData(t);
    now += 50; // the clock catches up: ids stay increasing
    const late = task({ title: 'late' });
    await TaskFileModelEx.updateData(late);
    const ids = tasks.map((t) => t.id!);
    expect(new Set(ids).size).toBe(200);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(late.id).toBeGreaterThan(ids[199]!);
    expect((await TaskFileModelEx.getByType(0, 'down')).length).toBe(201);
    const micros = new TaskIdSource(() => now);
    const m = [micros.nextMicros(), micros.nextMicros()];
    expect(m).toEqual([1_700_000_000_050_000, 1_700_000_000_050_001]);
  });

  it('selects by type and status for the account user on the current box, newest first', async () => {
    await db.insertObjects(TaskFileModel, [
      task({ id: 1, status: 3 }),
      task({ id: 2, status: 1 }),
      task({ id: 3, status: 3, type: 'upload' }),
      task({ id: 4, status: 3 }),
      task({ id: 5, status: 1, from_device: 'other box' }),
      task({ id: 6, status: 1, uid: 8 }),
      task({ id: 7, status: 1, from_device: 'b' }),
    ]);
    const ids = (list: TaskFileModel[]) => list.map((t) => t.id);
    expect(ids(await TaskFileModelEx.getByType(0, 'down'))).toEqual([4, 2, 1]);
    expect(ids(await TaskFileModelEx.getByType(3, 'down'))).toEqual([4, 1]);
    expect(ids(await TaskFileModelEx.getByType(3, 'upload'))).toEqual([3]);
    expect(ids(await TaskFileModelEx.getActives())).toEqual([2]);

    signIn('8', 'B');
    expect(ids(await TaskFileModelEx.getActives())).toEqual([6]);
    signIn('7', 'other box');
    expect(ids(await TaskFileModelEx.getByType(0, 'down'))).toEqual([5]);
    signIn(undefined, 'B');
    expect(await TaskFileModelEx.getByType(0, 'down')).toEqual([]);
    expect(await TaskFileModelEx.getActives()).toEqual([]);
  });
});

describe('AssetPictureModelEx', () => {
  const asset = (id: string, backup: string | undefined, devsns: string | undefined, m = 0) =>
    Object.assign(new AssetPictureModel({ id, modifiedDateSecond: m, albumName: 'Camera' }), {
      backup,
      devsns,
    });

  it('counts a row as backed up only when the box is one exact member of its list', async () => {
    signIn('7', 'NAS');
    await AssetPictureModelEx.updateData({
      list: [
        asset('member', '1', 'A,NAS,C', 1),
        asset('alone', '1', 'NAS', 2),
        asset('others', '1', 'A,C', 3),
        asset('prefix', '1', 'NAS2', 4),
        asset('suffix', '1', 'MYNAS', 5),
        asset('case', '1', 'nas', 6),
        asset('flag-off', '', 'NAS', 7),
        asset('nulls', undefined, undefined, 8),
        asset('empties', '', '', 9),
      ],
      model: asset('null-list', '1', undefined, 10),
    });
    const notDone = [
      'others',
      'prefix',
      'suffix',
      'case',
      'flag-off',
      'nulls',
      'empties',
      'null-list',
    ];
    expect(await AssetPictureModelEx.noBackupTotal(ALL_ALBUMS)).toBe(notDone.length);
    expect((await AssetPictureModelEx.getNoComplete(ALL_ALBUMS, 0)).map((a) => a.id)).toEqual(
      notDone,
    );
    expect((await AssetPictureModelEx.getById('member')).id).toBe('member');
    expect((await AssetPictureModelEx.getById('prefix')).id).toBeUndefined();
    expect((await AssetPictureModelEx.getById('others')).id).toBeUndefined();
  });

  it('treats pattern characters in a box name as ordinary characters', async () => {
    signIn('7', 'N_S%');
    await AssetPictureModelEx.updateData({
      list: [asset('lookalike', '1', 'NAS1'), asset('exact', '1', 'x,N_S%')],
    });
    expect((await AssetPictureModelEx.getNoComplete(ALL_ALBUMS, 0)).map((a) => a.id)).toEqual([
      'lookalike',
    ]);
    expect((await AssetPictureModelEx.getById('exact')).id).toBe('exact');
  });

  it('without a current box tests only the backup flag and finds rows by id alone', async () => {
    signIn('7', '');
    await AssetPictureModelEx.updateData({
      list: [asset('done', '1', 'A'), asset('open', '', 'A', 1)],
    });
    expect(await AssetPictureModelEx.noBackupTotal(ALL_ALBUMS)).toBe(1);
    expect((await AssetPictureModelEx.getById('done')).devsns).toBe('A');
  });

  it('pages the not-backed-up rows oldest first and filters by album with bound names', async () => {
    const rows = Array.from({ length: 65 }, (_, i) =>
      Object.assign(asset(`p${String(i).padStart(2, '0')}`, '', '', i), {
        albumName: i % 2 === 0 ? 'Bob\'s "album"' : 'Camera',
      }),
    );
    await AssetPictureModelEx.updateData({ list: rows });
    const page2 = await AssetPictureModelEx.getNoComplete(ALL_ALBUMS, 2);
    expect(page2.map((a) => a.modifiedDateSecond)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 40),
    );
    expect(await AssetPictureModelEx.getNoComplete(ALL_ALBUMS, 4)).toEqual([]);
    expect(await AssetPictureModelEx.noBackupTotal('Bob\'s "album"')).toBe(33);
    const album = await AssetPictureModelEx.getNoComplete('Bob\'s "album"', 1);
    expect(album.map((a) => a.modifiedDateSecond)).toEqual(
      Array.from({ length: 13 }, (_, i) => 40 + 2 * i),
    );
    expect((await AssetPictureModelEx.getAll()).map((a) => a.modifiedDateSecond)).toEqual(
      Array.from({ length: 20 }, (_, i) => 64 - i),
    );
    expect(await AssetPictureModelEx.getAll({ limit: 3 })).toHaveLength(3);
    expect(await AssetPictureModelEx.getAllCount()).toBe(65);
  });

  it('the album "" holds only the rows without a folder; every album is asked for apart', async () => {
    const rows = [
      Object.assign(asset('loose', '', '', 1), { albumName: '' }),
      Object.assign(asset('no-album', '', '', 2), { albumName: undefined }),
      Object.assign(asset('camera', '', '', 3), { albumName: 'Camera' }),
      Object.assign(asset('private', '', '', 4), { albumName: 'Private' }),
    ];
    await AssetPictureModelEx.updateData({ list: rows });
    const ids = async (album: string | typeof ALL_ALBUMS) =>
      (await AssetPictureModelEx.getNoComplete(album, 0)).map((a) => a.id);
    expect(await ids('')).toEqual(['loose', 'no-album']);
    expect(await AssetPictureModelEx.noBackupTotal('')).toBe(2);
    expect(await ids('Camera')).toEqual(['camera']);
    expect(await ids(ALL_ALBUMS)).toEqual(['loose', 'no-album', 'camera', 'private']);
    expect(await AssetPictureModelEx.noBackupTotal(ALL_ALBUMS)).toBe(4);
  });

  it('counts on a fresh install without failing, and gives 0 with nothing to save', async () => {
    expect(await AssetPictureModelEx.getAllCount()).toBe(0);
    expect(await AssetPictureModelEx.noBackupTotal(ALL_ALBUMS)).toBe(0);
    expect(await AssetPictureModelEx.updateData()).toBe(0);
    const empty = await AssetPictureModelEx.getById('nothing');
    const fields = Object.values(empty.toJson());
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.every((v) => v === undefined)).toBe(true);
  });

  it('turns a failing count into 0 but passes list failures on', async () => {
    await AssetPictureModelEx.updateData({ model: asset('a', '', '') });
    await db.rawUpdate("UPDATE AssetPictureModel SET width = 'wide'");
    // getAll reads rows strictly: the malformed row fails it, and noBackupTotal lets that through.
    await expect(AssetPictureModelEx.getNoComplete(ALL_ALBUMS, 0)).rejects.toThrow(/width/);
    await db.rawUpdate('UPDATE AssetPictureModel SET width = 1');
    SessionContext.installBox({
      boxName: () => {
        throw new Error('no box manager');
      },
      p2pId: () => '',
      isOnline: () => false,
      isDirect: () => false,
    });
    expect(await AssetPictureModelEx.noBackupTotal(ALL_ALBUMS)).toBe(0);
  });
});
