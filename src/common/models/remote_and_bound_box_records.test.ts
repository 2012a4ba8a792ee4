/*
 * Checks three box-related records: a remote download task, the remote download settings and the
 * registry's device entry. The first two are only read from and written to maps, while
 * MyDeviceModel also keeps its list in local storage. The setup therefore runs before each test,
 * and the storage tests are asynchronous and must be awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDevApi } from '../network/connection_preferences';
import { LocalStorage } from '../utils/local_storage';
import { DownloadRemoteSetEntity } from './download_remote_set_entity';
import { MyDeviceModel } from './my_device_model';
import { TaskRemote } from './task_remote';
import { TaskRemoteModel } from './task_remote_model';
import { installPreferences } from './test_support/record_test_env';

beforeEach(async () => {
  // Both steps are awaited in this order, so a test starts only when the preferences and the
  // device address are in place. The first device-list check also relies on no list being stored
  // yet.
  await installPreferences();
  await setDevApi('http://127.0.0.1:9500');
});

describe('TaskRemoteModel', () => {
  it.each([
    [0, TaskRemote.waiting],
    [1, TaskRemote.active],
    [2, TaskRemote.paused],
    [3, TaskRemote.complete],
    [4, TaskRemote.error],
    [7, null],
  ])('status %i gives the state %s once the list applies it', (status, state) => {
    const task = TaskRemoteModel.fromJson({ status, file_info: { name: 'a', path: '/a' } });
    // Reading alone leaves state null; applyStatus derives it from the number. An unlisted number
    // such as 7 also ends as null, so null does not tell "not applied" from "unknown".
    expect(task.state).toBeNull();
    expect(task.applyStatus().state).toBe(state);
    // The raw number survives applyStatus, even when no state matches it.
    expect(task.status).toBe(status);
  });

  it('reads an element without "file_info" into a file entry addressed "null"', () => {
    const task = TaskRemoteModel.fromJson({ gid: 'g1' });
    expect(task.fileInfo.name).toBeNull();
    // A missing path or space type goes into the query as the word null, so the address is still
    // built and reading does not fail.
    expect(task.fileInfo.url).toContain('space_type=null&path=null');
  });

  // The flag accepts the number 1 and the texts '1' and 'true' beside a real boolean.
  it.each([[1], ['1'], ['true'], [true]])('"seeder" %j reads as true', (seeder) => {
    expect(TaskRemoteModel.fromJson({ seeder }).seeder).toBe(true);
  });

  it('writes its seventeen keys with the file entry as text', () => {
    const task = TaskRemoteModel.fromJson({
      id: '9',
      total_size_byte: '100',
      file_info: { name: 'movie.mkv', path: '/dl/movie.mkv', space_type: 'public' },
    });
    task.isSelect = true;
    const json = task.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(json.id).toBe(9);
    expect(json.total_size_byte).toBe(100);
    // The file entry is written as one text, not as a nested map, so a consumer cannot read its
    // fields directly.
    expect(typeof json.file_info).toBe('string');
    expect(json.file_info).toContain('movie.mkv');
    // The status is not written, so a state cannot be worked out again from this map.
    expect(json).not.toHaveProperty('status');
  });
});

describe('DownloadRemoteSetEntity', () => {
  it('reads integers from text, 0 for a missing key, and writes in table order', () => {
    const set = DownloadRemoteSetEntity.fromJson({ max_concurrent_downloads: '3' });
    expect(set.maxConcurrentDownloads).toBe(3);
    expect(set.maxOverallUploadLimit).toBe(0);
    // Keys that were missing on reading are written too, so the map has all four.
    expect(Object.keys(set.toJson())).toEqual([
      'max_concurrent_downloads',
      'max_overall_download_limit',
      'max_overall_upload_limit',
      'remote_download_use_battery_stop',
    ]);
  });
});

describe('MyDeviceModel', () => {
  // storage_used is text while storage_total is a number, so a round trip changes only the former,
  // from '10' to 10.
  const registryElement = {
    name: 'Box',
    alias: 'Living room',
    devsn: 'SN1',
    mac: 'aa',
    model: 'M1',
    storage_used: '10',
    storage_total: 100,
    system_version: '1.2',
    p2p_id: 'peer-1',
    storage_use_text: '10 B',
    storage_total_text: '100 B',
  };

  it('reads and writes the eleven keys, the used text under "storage_use_text"', () => {
    const box = MyDeviceModel.fromJson(registryElement);
    expect(box.storageUsed).toBe(10);
    expect(box.toJson()).toEqual({ ...registryElement, storage_used: 10 });
    // The similar key storage_used_text is ignored, and the field falls back to an empty text.
    expect(MyDeviceModel.fromJson({ storage_used_text: 'x' }).storageUseText).toBe('');
    expect(MyDeviceModel.fromJson(null).toJson()).toMatchObject({ name: '', storage_total: 0 });
  });

  it('keeps the registry list as it came and gives it back in order', async () => {
    expect(await MyDeviceModel.getDeviceList()).toEqual([]);
    // The second element has few fields and an unknown key; neither stops it from being stored or
    // read.
    await MyDeviceModel.setDeviceList([registryElement, { devsn: 'SN2', extra: true }]);
    const list = await MyDeviceModel.getDeviceList();
    expect(list.map((b) => b.devsn)).toEqual(['SN1', 'SN2']);
    await MyDeviceModel.setDeviceList([]);
    expect(await MyDeviceModel.getDeviceList()).toEqual([]);
  });

  it('fails when the stored list is not an array', async () => {
    // The text is valid JSON but holds an object, so the failure comes from its shape and not from
    // parsing.
    await LocalStorage.instance.setString('MyDeviceList', '{"a":1}');
    await expect(MyDeviceModel.getDeviceList()).rejects.toThrow(TypeError);
  });
});
